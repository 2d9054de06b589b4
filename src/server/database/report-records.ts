import { dayBounds } from '../../shared/day-bounds.js';
import type { ReportData, ReportSaleRow } from '../../shared/types.js';
import type { SqlDriver, SqlValue } from './sql-driver.js';

// The sales report's reads: the sales of a range of days with their cost of goods, and the
// expenses of the same days.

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
  const conditions: string[] = [];
  const params: SqlValue[] = [];
  if (!includeReturned) conditions.push("(t.status IS NULL OR t.status != 'returned')");
  if (start && end) {
    const bounds = dayBounds(start, end);
    conditions.push('t.transaction_date >= ? AND t.transaction_date < ?');
    params.push(bounds.from, bounds.until);
  }
  const where = conditions.length ? ` WHERE ${conditions.join(' AND ')}` : '';
  return db.all<ReportSaleRow>(`${SALE_WITH_COST}${where} ORDER BY t.transaction_date DESC`, params);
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
