/// <reference lib="webworker" />
import type { PrecacheEntry } from './precache-entry.js';
import { OFFLINE_MESSAGES, PROFILE_CACHE, MANIFEST_FILE } from './offline-names.js';

// The standalone till's service worker: it keeps every file of its build in the browser, so the
// till opens and sells with no network at all, also after the device restarts. A new build is a
// new worker: it fills its own cache beside the running one and waits until the page says the
// owner agreed (never during a sale), then takes over and the page reloads.

declare const self: ServiceWorkerGlobalScope;

/** The build's files with their hashes; the build writes them in place of this name. */
declare const __PRECACHE_FILES__: readonly PrecacheEntry[];
/** A name of this build, from its files' hashes. */
declare const __PRECACHE_VERSION__: string;

const CACHE_PREFIX = 'meru-pos-build-';
const CACHE = `${CACHE_PREFIX}${__PRECACHE_VERSION__}`;

const scopeUrl = (path: string) => new URL(path, self.registration.scope).href;
const PRECACHED = new Set(__PRECACHE_FILES__.map((entry) => scopeUrl(entry.path)));
const PAGE = scopeUrl('index.html');

/**
 * A file of the build, checked against its hash: the copy the page has just loaded (the browser's
 * HTTP cache) when it has this build's bytes, else fetched past that cache from the host.
 */
async function buildFile(entry: PrecacheEntry): Promise<Response> {
  const url = scopeUrl(entry.path);
  try {
    const loaded = await fetch(new Request(url, { cache: 'force-cache', integrity: entry.integrity }));
    if (loaded.ok) return loaded;
  } catch {
    // A copy of another build (its hash differs): the host's own is fetched below.
  }
  return fetch(new Request(url, { cache: 'reload', integrity: entry.integrity }));
}

self.addEventListener('install', (event) => {
  // Every file must match its hash: a host that serves a mix of two builds fails this install,
  // and the build before stays in charge.
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      await Promise.all(
        __PRECACHE_FILES__.map(async (entry) => {
          const response = await buildFile(entry);
          if (!response.ok) throw new Error(`${entry.path}: HTTP ${response.status}`);
          await cache.put(scopeUrl(entry.path), response);
        }),
      );
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) {
        if (name.startsWith(CACHE_PREFIX) && name !== CACHE) await caches.delete(name);
      }
      // The first visit's page is kept by this worker from now on, without a reload.
      await self.clients.claim();
    })(),
  );
});

self.addEventListener('message', (event) => {
  const data: unknown = event.data;
  if (data && typeof data === 'object' && 'kind' in data && data.kind === OFFLINE_MESSAGES.applyUpdate)
    void self.skipWaiting();
});

async function answer(request: Request): Promise<Response> {
  const url = new URL(request.url);
  url.search = '';
  url.hash = '';
  const cache = await caches.open(CACHE);
  // The manifest with the shop's own name, once the till has written it.
  if (url.href === scopeUrl(MANIFEST_FILE)) {
    const named = await (await caches.open(PROFILE_CACHE)).match(url.href);
    if (named) return named;
  }
  if (PRECACHED.has(url.href)) {
    const kept = await cache.match(url.href);
    if (kept) return kept;
  } else if (request.mode === 'navigate') {
    // Every page address of the till is its one page.
    const page = await cache.match(PAGE);
    if (page) return page;
  }
  return fetch(request);
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET' || !request.url.startsWith(self.registration.scope)) return;
  event.respondWith(answer(request));
});
