// Shared pieces of the benchmarks: result rows that set each figure beside the floor measured in
// the same run and the goal it answers to, sample summaries, and the printed table.

export interface BenchRow {
  benchmark: string;
  figure: string;
  /** The measured figure: a median with its spread, a size, a rate. */
  value: string;
  /** The floor measured in the same run, when the figure has one. */
  floor?: string;
  /** value ÷ floor (or the figure's own ratio). */
  ratio?: string;
  /** The goal the figure answers to; absent for figures given for context. */
  goal?: string;
  /** Whether the goal is met; undefined for figures without a goal. */
  met?: boolean;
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

export const median = (samples: readonly number[]): number => quantile(samples, 0.5);

export const ms = (value: number): string => `${value.toFixed(value < 10 ? 2 : 1)} ms`;

/** "12.3 ms (p10–p90 10.1–15.2, n=15)" */
export function spread(samples: readonly number[], unit: (v: number) => string = ms): string {
  return `${unit(median(samples))} (p10–p90 ${unit(quantile(samples, 0.1))}–${unit(quantile(samples, 0.9))}, n=${samples.length})`;
}

export const kib = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KiB`;
export const ratio = (value: number, floor: number): string => `${(value / floor).toFixed(2)}×`;

/** Runs the measurements one after the other, round after round, so drift hits each alike. */
export async function interleaved<K extends string>(
  rounds: number,
  measures: Record<K, () => Promise<number>>,
): Promise<Record<K, number[]>> {
  const names = Object.keys(measures) as K[];
  const samples = Object.fromEntries(names.map((name) => [name, [] as number[]])) as Record<K, number[]>;
  for (let round = 0; round < rounds; round += 1) {
    // Alternate which goes first, so neither always runs on a warmer machine.
    const order = round % 2 === 0 ? names : [...names].reverse();
    for (const name of order) samples[name].push(await measures[name]());
  }
  return samples;
}

export function printTable(rows: readonly BenchRow[]): void {
  const headers = ['Benchmark', 'Figure', 'Value', 'Floor (same run)', 'Ratio', 'Goal', 'Met'];
  const cells = rows.map((row) => [
    row.benchmark,
    row.figure,
    row.value,
    row.floor ?? '',
    row.ratio ?? '',
    row.goal ?? '',
    row.met === undefined ? '' : row.met ? 'met' : 'NOT MET',
  ]);
  const widths = headers.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i]!.length)));
  const line = (cols: readonly string[]) => `| ${cols.map((c, i) => c.padEnd(widths[i]!)).join(' | ')} |`;
  console.log(line(headers));
  console.log(line(widths.map((w) => '-'.repeat(w))));
  for (const c of cells) console.log(line(c));
}
