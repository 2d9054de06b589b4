// Shared pieces of the benchmarks: a result row, percentiles and the printed table.

export interface BenchRow {
  benchmark: string;
  figure: string;
  value: string;
}

export interface Benchmark {
  name: string;
  run(): Promise<BenchRow[]>;
}

/** The q-quantile (0..1) of the samples, nearest-rank. */
export function quantile(samples: readonly number[], q: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[rank] ?? Number.NaN;
}

export const ms = (value: number): string => `${value.toFixed(value < 10 ? 3 : 1)} ms`;

export function printTable(rows: readonly BenchRow[]): void {
  const headers: BenchRow = { benchmark: 'Benchmark', figure: 'Figure', value: 'Value' };
  const keys = ['benchmark', 'figure', 'value'] as const;
  const widths = keys.map((key) => Math.max(...[headers, ...rows].map((row) => row[key].length)));
  const line = (row: BenchRow) =>
    keys
      .map((key, i) => (key === 'value' ? row[key].padStart(widths[i]!) : row[key].padEnd(widths[i]!)))
      .join('  ');
  console.log(line(headers));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const row of rows) console.log(line(row));
}
