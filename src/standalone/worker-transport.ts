import type {
  DatabaseCheck,
  TillPageMessage,
  TillRequestMessage,
  TillWorkerMessage,
} from './worker-protocol.js';

/** Error text of a request the worker could not answer. */
const NOT_ANSWERED = 'Aplikasi kasir tidak menjawab';

export interface TillWorker {
  /** A fetch that the till's worker answers: the API module's transport. */
  fetch: typeof fetch;
  /** Resolves once the till has started; rejects with the reason when it cannot start here. */
  ready: Promise<void>;
  /** Closes the database cleanly and ends the worker. */
  close(): Promise<void>;
  /** SQLite's check of the database and the pool's files: a hook of the browser tests. */
  databaseCheck(): Promise<DatabaseCheck>;
}

/** Starts the till's worker and answers the page's requests through it. */
export function startTillWorker(): TillWorker {
  const worker = new Worker(new URL('./till-worker.ts', import.meta.url), { type: 'module', name: 'till' });
  const pending = new Map<
    number,
    { resolve: (response: Response) => void; reject: (error: Error) => void }
  >();
  let nextId = 1;
  let markReady: () => void = () => {};
  let failStart: (error: Error) => void = () => {};
  let markClosed: () => void = () => {};
  const checkAnswers: ((check: DatabaseCheck) => void)[] = [];
  const ready = new Promise<void>((resolve, reject) => {
    markReady = resolve;
    failStart = reject;
  });
  const closed = new Promise<void>((resolve) => {
    markClosed = resolve;
  });
  const send = (message: TillPageMessage, transfer: Transferable[] = []) =>
    worker.postMessage(message, transfer);

  worker.onmessage = (event: MessageEvent<TillWorkerMessage>) => {
    const message = event.data;
    switch (message.kind) {
      case 'ready':
        return markReady();
      case 'start-failed':
        return failStart(new Error(message.message));
      case 'closed':
        worker.terminate();
        return markClosed();
      case 'database-check': {
        const { kind: _kind, ...check } = message;
        return checkAnswers.shift()?.(check);
      }
      case 'response': {
        const waiting = pending.get(message.id);
        pending.delete(message.id);
        waiting?.resolve(new Response(message.body, { status: message.status, headers: message.headers }));
        return;
      }
      case 'failed': {
        const waiting = pending.get(message.id);
        pending.delete(message.id);
        waiting?.reject(new TypeError(`${NOT_ANSWERED}: ${message.message}`));
        return;
      }
    }
  };
  worker.onerror = (event) => failStart(new Error(event.message || NOT_ANSWERED));

  const tillFetch: typeof fetch = async (input, init) => {
    const request = new Request(input, init);
    const body = request.method === 'GET' || request.method === 'HEAD' ? null : await request.arrayBuffer();
    const id = nextId++;
    const answer = new Promise<Response>((resolve, reject) => pending.set(id, { resolve, reject }));
    const message: TillRequestMessage = {
      kind: 'request',
      id,
      method: request.method,
      url: request.url,
      headers: [...request.headers],
      body,
    };
    send(message, body ? [body] : []);
    return answer;
  };

  return {
    fetch: tillFetch,
    ready,
    close: async () => {
      send({ kind: 'close' });
      await closed;
    },
    databaseCheck: () =>
      new Promise<DatabaseCheck>((resolve) => {
        checkAnswers.push(resolve);
        send({ kind: 'database-check' });
      }),
  };
}
