import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import { createRoot, type Root } from 'react-dom/client';
import { connectTillInBrowser } from '../client/api.js';
import { TillNoticePage, type TillNotice } from '../client/views/standalone/till-notice-page.js';
import { holdTillLock, takeTillOver, type HeldTill } from './one-till-per-device.js';
import { startTillWorker } from './worker-transport.js';

// The standalone till's page: it takes the device's till lock, starts the till's worker, points
// the API module at it and then starts the very same client as the till server serves.

let noticeRoot: Root | null = null;

function showNotice(notice: TillNotice): void {
  const element = document.getElementById('root');
  if (!element) return;
  noticeRoot ??= createRoot(element);
  noticeRoot.render(<TillNoticePage notice={notice} />);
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
