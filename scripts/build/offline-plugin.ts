import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { build, type Plugin } from 'vite';
import { MANIFEST_FILE, SERVICE_WORKER_FILE } from '../../src/standalone/offline-names.js';
import type { PrecacheEntry } from '../../src/standalone/precache-entry.js';

const SERVICE_WORKER_SOURCE = resolve('src/standalone/service-worker.ts');

/** The till's colour in the browser's bars and on the splash screen of the installed app. */
const THEME_COLOUR = '#60241E';

/**
 * The manifest the build ships. The name is the till's own until the shop's name is known: the
 * till worker then keeps a copy with the store name for the service worker to serve.
 */
export const WEB_APP_MANIFEST = {
  name: 'MERU POS APP',
  short_name: 'MERU POS',
  description: 'Kasir toko dan restoran, berjalan penuh tanpa internet',
  lang: 'id',
  start_url: './',
  scope: './',
  display: 'standalone',
  orientation: 'any',
  theme_color: THEME_COLOUR,
  background_color: THEME_COLOUR,
  icons: [
    { src: 'assets/images/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: 'assets/images/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: 'assets/images/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
};

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * Every file of the build folder with its SHA-256 integrity text, sorted by path; the service
 * worker itself is not among them (the browser keeps it on its own).
 */
export function precacheEntries(dir: string): PrecacheEntry[] {
  return filesUnder(dir)
    .map((file) => relative(dir, file).split(sep).join('/'))
    .filter((path) => path !== SERVICE_WORKER_FILE && !path.split('/').some((part) => part.startsWith('.')))
    .sort()
    .map((path) => ({
      path,
      integrity: `sha256-${createHash('sha256')
        .update(readFileSync(join(dir, path)))
        .digest('base64')}`,
    }));
}

/** A short name of a build: the hash of its files' list, so any changed file makes a new service worker. */
export function buildVersion(entries: readonly PrecacheEntry[]): string {
  return createHash('sha256').update(JSON.stringify(entries)).digest('hex').slice(0, 16);
}

/**
 * Makes the standalone build installable and offline: the manifest and its link in the page, and,
 * once every other file is written, the service worker with the list of those files and their
 * hashes built in.
 */
export function offlinePlugin(): Plugin {
  let outDir = '';
  return {
    name: 'till-offline',
    apply: 'build',
    transformIndexHtml: () => [
      { tag: 'link', attrs: { rel: 'manifest', href: MANIFEST_FILE }, injectTo: 'head' },
      {
        tag: 'link',
        attrs: { rel: 'apple-touch-icon', href: 'assets/images/icon-192.png' },
        injectTo: 'head',
      },
    ],
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: MANIFEST_FILE,
        source: `${JSON.stringify(WEB_APP_MANIFEST, null, 2)}\n`,
      });
    },
    writeBundle(options) {
      outDir = options.dir ?? outDir;
    },
    async closeBundle() {
      if (!outDir) return;
      const entries = precacheEntries(outDir);
      // Its own small build: one classic script with nothing to import, as a service worker wants it.
      await build({
        configFile: false,
        logLevel: 'warn',
        publicDir: false,
        define: {
          __PRECACHE_FILES__: JSON.stringify(entries),
          __PRECACHE_VERSION__: JSON.stringify(buildVersion(entries)),
        },
        build: {
          outDir,
          emptyOutDir: false,
          copyPublicDir: false,
          lib: {
            entry: SERVICE_WORKER_SOURCE,
            formats: ['iife'],
            name: 'tillServiceWorker',
            fileName: () => SERVICE_WORKER_FILE,
          },
        },
      });
    },
  };
}
