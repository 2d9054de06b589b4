import type { Page } from 'playwright-core';

/** A GET of the till's API in the page's login, over HTTP: how a till server answers. */
export function serverApiBytes(page: Page, path: string): Promise<number[]> {
  return page.evaluate(async (url) => {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
    return [...new Uint8Array(await response.arrayBuffer())];
  }, path);
}

/**
 * The same GET answered by the standalone till's own worker: the request goes in as the page's
 * API module sends it (with the worker's login), and its answer is taken before it reaches the page.
 */
export async function workerApiBytes(page: Page, path: string): Promise<number[]> {
  const worker = page.workers().find((w) => w.url().includes('till-worker'));
  if (!worker) throw new Error('the till worker is not running');
  return worker.evaluate(async (url) => {
    const scope = self as unknown as {
      postMessage: (message: unknown, transfer?: Transferable[]) => void;
      onmessage: (event: { data: unknown }) => void;
    };
    const id = -Date.now();
    const post = scope.postMessage.bind(scope);
    return new Promise<number[]>((resolve, reject) => {
      scope.postMessage = (message: unknown, transfer?: Transferable[]) => {
        const answer = message as { id?: number; status?: number; body?: ArrayBuffer | null };
        if (answer.id !== id) return post(message, transfer);
        scope.postMessage = post;
        if (answer.status !== 200) reject(new Error(`${url}: HTTP ${answer.status}`));
        else resolve([...new Uint8Array(answer.body ?? new ArrayBuffer(0))]);
      };
      scope.onmessage({
        data: {
          kind: 'request',
          id,
          method: 'GET',
          url: new URL(url, location.origin).href,
          headers: [],
          body: null,
        },
      });
    });
  }, path);
}
