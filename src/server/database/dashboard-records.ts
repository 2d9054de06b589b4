import { format } from 'date-fns';
import type { DashboardStats, OrderSourceStat, TopMenuRow } from '../../shared/types.js';
import { ORDER_SOURCE_NAME } from './schema.js';
import type { SqlDriver } from './sql-driver.js';

const DAY_MS = 24 * 60 * 60 * 1000;
const TREND_DAYS = 7;

/** The best sellers as their definition reads: each line joined to its sale and its product. */
const TOP_MENU_BY_JOIN = `SELECT p.name, SUM(td.quantity) as qty, SUM(td.subtotal) as total_revenue
  FROM transaction_details td JOIN transactions t ON td.transaction_id = t.id
  JOIN products p ON td.product_id = p.id
  WHERE (t.status IS NULL OR t.status != 'returned') GROUP BY p.id ORDER BY qty DESC LIMIT 5`;

/**
 * The same best sellers without a lookup per line: every line summed per product (straight down
 * a covering index), less the lines of the few returned sales. It equals the join only while every
 * line belongs to a stored sale, which everyLineHasItsSale checks first. CROSS JOIN keeps SQLite
 * walking from the returned sales to their lines, never from every line to its sale.
 */
const TOP_MENU_BY_SUBTRACTION = `WITH sold AS (
    SELECT product_id, COUNT(*) AS n, SUM(quantity) AS qty, SUM(subtotal) AS revenue
    FROM transaction_details GROUP BY product_id),
  returned AS (
    SELECT td.product_id, COUNT(*) AS n, SUM(td.quantity) AS qty, SUM(td.subtotal) AS revenue
    FROM transactions t CROSS JOIN transaction_details td ON td.transaction_id = t.id
    WHERE t.status = 'returned' GROUP BY td.product_id)
  SELECT p.name, s.qty - COALESCE(r.qty, 0) AS qty, s.revenue - COALESCE(r.revenue, 0) AS total_revenue
  FROM sold s JOIN products p ON p.id = s.product_id LEFT JOIN returned r ON r.product_id = s.product_id
  WHERE s.n > COALESCE(r.n, 0) ORDER BY qty DESC LIMIT 5`;

/**
 * True when the sales are exactly the ids 1..n (none was ever deleted) and every line points
 * into that range: then every line has its sale. A few index look-ups, no scan of the lines.
 */
function everyLineHasItsSale(db: SqlDriver): boolean {
  const r = db.get<{
    n: number;
    lo: number | null;
    hi: number | null;
    line_lo: number | null;
    line_hi: number | null;
  }>(
    `SELECT (SELECT COUNT(*) FROM transactions) AS n, (SELECT MIN(id) FROM transactions) AS lo,
       (SELECT MAX(id) FROM transactions) AS hi, (SELECT MIN(transaction_id) FROM transaction_details) AS line_lo,
       (SELECT MAX(transaction_id) FROM transaction_details) AS line_hi`,
  );
  if (!r) return false;
  if (r.line_lo === null || r.line_hi === null) return true;
  return r.lo === 1 && r.hi === r.n && r.line_lo >= 1 && r.line_hi <= r.n;
}

/**
 * The owner's one-screen summary, returned sales left out of every figure: today's takings, the
 * five best sellers and the sales per order source over all time, and the last seven days' totals
 * (oldest first, today last). "Today" and the seven days are fixed by `now`, read once.
 */
export function getDashboardStats(db: SqlDriver, now: Date = new Date()): DashboardStats {
  const day = format(now, 'yyyy-MM-dd');
  const today = db.get<{ total_gross: number | null; total_tax: number | null; trx_count: number | null }>(
    `SELECT SUM(grand_total) as total_gross, SUM(tax_amount) as total_tax, COUNT(id) as trx_count
     FROM transactions WHERE transaction_date >= ? AND transaction_date <= ?
     AND (status IS NULL OR status != 'returned')`,
    [`${day}T00:00:00.000`, `${day}T23:59:59.999`],
  );
  const gross = today?.total_gross ?? 0;
  const tax = today?.total_tax ?? 0;

  const topMenu = everyLineHasItsSale(db)
    ? db.all<TopMenuRow>(TOP_MENU_BY_SUBTRACTION)
    : db.all<TopMenuRow>(TOP_MENU_BY_JOIN);

  const trend = new Map<string, number>();
  for (let n = TREND_DAYS - 1; n >= 0; n--) trend.set(format(now.getTime() - n * DAY_MS, 'yyyy-MM-dd'), 0);
  const since = format(now.getTime() - (TREND_DAYS - 1) * DAY_MS, 'yyyy-MM-dd 00:00:00');
  const days = db.all<{ date: string; total: number | null }>(
    `SELECT substr(transaction_date, 1, 10) as date, SUM(grand_total) as total FROM transactions
     WHERE transaction_date >= ? AND (status IS NULL OR status != 'returned')
     GROUP BY substr(transaction_date, 1, 10)`,
    [since],
  );
  for (const row of days) if (trend.has(row.date)) trend.set(row.date, row.total ?? 0);

  const sources = db.all<OrderSourceStat>(
    `SELECT ${ORDER_SOURCE_NAME} as source_name, COUNT(id) as trx_count,
     SUM(grand_total) as total_revenue FROM transactions WHERE (status IS NULL OR status != 'returned')
     GROUP BY source_name ORDER BY total_revenue DESC`,
  );

  return {
    gross,
    net: gross - tax,
    tax,
    trx_count: today?.trx_count ?? 0,
    top_menu: topMenu,
    trend: [...trend].map(([date, total]) => ({ date, total })),
    top_order_sources: sources,
  };
}
