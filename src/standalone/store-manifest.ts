import { MANIFEST_FILE, PROFILE_CACHE } from './offline-names.js';

interface WebAppManifest {
  name: string;
  short_name: string;
}

// The build writes the till's worker into assets/, one folder below index.html and its manifest.
const manifestUrl = () => new URL(`../${MANIFEST_FILE}`, self.location.href).href;

/**
 * Keeps the build's manifest with the shop's name for the service worker to serve, so the app
 * installed on the tablet's home screen carries the store's name. Without a cache (an insecure
 * page) the build's own name stays.
 */
export async function keepStoreManifest(storeName: string): Promise<void> {
  const name = storeName.trim();
  if (!name || !('caches' in self)) return;
  const url = manifestUrl();
  const response = await fetch(url, { cache: 'no-store' });
  if (!response.ok) return;
  const manifest = (await response.json()) as WebAppManifest;
  const named: WebAppManifest = { ...manifest, name, short_name: name };
  const cache = await caches.open(PROFILE_CACHE);
  await cache.put(
    url,
    new Response(JSON.stringify(named), { headers: { 'content-type': 'application/manifest+json' } }),
  );
}
