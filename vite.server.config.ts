import { defineConfig } from 'vite';

// The till server, bundled into dist/server/main.js so `npm start` runs plain JavaScript instead
// of compiling TypeScript at every start. The pure JavaScript packages go into the bundle, tree-
// shaken: loading date-fns or zod from node_modules file by file costs more than the rest of the
// start. Native modules (better-sqlite3, serialport) cannot be bundled, and the ones the till
// loads only when needed (mysql2, the export libraries) stay outside to keep the start small.
const OUTSIDE_THE_BUNDLE = ['better-sqlite3', 'serialport', 'mysql2', 'exceljs', 'pdfmake'];

export default defineConfig({
  ssr: {
    noExternal: true,
    external: OUTSIDE_THE_BUNDLE,
  },
  build: {
    // The report worker runs in a thread of its own and is loaded by file name beside main.js.
    ssr: true,
    outDir: 'dist/server',
    emptyOutDir: true,
    target: 'node20',
    sourcemap: true,
    minify: false,
    rolldownOptions: {
      input: {
        main: 'src/server/main.ts',
        'report-worker': 'src/server/services/reports/report-worker.ts',
      },
      output: { entryFileNames: '[name].js' },
    },
  },
});
