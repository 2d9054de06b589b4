import { dayBounds } from '../../shared/day-bounds.js';
import type { ReportData, ReportSaleRow, ReportSummary } from '../../shared/types.js';
import type { SqlDriver, SqlValue } from './sql-driver.js';

// The sales report's reads: the sales of a range of days with their cost of goods (all of them,
// or a window), their sums, and the expenses of the same days.

const VALID_SALE = "(t.status IS NULL OR t.status != 'returned')";

/** The condition and parameters of a range of whole days; nothing for all time. */
function rangeCondition(start: Date | null, end: Date | null): { sql: string; params: SqlValue[] } {
  if (!start || !end) return { sql: '', params: [] };
  const bounds = dayBounds(start, end);
  return { sql: 't.transaction_date >= ? AND t.transaction_date < ?', params: [bounds.from, bounds.until] };
}

/** Each sale's cost of goods is the sum of its stored lines' unit cost × quantity. */
const SALE_WITH_COST = `SELECT t.*,
  COALESCE((SELECT SUM(COALESCE(d.hpp, 0) * d.quantity) FROM transaction_details d
            WHERE d.transaction_id = t.id), 0) AS total_hpp
FROM transactions t`;

/**
 * The sales of the days from `start` to `end` (both whole days; either absent means all time),
 * newest first, without returned sales unless `includeReturned`.
 */
export function getTransactionsFiltered(
  db: SqlDriver,
  start: Date | null,
  end: Date | null,
  includeReturned: boolean,
): ReportSaleRow[] {
  const range = rangeCondition(start, end);
  const conditions = [includeReturned ? '' : VALID_SALE, range.sql].filter(Boolean);
  const where = conditions.length ? ` WHERE ${conditions.join(' AND ')}` : '';
  return db.all<ReportSaleRow>(`${SALE_WITH_COST}${where} ORDER BY t.transaction_date DESC`, range.params);
}

/**
 * A window of the valid sales of a range, newest first as the report lists them: `limit` rows
 * from the `offset`-th on, each with its cost of goods. The rows of a report of 200 000 sales
 * travel a window at a time, never all at once.
 */
export function getReportRows(
  db: SqlDriver,
  start: Date | null,
  end: Date | null,
  offset: number,
  limit: number,
): ReportSaleRow[] {
  const range = rangeCondition(start, end);
  const where = [VALID_SALE, range.sql].filter(Boolean).join(' AND ');
  return db.all<ReportSaleRow>(
    `${SALE_WITH_COST} WHERE ${where} ORDER BY t.transaction_date DESC, t.id DESC LIMIT ? OFFSET ?`,
    [...range.params, limit, offset],
  );
}

/** The figures of a range, summed by the database in one read. */
export function getReportSummary(db: SqlDriver, start: Date | null, end: Date | null): ReportSummary {
  const range = rangeCondition(start, end);
  const inRange = range.sql ? ` AND ${range.sql}` : '';
  return db.transaction(() => {
    const sales = db.get<{ sales: number; turnover: number }>(
      `SELECT COUNT(*) AS sales, TOTAL(t.total_amount) AS turnover FROM transactions t
       WHERE ${VALID_SALE}${inRange}`,
      range.params,
    );
    const returned = db.get<{ n: number }>(
      `SELECT COUNT(*) AS n FROM transactions t WHERE t.status = 'returned'${inRange}`,
      range.params,
    );
    // From each sale to its lines (CROSS JOIN keeps that order): the lines' own index does the rest.
    const cost = db.get<{ total: number }>(
      `SELECT TOTAL(COALESCE(d.hpp, 0) * d.quantity) AS total
       FROM transactions t CROSS JOIN transaction_details d ON d.transaction_id = t.id
       WHERE ${VALID_SALE}${inRange}`,
      range.params,
    );
    return {
      sales: sales?.sales ?? 0,
      turnover: sales?.turnover ?? 0,
      returned: returned?.n ?? 0,
      costOfGoods: cost?.total ?? 0,
      totalExpenses: getExpensesTotal(db, start, end),
    };
  });
}

/** The valid sales stamped from `from` up to, not including, `until` (stored texts), newest first. */
export function getValidSalesBetween(db: SqlDriver, from: string, until: string): ReportSaleRow[] {
  return db.all<ReportSaleRow>(
    `${SALE_WITH_COST} WHERE (t.status IS NULL OR t.status != 'returned')
       AND t.transaction_date >= ? AND t.transaction_date < ? ORDER BY t.transaction_date DESC`,
    [from, until],
  );
}

/** The expenses of the days from `start` to `end`; all expenses when either is absent. */
export function getExpensesTotal(db: SqlDriver, start: Date | null, end: Date | null): number {
  if (!start || !end) return getTotalExpenses(db, null, null);
  const bounds = dayBounds(start, end);
  return getTotalExpenses(db, bounds.from, bounds.until);
}

/** Sum of the expenses stamped from `from` up to, not including, `until`; all when either is absent. */
export function getTotalExpenses(db: SqlDriver, from: string | null, until: string | null): number {
  const ranged = from !== null && until !== null;
  const row = db.get<{ total: number | null }>(
    `SELECT SUM(amount) AS total FROM expenses${ranged ? ' WHERE expense_date >= ? AND expense_date < ?' : ''}`,
    ranged ? [from, until] : [],
  );
  return row?.total ?? 0;
}

/**
 * The report of a range in one read: the valid sales, the returned ones and the expenses. One
 * query of all sales serves both lists (a returned sale is one whose status is "returned"), and
 * the read runs in one transaction, so a sale stored meanwhile is in both lists or in neither.
 */
export function loadReport(db: SqlDriver, start: Date | null, end: Date | null): ReportData {
  return db.transaction(() => {
    const transactions: ReportSaleRow[] = [];
    const returnedTransactions: ReportSaleRow[] = [];
    for (const row of getTransactionsFiltered(db, start, end, true)) {
      if (row.status === 'returned') returnedTransactions.push(row);
      else transactions.push(row);
    }
    return { transactions, returnedTransactions, totalExpenses: getExpensesTotal(db, start, end) };
  });
}
