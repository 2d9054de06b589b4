import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import { createRoot, type Root } from 'react-dom/client';
import { apiUrl, connectTillInBrowser } from '../client/api.js';
import { TillNoticePage, type TillNotice } from '../client/views/standalone/till-notice-page.js';
import { keepTillOffline } from './offline-app.js';
import { holdTillLock, takeTillOver, type HeldTill } from './one-till-per-device.js';
import type { DatabaseCheck } from './worker-protocol.js';
import { startTillWorker, type TillWorker } from './worker-transport.js';

// The standalone till's page: it takes the device's till lock, starts the till's worker, points
// the API module at it and then starts the very same client as the till server serves.

let noticeRoot: Root | null = null;

function showNotice(notice: TillNotice): void {
  const element = document.getElementById('root');
  if (!element) return;
  noticeRoot ??= createRoot(element);
  noticeRoot.render(<TillNoticePage notice={notice} />);
}

/**
 * What the browser tests reach of the till: a check of its database file (which no API route
 * offers) and the JSON of a GET route under the page's own login, to compare what was stored.
 */
export interface TillTestHooks {
  integrityCheck(): Promise<string>;
  databaseCheck(): Promise<DatabaseCheck>;
  read(path: string): Promise<unknown>;
}

declare global {
  interface Window {
    tillTestHooks?: TillTestHooks;
  }
}

/** Only a browser driven by automation (the browser tests) gets the hooks. */
function offerTestHooks(till: TillWorker): void {
  if (!navigator.webdriver) return;
  window.tillTestHooks = {
    integrityCheck: async () => (await till.databaseCheck()).integrity,
    databaseCheck: () => till.databaseCheck(),
    read: async (path) => (await till.fetch(apiUrl(path))).json(),
  };
}

async function runTill(held: HeldTill): Promise<void> {
  const till = startTillWorker();
  // Another tab takes over: the database is closed cleanly, then this page shows the notice.
  held.onTakeOver(async () => {
    await till.close();
    location.reload();
  });
  try {
    await till.ready;
  } catch (error) {
    showNotice({ kind: 'cannot-start', reason: error instanceof Error ? error.message : String(error) });
    return;
  }
  connectTillInBrowser(till.fetch);
  offerTestHooks(till);
  // Offline use needs no word from here: a failed registration leaves the till working online.
  void keepTillOffline(() => till.close()).catch((error: unknown) =>
    console.log(`Service worker: ${String(error)}`),
  );
  noticeRoot?.unmount();
  noticeRoot = null;
  await import('../client/main.js');
}

async function start(): Promise<void> {
  if (!window.isSecureContext || !('storage' in navigator) || !('locks' in navigator)) {
    showNotice({
      kind: 'cannot-start',
      reason: 'Buka aplikasi lewat https (atau localhost) di Chrome atau Edge versi baru.',
    });
    return;
  }
  const held = await holdTillLock();
  if (held) return runTill(held);
  showNotice({ kind: 'other-tab', takeOver: async () => runTill(await takeTillOver()) });
}

void start();
