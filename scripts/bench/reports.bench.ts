import { randomUUID } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { loadReport } from '../../src/server/database/report-records.js';
import { saveTransaction } from '../../src/server/database/sales-records.js';
import type { SqlDriver } from '../../src/server/database/sql-driver.js';
import { saleOf } from '../../src/server/test-support/temp-ledger.js';
import { loggedInFetch, startTempTill } from '../../src/server/test-support/temp-till.js';
import type { CheckoutRequest } from '../../src/shared/schemas/sales.js';
import { PAYMENT_METHODS } from '../../src/shared/types.js';
import { ms, quantile, type Benchmark, type BenchRow } from './bench-kit.js';

// The owner's report on a till of 10 000 and of 200 000 sales (three lines each): reading all of
// them against a bare scan of the same rows, the report route, the workbook and the PDF; and a
// checkout's latency from another tablet while an export runs, against its latency alone.

const SIZES = [10_000, 200_000];
const CHECKOUTS = 60;
const name = 'reports';

const checkout: Omit<CheckoutRequest, 'checkout_key'> = {
  items: [
    { product_id: 1, product_name: 'Ayam Bakar', quantity: 2, price: 35000, subtotal: 70000, hpp: 20000 },
    { product_id: 16, product_name: 'Es Teh', quantity: 1, price: 5000, subtotal: 5000, hpp: 1500 },
  ],
  payment_method: 'QRIS',
  customer_name: 'Umum',
  order_type: 'Takeaway',
  order_source: 'Umum / Offline',
  table_number: null,
  total_amount: 75000,
  tax_amount: 0,
  grand_total: 75000,
  discount_amount: 0,
  tax_percent: 0,
};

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

function median(runs: number, work: () => void): number {
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    work();
    samples.push(performance.now() - start);
  }
  return quantile(samples, 0.5);
}

async function timed<T>(work: () => Promise<T>): Promise<[number, T]> {
  const start = performance.now();
  const result = await work();
  return [performance.now() - start, result];
}

export const benchmark: Benchmark = {
  name,
  async run() {
    const till = await startTempTill();
    const rows: BenchRow[] = [];
    const row = (figure: string, value: string) => rows.push({ benchmark: name, figure, value });
    try {
      const driver = await till.till.deps.db.database;
      for (const id of [1, 2, 16]) driver.run('UPDATE products SET stock = NULL WHERE id = ?', [id]);
      const owner = await loggedInFetch(till.baseUrl);
      const tablet = await loggedInFetch(till.baseUrl, 'kasir');
      const post = (who: typeof fetch, path: string, body: unknown) =>
        who(`${till.baseUrl}/api${path}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body),
        });
      const exportOf = async (kind: 'xlsx' | 'pdf', body: unknown) => {
        const res = await post(owner, `/admin/reports/export/${kind}`, body);
        const bytes = (await res.arrayBuffer()).byteLength;
        return { status: res.status, bytes };
      };
      const checkoutLatencies = async (until: () => boolean, least: number) => {
        const samples: number[] = [];
        while (samples.length < least || !until()) {
          const start = performance.now();
          const res = await post(tablet, '/sales/checkout', { ...checkout, checkout_key: randomUUID() });
          await res.arrayBuffer();
          samples.push(performance.now() - start);
        }
        return samples;
      };
      // The worker starts once, at the first report.
      await (await owner(`${till.baseUrl}/api/admin/reports?start=2020-01-01&end=2020-01-01`)).arrayBuffer();

      let stored = 0;
      for (const size of SIZES) {
        const filling = performance.now();
        fill(driver, stored, size);
        stored = size;
        row(`${size} sales: fill`, `${((performance.now() - filling) / 1000).toFixed(1)} s`);

        const bare = median(3, () => driver.all('SELECT * FROM transactions ORDER BY transaction_date DESC'));
        const report = median(3, () => loadReport(driver, null, null));
        row(`${size} sales: bare scan of every sale`, ms(bare));
        row(`${size} sales: report read, all time (with cost of goods)`, ms(report));
        row(`${size} sales: ratio report / bare scan`, `${(report / bare).toFixed(2)} x`);

        const [route, bytes] = await timed(async () => {
          const res = await owner(`${till.baseUrl}/api/admin/reports`);
          return (await res.arrayBuffer()).byteLength;
        });
        row(`${size} sales: GET report route, all time`, `${ms(route)} (${(bytes / 1e6).toFixed(1)} MB)`);

        const [xlsx, workbook] = await timed(() => exportOf('xlsx', {}));
        row(`${size} sales: Excel export`, `${ms(xlsx)} (${(workbook.bytes / 1e6).toFixed(1)} MB)`);
        const [pdf, document] = await timed(() => exportOf('pdf', {}));
        row(
          `${size} sales: PDF export`,
          document.status === 200
            ? `${ms(pdf)} (${(document.bytes / 1e6).toFixed(1)} MB)`
            : `declined (${document.status}) in ${ms(pdf)}`,
        );
      }

      const alone = await checkoutLatencies(() => true, CHECKOUTS);
      row(`checkout alone: median / p95`, `${ms(quantile(alone, 0.5))} / ${ms(quantile(alone, 0.95))}`);
      for (const [kind, body] of [
        ['xlsx', {}],
        // The largest PDF the till makes: 10 000 sales, about a week of these minutes.
        ['pdf', { start: '2021-01-01', end: '2021-01-07' }],
      ] as const) {
        let done = false;
        const exporting = exportOf(kind, body).finally(() => {
          done = true;
        });
        const during = await checkoutLatencies(() => done, 5);
        const made = await exporting;
        row(
          `checkout during a ${kind} export (${made.status}, ${(made.bytes / 1e6).toFixed(1)} MB): median / p95 / max (${during.length} sales)`,
          `${ms(quantile(during, 0.5))} / ${ms(quantile(during, 0.95))} / ${ms(Math.max(...during))}`,
        );
      }
      return rows;
    } finally {
      await till.close();
    }
  },
};
