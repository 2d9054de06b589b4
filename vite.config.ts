import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { precompressPlugin } from './scripts/build/precompress-plugin.js';

// The client is built into dist/client and served by the till server.
export default defineConfig({
  root: 'src/client',
  plugins: [react(), precompressPlugin()],
  build: {
    outDir: '../../dist/client',
    emptyOutDir: true,
    chunkSizeWarningLimit: 1500,
  },
  server: {
    proxy: { '/api': 'http://127.0.0.1:8080' },
  },
});
