// Names the standalone till's page, its till worker and its service worker share.

/** The web app manifest beside index.html. */
export const MANIFEST_FILE = 'manifest.webmanifest';

/** The service worker's script beside index.html. */
export const SERVICE_WORKER_FILE = 'sw.js';

/** Cache of what the till writes for the service worker to serve: the manifest with the shop's name. */
export const PROFILE_CACHE = 'meru-pos-profile';

export const OFFLINE_MESSAGES = {
  /** Page to a waiting service worker: the owner agreed, take over now. */
  applyUpdate: 'apply-update',
} as const;
