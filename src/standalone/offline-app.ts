import { newVersion } from '../client/new-version.js';
import { OFFLINE_MESSAGES, SERVICE_WORKER_FILE } from './offline-names.js';

/** How often an open till asks its host whether a new build is there (when it has a network). */
const UPDATE_CHECK_MS = 60 * 60 * 1000;
/** How long the owner's own check waits for the host before saying it cannot be reached. */
const LOOK_TIMEOUT_MS = 20_000;

/** Makes the waiting service worker take over; the page closes the till, then reloads. */
function switchTo(waiting: ServiceWorker, beforeReload: () => Promise<void>): Promise<void> {
  return new Promise(() => {
    navigator.serviceWorker.addEventListener(
      'controllerchange',
      () => void beforeReload().finally(() => location.reload()),
      { once: true },
    );
    waiting.postMessage({ kind: OFFLINE_MESSAGES.applyUpdate });
  });
}

/** Waits until a service worker being installed is installed (or given up). */
function installed(worker: ServiceWorker | null): Promise<void> {
  return new Promise((done) => {
    if (!worker || worker.state !== 'installing') return done();
    worker.addEventListener('statechange', () => {
      if (worker.state !== 'installing') done();
    });
  });
}

/**
 * Registers the service worker that keeps the whole build in this browser, and offers each new
 * build it finds to the shell's "new version" question. `beforeReload` closes the till's
 * database before the page reloads into the new build.
 */
export async function keepTillOffline(beforeReload: () => Promise<void>): Promise<void> {
  if (!('serviceWorker' in navigator)) return;
  const registration = await navigator.serviceWorker.register(
    new URL(SERVICE_WORKER_FILE, document.baseURI),
    { updateViaCache: 'none' },
  );
  // A worker waiting while no other one runs the page is the first install: nothing to ask.
  const offerWaiting = () => {
    const waiting = registration.waiting;
    if (waiting && navigator.serviceWorker.controller)
      newVersion().offer(() => switchTo(waiting, beforeReload));
  };
  offerWaiting();
  registration.addEventListener('updatefound', () => {
    const installing = registration.installing;
    installing?.addEventListener('statechange', () => {
      if (installing.state === 'installed') offerWaiting();
    });
  });
  // The owner's own check: a build found there is offered at once, like one found by the hourly check.
  newVersion().lookWith(async () => {
    if (!navigator.onLine) throw new Error('offline');
    await Promise.race([
      registration.update(),
      new Promise((_, fail) => setTimeout(() => fail(new Error('timeout')), LOOK_TIMEOUT_MS)),
    ]);
    await installed(registration.installing);
    offerWaiting();
    return registration.waiting !== null;
  });
  // Without a network the check fails quietly and comes again.
  const check = () => void registration.update().catch(() => {});
  setInterval(check, UPDATE_CHECK_MS);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') check();
  });
}
