/// <reference lib="webworker" />
import { CookieJar } from './cookie-jar.js';
import { KeptJsonFile, OpfsFolder } from './opfs-folder.js';
import { createStandaloneTill, DATA_FOLDER, type StandaloneTill } from './standalone-till.js';
import type { TillPageMessage, TillRequestMessage, TillWorkerMessage } from './worker-protocol.js';

// The till's own worker: the API app over SQLite in OPFS, answering the page's API module.
// Between the page and this worker there is no network, so this worker is what a browser is to
// the till server: it keeps the till's cookies and gives each request the headers a browser sends.

declare const self: DedicatedWorkerGlobalScope;

const post = (message: TillWorkerMessage, transfer: Transferable[] = []) =>
  self.postMessage(message, transfer);

/** Set-Cookie of the till's answers, which a browser's own Response drops: kept beside each answer. */
const setCookiesOf = new WeakMap<Response, string[]>();
class AnswerKeepingCookies extends Response {
  constructor(body?: BodyInit | null, init?: ResponseInit) {
    super(body, init);
    const cookies = init?.headers ? new Headers(init.headers).getSetCookie() : [];
    if (cookies.length) setCookiesOf.set(this, cookies);
  }
}
globalThis.Response = AnswerKeepingCookies;

/** How long the page's start-up requests must have been quiet before the catalogue is built. */
const QUIET_MS = 200;
let catalogueWarming: ReturnType<typeof setTimeout> | undefined;
let catalogueWarmed = false;

/**
 * Builds the terminal's catalogue once the page's start-up requests have gone quiet (the login
 * page is up), as the till server does at its start: while the cashier types the password, not
 * after "Kasir" is tapped. Built earlier it would hold up the login page itself, as this worker
 * answers one request at a time.
 */
function warmCatalogueWhenQuiet(till: StandaloneTill): void {
  if (catalogueWarmed) return;
  clearTimeout(catalogueWarming);
  catalogueWarming = setTimeout(() => {
    catalogueWarmed = true;
    if (till.deps.isSetUp()) void till.deps.catalogue.warmUp();
  }, QUIET_MS);
}

async function answer(till: StandaloneTill, jar: CookieJar, message: TillRequestMessage): Promise<void> {
  try {
    const request = new Request(message.url, {
      method: message.method,
      headers: message.headers,
      body: message.body,
    });
    // A script's Request drops Cookie, Origin, Host and Content-Length; the till reads them, as a
    // browser sends them over the network.
    const headers = new Headers(message.headers);
    headers.set('origin', self.location.origin);
    headers.set('host', self.location.host);
    if (message.body) headers.set('content-length', String(message.body.byteLength));
    const cookie = jar.header();
    if (cookie) headers.set('cookie', cookie);
    Object.defineProperty(request, 'headers', { value: headers });
    const response = await till.app.fetch(request);
    // The answer leaves once its cookies and the till's logins are stored, as on the till server.
    await Promise.all([jar.take(setCookiesOf.get(response) ?? []), till.deps.sessions.flushed()]);
    const body = response.status === 204 || response.status === 304 ? null : await response.arrayBuffer();
    post(
      {
        kind: 'response',
        id: message.id,
        status: response.status,
        headers: [...response.headers],
        body,
      },
      body ? [body] : [],
    );
  } catch (error) {
    post({ kind: 'failed', id: message.id, message: error instanceof Error ? error.message : String(error) });
  }
  warmCatalogueWhenQuiet(till);
}

async function start(): Promise<void> {
  // Requests that arrive while the till starts wait for it.
  const waiting: TillPageMessage[] = [];
  let onMessage = (message: TillPageMessage) => void waiting.push(message);
  self.onmessage = (event: MessageEvent<TillPageMessage>) => onMessage(event.data);
  let till: StandaloneTill;
  let jar: CookieJar;
  try {
    till = await createStandaloneTill();
    const folder = await OpfsFolder.open(DATA_FOLDER);
    jar = new CookieJar(await KeptJsonFile.open<Record<string, string>>(folder, 'cookies.json', {}));
  } catch (error) {
    post({ kind: 'start-failed', message: error instanceof Error ? error.message : String(error) });
    return;
  }
  onMessage = (message) => {
    switch (message.kind) {
      case 'request':
        return void answer(till, jar, message);
      case 'database-check':
        return void till.databaseCheck().then(
          (check) => post({ kind: 'database-check', ...check }),
          (error: unknown) =>
            post({ kind: 'database-check', integrity: String(error), journalMode: '', files: [] }),
        );
      case 'close':
        till.close();
        post({ kind: 'closed' });
        self.close();
    }
  };
  post({ kind: 'ready' });
  for (const message of waiting.splice(0)) onMessage(message);
}

void start();
