import { readdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { printTable, type Benchmark, type BenchRow } from './bench-kit.js';

// `npm run bench [-- name…]` runs every scripts/bench/*.bench.ts (or the named ones) one after
// the other and prints their figures as one table. A benchmark that fails makes the run fail.

const here = dirname(fileURLToPath(import.meta.url));
const wanted = process.argv.slice(2);
const files = readdirSync(here)
  .filter((file) => file.endsWith('.bench.ts'))
  .sort();

const rows: BenchRow[] = [];
let failed = false;
for (const file of files) {
  const { benchmark } = (await import(pathToFileURL(`${here}/${file}`).href)) as { benchmark: Benchmark };
  if (wanted.length > 0 && !wanted.includes(benchmark.name)) continue;
  console.error(`running ${benchmark.name} (${file})…`);
  try {
    rows.push(...(await benchmark.run()));
  } catch (error) {
    failed = true;
    console.error(`${benchmark.name} failed:`, error);
  }
}
printTable(rows);
if (failed) process.exitCode = 1;
