import { format } from 'date-fns';
import { performance } from 'node:perf_hooks';
import { getDashboardStats } from '../../src/server/database/dashboard-records.js';
import type { SqlDriver } from '../../src/server/database/sql-driver.js';
import { startTempTill, TEST_PASSWORD, type TempTill } from '../../src/server/test-support/temp-till.js';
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

// The back office on a ledger of years: 200 000 sales over three years (about three lines each,
// one in a hundred returned). The history's first page and a page deep in the past, asked of the
// till's own API with a session as the browser asks them (server time: the app answers in this
// process, no network) beside the bare SELECT of the same page, and the dashboard's statistics
// beside a bare scan of the same rows (every sale and every line read once, nothing grouped or
// joined), each sample interleaved with its floor's in the same run.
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

/** One request to the till's app, read to its last byte; its time in ms. */
async function timeRequest(get: () => Promise<Response>): Promise<number> {
  const start = performance.now();
  const response = await get();
  await response.arrayBuffer();
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return performance.now() - start;
}

/** A synchronous read of the database; its time in ms. */
async function timeRead(read: () => unknown): Promise<number> {
  const start = performance.now();
  read();
  return performance.now() - start;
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

      const oldest = db.get<{ transaction_date: string; id: number }>(
        'SELECT transaction_date, id FROM transactions ORDER BY transaction_date, id LIMIT 1 OFFSET 1000',
      );
      if (!oldest) throw new Error('no sales seeded');
      const page = 'SELECT * FROM transactions ORDER BY transaction_date DESC, id DESC LIMIT 50';
      const deepPage = `SELECT * FROM transactions WHERE (transaction_date, id) < (?, ?)
        ORDER BY transaction_date DESC, id DESC LIMIT 50`;
      const deepQuery = `before_date=${encodeURIComponent(oldest.transaction_date)}&before_id=${oldest.id}`;
      // Each figure's samples alternate with its floor's, so the shared machine's drift hits both.
      const t = await interleaved(ROUNDS, {
        first: () => timeRequest(() => f(`/api/history?limit=50`)),
        firstFloor: () => timeRead(() => db.all(page)),
        deep: () => timeRequest(() => f(`/api/history?limit=50&${deepQuery}`)),
        deepFloor: () => timeRead(() => db.all(deepPage, [oldest.transaction_date, oldest.id])),
        stats: () => timeRead(() => getDashboardStats(db, now)),
        dashboard: () => timeRequest(() => f(`/api/dashboard`)),
        bare: () => timeRead(() => bareScan(db)),
      });

      const name = 'history-dashboard';
      const rows: BenchRow[] = [
        {
          benchmark: name,
          figure: `fill ${SALES.toLocaleString('en')} sales over ${YEARS} years (context)`,
          value: `${fillSeconds.toFixed(1)} s`,
        },
        {
          benchmark: name,
          figure: 'history first page (50), server: median (p95)',
          value: `${ms(median(t.first))} (${ms(quantile(t.first, 0.95))})`,
          floor: `${ms(median(t.firstFloor))} the page's bare SELECT`,
          ratio: ratio(median(t.first), median(t.firstFloor)),
        },
        {
          benchmark: name,
          figure: 'history page 3 years back, server: median',
          value: spread(t.deep),
          floor: `${ms(median(t.deepFloor))} the page's bare SELECT`,
          ratio: ratio(median(t.deep), median(t.deepFloor)),
        },
        {
          benchmark: name,
          figure: 'getDashboardStats: median',
          value: spread(t.stats),
          floor: `${ms(median(t.bare))} bare scan of the same rows`,
          ratio: ratio(median(t.stats), median(t.bare)),
        },
        {
          benchmark: name,
          figure: 'dashboard, server: median',
          value: spread(t.dashboard),
          floor: `${ms(median(t.bare))} bare scan of the same rows`,
          ratio: ratio(median(t.dashboard), median(t.bare)),
        },
      ];
      return rows;
    } finally {
      await till.close();
    }
  },
};
