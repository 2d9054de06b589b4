import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { offlinePlugin } from './scripts/build/offline-plugin.js';

const STANDALONE_MAIN = resolve('src/standalone/standalone-main.tsx');

/**
 * The client's own index.html, started by the standalone till's page script instead of the
 * client's main (which that script starts once the till's worker is ready).
 */
function standaloneEntry(): Plugin {
  return {
    name: 'standalone-entry',
    enforce: 'pre',
    resolveId(source, importer) {
      if (importer?.endsWith('index.html') && source.endsWith('main.tsx')) return STANDALONE_MAIN;
      return null;
    },
  };
}

// The standalone till: the same client with the till's API inside a Web Worker over SQLite WASM,
// built into dist/standalone with index.html at its root, so any static server of that folder
// (https or localhost) serves the whole till; its service worker keeps every file for offline use.
export default defineConfig({
  root: 'src/client',
  plugins: [standaloneEntry(), react(), offlinePlugin()],
  worker: { format: 'es' },
  // SQLite WASM finds its .wasm beside its own module; the dependency optimiser would move it.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    outDir: '../../dist/standalone',
    emptyOutDir: true,
    chunkSizeWarningLimit: 1500,
  },
});
