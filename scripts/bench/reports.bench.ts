import { join } from 'node:path';
import { Agent } from 'node:http';
import { performance } from 'node:perf_hooks';
import { BetterSqlite3Driver } from '../../src/server/database/better-sqlite3-driver.js';
import { loadReport } from '../../src/server/database/report-records.js';
import { saveTransaction } from '../../src/server/database/sales-records.js';
import type { SqlDriver } from '../../src/server/database/sql-driver.js';
import { saleOf } from '../../src/server/test-support/temp-ledger.js';
import { PAYMENT_METHODS } from '../../src/shared/types.js';
import { REPORT_PAGE_ROWS } from '../../src/shared/schemas/reports.js';
import { checkoutBodies } from './bench-checkout.js';
import {
  interleaved,
  median,
  ms,
  quantile,
  ratio,
  spread,
  type Benchmark,
  type BenchRow,
} from './bench-kit.js';
import { exchange, startBuiltTill, tempDir, type BenchTill } from './bench-till.js';

// The owner's report on the built till server holding 10 000 and then 200 000 sales (three lines
// each): the report read beside a bare scan of the same rows (interleaved), what the report page
// asks for to show its figures and first rows with the server's peak memory meanwhile, the
// workbook and the PDF; and at 200 000 sales a checkout from a tablet alone, during the
// dashboard, during the report page and during each export, interleaved round by round.

const SIZES = [10_000, 200_000];
const READ_ROUNDS = 5;
const LOAD_ROUNDS = 5;
const DURING_ROUNDS = 6;
const ALONE_PER_ROUND = 10;
/** A tablet's pause between two checkouts: keeps the ledger from growing by tens of thousands. */
const CHECKOUT_GAP_MS = 10;
const name = 'reports';

/** Sales one minute apart from 1 January 2021, so a range of days holds a realistic slice. */
function fill(driver: SqlDriver, from: number, to: number): void {
  for (let done = from; done < to; done += 10_000) {
    driver.transaction(() => {
      for (let i = done; i < Math.min(to, done + 10_000); i++) {
        const sale = saleOf(
          [
            [1 + (i % 20), 1 + (i % 3), 25000],
            [2, 1, 15000],
            [16, 2, 5000],
          ],
          { payment_method: PAYMENT_METHODS[i % 3]! },
        );
        saveTransaction(driver, sale, new Date(2021, 0, 1, 8, i));
      }
    });
  }
}

async function timedRead(read: () => unknown): Promise<number> {
  const start = performance.now();
  read();
  return performance.now() - start;
}

/** Samples the process's resident memory every few ms while work runs; the work's time and the peak. */
async function withPeakMemory<T>(till: BenchTill, work: () => Promise<T>): Promise<[number, number, T]> {
  let peak = till.rss();
  const sampler = setInterval(() => (peak = Math.max(peak, till.rss())), 5);
  const start = performance.now();
  try {
    const result = await work();
    return [performance.now() - start, Math.max(peak, till.rss()), result];
  } finally {
    clearInterval(sampler);
  }
}

const mb = (bytes: number) => `${(bytes / 1e6).toFixed(0)} MB`;

async function measureSize(till: BenchTill, size: number, rows: BenchRow[]): Promise<void> {
  const row = (r: Omit<BenchRow, 'benchmark'>) => rows.push({ benchmark: name, ...r });
  const owner = await till.login('admin');
  const tablet = await till.login('kasir');
  const agent = new Agent({ keepAlive: true, maxSockets: 4 });
  const get = async (path: string, cookie = owner) => {
    const res = await exchange(`${till.baseUrl}/api${path}`, { headers: { cookie }, agent });
    if (res.status !== 200)
      throw new Error(`GET ${path}: ${res.status} ${res.body.toString('utf8').slice(0, 200)}`);
    return res.body;
  };
  const post = async (path: string, body: string, cookie = owner) =>
    exchange(`${till.baseUrl}/api${path}`, {
      method: 'POST',
      headers: { cookie, 'content-type': 'application/json', origin: till.baseUrl },
      body,
      agent,
    });
  const exportOf = async (kind: 'xlsx' | 'pdf', range: unknown) => {
    const res = await post(`/admin/reports/export/${kind}`, JSON.stringify(range));
    return { status: res.status, bytes: res.body.length };
  };

  // What the report page asks for when it opens on all time (its figures and its first rows,
  // together), parsed as the browser would.
  const reportPage = async () => {
    const bodies = await Promise.all([
      get('/admin/reports/summary'),
      get(`/admin/reports/rows?offset=0&limit=${REPORT_PAGE_ROWS}`),
    ]);
    const parsed = bodies.map((body) => JSON.parse(body.toString('utf8')) as unknown);
    return { bytes: bodies.reduce((sum, body) => sum + body.length, 0), parsed };
  };
  await reportPage(); // the report worker starts at the first report
  const loads: number[] = [];
  const peaks: number[] = [];
  let pageBytes = 0;
  for (let i = 0; i < LOAD_ROUNDS; i++) {
    const [elapsed, peak, page] = await withPeakMemory(till, reportPage);
    loads.push(elapsed);
    peaks.push(peak);
    pageBytes = page.bytes;
  }
  row({
    figure: `${size} sales: report page opens on all time → figures and first rows (server + parse)`,
    value: `${spread(loads)}, ${(pageBytes / 1e6).toFixed(1)} MB`,
    goal: size === 200_000 ? '≤ 1 s' : undefined,
    met: size === 200_000 ? median(loads) <= 1000 : undefined,
  });
  row({
    figure: `${size} sales: till server memory while the report page opens (peak)`,
    value: mb(Math.max(...peaks)),
    goal: size === 200_000 ? '< 250 MB' : undefined,
    met: size === 200_000 ? Math.max(...peaks) < 250e6 : undefined,
  });

  const [xlsx, xlsxPeak, workbook] = await withPeakMemory(till, () => exportOf('xlsx', {}));
  row({
    figure: `${size} sales: Excel export, all time (${workbook.status}; server peak ${mb(xlsxPeak)})`,
    value: `${ms(xlsx)} (${(workbook.bytes / 1e6).toFixed(1)} MB)`,
  });
  const pdfStart = performance.now();
  const pdf = await exportOf('pdf', {});
  row({
    figure: `${size} sales: PDF export, all time`,
    value:
      pdf.status === 200
        ? `${ms(performance.now() - pdfStart)} (${(pdf.bytes / 1e6).toFixed(1)} MB)`
        : `declined (${pdf.status}) in ${ms(performance.now() - pdfStart)}`,
  });

  if (size < 200_000) {
    agent.destroy();
    return;
  }

  // A tablet's checkouts alone and while the back office loads, round by round.
  const body = await checkoutBodies(till, tablet);
  const checkout = async () => {
    await new Promise((resolve) => setTimeout(resolve, CHECKOUT_GAP_MS));
    const start = performance.now();
    const res = await post('/sales/checkout', body(), tablet);
    if (res.status !== 200) throw new Error(`checkout ${res.status}: ${res.body.toString('utf8')}`);
    return performance.now() - start;
  };
  const during = async (heavy: () => Promise<unknown>, into: number[]) => {
    let done = false;
    const running = heavy().finally(() => (done = true));
    do into.push(await checkout());
    while (!done);
    await running;
  };
  const samples = { alone: [] as number[], dashboard: [], report: [], xlsx: [], pdf: [] } as Record<
    'alone' | 'dashboard' | 'report' | 'xlsx' | 'pdf',
    number[]
  >;
  for (let i = 0; i < 5; i++) await checkout();
  await interleaved(DURING_ROUNDS, {
    alone: async () => {
      for (let i = 0; i < ALONE_PER_ROUND; i++) samples.alone.push(await checkout());
      return 0;
    },
    dashboard: async () => {
      await during(() => get('/dashboard'), samples.dashboard);
      return 0;
    },
    report: async () => {
      await during(reportPage, samples.report);
      return 0;
    },
    xlsx: async () => {
      await during(() => exportOf('xlsx', {}), samples.xlsx);
      return 0;
    },
    // The largest PDF the till makes: 10 000 sales, about a week of these minutes.
    pdf: async () => {
      await during(() => exportOf('pdf', { start: '2021-01-01', end: '2021-01-07' }), samples.pdf);
      return 0;
    },
  });
  agent.destroy();
  const alone = samples.alone;
  const p95 = (s: number[]) => quantile(s, 0.95);
  row({
    figure: '200000 sales: checkout alone (interleaved with the rows below)',
    value: `${spread(alone)}, p95 ${ms(p95(alone))}`,
  });
  for (const [key, what] of [
    ['dashboard', 'the dashboard'],
    ['report', 'the report page (all time)'],
    ['xlsx', 'an Excel export (all time)'],
    ['pdf', 'a PDF export (10 000 sales)'],
  ] as const) {
    const s = samples[key];
    const medianRatio = median(s) / median(alone);
    const p95Ratio = p95(s) / p95(alone);
    row({
      figure: `200000 sales: checkout during ${what}: median / p95 (${s.length} sales)`,
      value: `${ms(median(s))} / ${ms(p95(s))}`,
      floor: `${ms(median(alone))} / ${ms(p95(alone))} alone`,
      ratio: `${ratio(median(s), median(alone))} / ${ratio(p95(s), p95(alone))}`,
      goal: '≤ 1.5× alone (median and p95)',
      met: medianRatio <= 1.5 && p95Ratio <= 1.5,
    });
  }
}

export const benchmark: Benchmark = {
  name,
  async run() {
    const data = tempDir('pos-bench-reports-');
    const dbPath = join(data.dir, 'pos_offline_v3.db');
    const rows: BenchRow[] = [];
    let till: BenchTill | null = null;
    try {
      // The till makes its database; the sales are filled in while it is stopped.
      till = await startBuiltTill(data.dir);
      await till.stop();
      till = null;
      let stored = 0;
      for (const size of SIZES) {
        const driver = new BetterSqlite3Driver(dbPath);
        try {
          const filling = performance.now();
          fill(driver, stored, size);
          stored = size;
          rows.push({
            benchmark: name,
            figure: `${size} sales: fill (context)`,
            value: `${((performance.now() - filling) / 1000).toFixed(1)} s`,
          });
          const reads = await interleaved(READ_ROUNDS, {
            report: () => timedRead(() => loadReport(driver, null, null)),
            bare: () =>
              timedRead(() => driver.all('SELECT * FROM transactions ORDER BY transaction_date DESC')),
          });
          rows.push({
            benchmark: name,
            figure: `${size} sales: report read, all time (with cost of goods)`,
            value: spread(reads.report),
            floor: `${ms(median(reads.bare))} bare scan of every sale`,
            ratio: ratio(median(reads.report), median(reads.bare)),
          });
        } finally {
          driver.close();
        }
        till = await startBuiltTill(data.dir);
        await measureSize(till, size, rows);
        await till.stop();
        till = null;
      }
      return rows;
    } finally {
      if (till) await till.stop();
      data.remove();
    }
  },
};
