import { format } from 'date-fns';
import { performance } from 'node:perf_hooks';
import { getDashboardStats } from '../../src/server/database/dashboard-records.js';
import type { SqlDriver } from '../../src/server/database/sql-driver.js';
import { startTempTill, TEST_PASSWORD, type TempTill } from '../../src/server/test-support/temp-till.js';
import { ms, quantile, type Benchmark, type BenchRow } from './bench-kit.js';

// The back office on a ledger of years: 200 000 sales over three years (about three lines each,
// one in a hundred returned). The history's first page and a page deep in the past, asked of the
// till's own API with a session as the browser asks them (server time: the app answers in this
// process, no network), and the dashboard's statistics beside a bare scan of the same rows
// (every sale and every line read once, nothing grouped or joined) in the same run.
// Run: npm run bench -- history-dashboard (BENCH_SALES=20000 for a quick look)

const SALES = Number(process.env.BENCH_SALES ?? 200_000);
const YEARS = 3;
const ROUNDS = 30;
const SOURCES = ['Umum / Offline', 'GoFood', 'GrabFood', 'ShopeeFood', 'Maxim', ''];

/** Fills the ledger with sales spread evenly over the last three years, newest today. */
export function seedLedger(db: SqlDriver, now: Date): void {
  const span = YEARS * 365 * 24 * 60 * 60 * 1000;
  db.transaction(() => {
    for (let i = 0; i < SALES; i++) {
      const at = new Date(now.getTime() - span + Math.floor((span * (i + 1)) / SALES));
      const lines = 1 + (i % 5);
      const items = Array.from({ length: lines }, (_, n) => {
        const productId = 1 + ((i * 7 + n * 13) % 30);
        const quantity = 1 + ((i + n) % 3);
        return { productId, quantity, price: 5000 + productId * 1000 };
      });
      const total = items.reduce((sum, line) => sum + line.price * line.quantity, 0);
      const returned = i % 100 === 99;
      const saleId = db.run(
        `INSERT INTO transactions (total_amount, tax_amount, discount_amount, grand_total, payment_method,
           customer_name, cashier_name, order_type, order_source, transaction_date, synced, status)
         VALUES (?, ?, 0, ?, ?, 'Umum', 'Kasir Resto', 'Takeaway', ?, ?, 1, ?)`,
        [
          total,
          total * 0.1,
          total * 1.1,
          i % 3 === 0 ? 'QRIS' : 'Tunai',
          SOURCES[i % SOURCES.length] ?? '',
          format(at, "yyyy-MM-dd'T'HH:mm:ss.SSS"),
          returned ? 'returned' : 'completed',
        ],
      ).lastInsertRowid;
      for (const line of items) {
        db.run(
          `INSERT INTO transaction_details (transaction_id, product_id, product_name, quantity, price, subtotal, hpp)
           VALUES (?, ?, ?, ?, ?, ?, 0)`,
          [
            saleId,
            line.productId,
            `Produk ${line.productId}`,
            line.quantity,
            line.price,
            line.price * line.quantity,
          ],
        );
      }
    }
  });
}

/** Every sale and every line read once: the floor any statistics over all time stand on. */
function bareScan(db: SqlDriver): void {
  db.get(
    'SELECT COUNT(*), SUM(grand_total), SUM(tax_amount), MAX(status), MAX(order_source) FROM transactions',
  );
  db.get(
    'SELECT COUNT(*), SUM(quantity), SUM(subtotal), MAX(product_id), MAX(transaction_id) FROM transaction_details',
  );
}

function timeRounds(work: () => unknown): number[] {
  work(); // warm the page cache
  const samples: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const start = performance.now();
    work();
    samples.push(performance.now() - start);
  }
  return samples;
}

/** Requests answered by the till's own app in this process: the server's time, without a network. */
async function serverRequests(till: TempTill): Promise<(path: string) => Promise<Response>> {
  const login = await till.till.app.request('/api/auth/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'admin', password: TEST_PASSWORD }),
  });
  const cookie = (login.headers.get('set-cookie') ?? '').split(';')[0] ?? '';
  return async (path) => till.till.app.request(path, { headers: { cookie } });
}

async function timeRequests(get: () => Promise<Response>): Promise<number[]> {
  await (await get()).arrayBuffer();
  const samples: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const start = performance.now();
    const response = await get();
    await response.arrayBuffer();
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    samples.push(performance.now() - start);
  }
  return samples;
}

export const benchmark: Benchmark = {
  name: 'history-dashboard',
  async run() {
    const till = await startTempTill();
    try {
      const db = await till.till.deps.db.database;
      const now = new Date();
      const filling = performance.now();
      seedLedger(db, now);
      const fillSeconds = (performance.now() - filling) / 1000;
      const f = await serverRequests(till);

      const first = await timeRequests(() => f(`/api/history?limit=50`));
      const oldest = db.get<{ transaction_date: string; id: number }>(
        'SELECT transaction_date, id FROM transactions ORDER BY transaction_date, id LIMIT 1 OFFSET 1000',
      );
      if (!oldest) throw new Error('no sales seeded');
      const deep = await timeRequests(() =>
        f(
          `/api/history?limit=50&before_date=${encodeURIComponent(oldest.transaction_date)}&before_id=${oldest.id}`,
        ),
      );
      const stats = timeRounds(() => getDashboardStats(db, now));
      const dashboard = await timeRequests(() => f(`/api/dashboard`));
      const bare = timeRounds(() => bareScan(db));

      const name = 'history-dashboard';
      const rows: BenchRow[] = [
        {
          benchmark: name,
          figure: `fill ${SALES.toLocaleString('en')} sales over ${YEARS} years`,
          value: `${fillSeconds.toFixed(1)} s`,
        },
        {
          benchmark: name,
          figure: 'history first page (50) (server): median',
          value: ms(quantile(first, 0.5)),
        },
        {
          benchmark: name,
          figure: 'history first page (50) (server): p95',
          value: ms(quantile(first, 0.95)),
        },
        {
          benchmark: name,
          figure: 'history page 3 years back (server): median',
          value: ms(quantile(deep, 0.5)),
        },
        { benchmark: name, figure: 'getDashboardStats: median', value: ms(quantile(stats, 0.5)) },
        { benchmark: name, figure: 'dashboard (server): median', value: ms(quantile(dashboard, 0.5)) },
        { benchmark: name, figure: 'bare scan of the same rows: median', value: ms(quantile(bare, 0.5)) },
        {
          benchmark: name,
          figure: 'ratio getDashboardStats / bare scan (median)',
          value: `${(quantile(stats, 0.5) / quantile(bare, 0.5)).toFixed(2)} x`,
        },
      ];
      return rows;
    } finally {
      await till.close();
    }
  },
};
