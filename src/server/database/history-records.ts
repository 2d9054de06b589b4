import type { TransactionDetailRow, TransactionRow } from '../../shared/types.js';
import { localIsoTimestamp } from '../../shared/dates.js';
import { findOpenShift } from './shift-records.js';
import type { SqlDriver, SqlValue } from './sql-driver.js';
import { dayBounds } from '../../shared/day-bounds.js';
import type { HistoryFilter } from '../../shared/sale-search.js';

/** Where a page of the history starts: just after the sale with this date and id. */
export interface HistoryCursor {
  date: string;
  id: number;
}

/** The digits a sale's number shows at least (KWSA-20250131-0007). */
const NUMBER_SHOWS_DIGITS = 4;

/** `text` found anywhere in a LIKE pattern, its own % and _ taken literally. */
const containing = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/**
 * The conditions of a filter, each with its bound values. Every part is one an index serves: a
 * whole number is one row by its id, the end of a number walks the ids that end so (one in ten,
 * a hundred, … of the ledger), the days are a stretch of the date index, a method and the
 * returned sales have date indexes of their own. A customer's name is looked for while walking
 * the date index, which stops at the page's last match.
 */
function filterConditions(filter: HistoryFilter): { sql: string[]; params: SqlValue[] } {
  const sql: string[] = [];
  const params: SqlValue[] = [];
  const search = filter.search;
  if (search?.kind === 'number') {
    const day = dayBounds(search.day, search.day);
    sql.push('id = ?', 'transaction_date >= ?', 'transaction_date < ?');
    params.push(search.id, day.from, day.until);
  } else if (search?.kind === 'suffix') {
    const step = 10 ** search.digits.length;
    // A number shows at least four digits (0007): typing more needs an id that long.
    const least = search.digits.length > NUMBER_SHOWS_DIGITS ? 10 ** (search.digits.length - 1) : 1;
    sql.push(
      `id IN (WITH RECURSIVE ending(n) AS (SELECT ? UNION ALL SELECT n + ? FROM ending
         WHERE n + ? <= (SELECT MAX(id) FROM transactions)) SELECT n FROM ending)`,
      'id >= ?',
    );
    params.push(Number(search.digits), step, step, least);
  } else if (search?.kind === 'customer') {
    sql.push("COALESCE(customer_name, 'Umum') LIKE ? ESCAPE '\\'");
    params.push(containing(search.text));
  }
  if (filter.days) {
    sql.push('transaction_date >= ?', 'transaction_date < ?');
    params.push(filter.days.from, filter.days.until);
  }
  if (filter.payment) {
    sql.push("COALESCE(payment_method, 'Tunai') = ?");
    params.push(filter.payment);
  }
  if (filter.status === 'returned') sql.push("status = 'returned'");
  if (filter.status === 'valid') sql.push("(status IS NULL OR status != 'returned')");
  return { sql, params };
}

/**
 * One page of the sales history, newest first, returned sales included unless the filter says
 * otherwise. Sales of the same moment keep the newer id first, so a page boundary never skips or
 * repeats one. The date index holds the row id, so a page is a short walk down the index
 * wherever it starts.
 */
export function getTransactionsPage(
  db: SqlDriver,
  limit: number,
  before: HistoryCursor | null = null,
  filter: HistoryFilter = {},
): TransactionRow[] {
  const { sql, params } = filterConditions(filter);
  if (before) {
    sql.push('(transaction_date, id) < (?, ?)');
    params.push(before.date, before.id);
  }
  const where = sql.length > 0 ? ` WHERE ${sql.join(' AND ')}` : '';
  return db.all<TransactionRow>(
    `SELECT * FROM transactions${where} ORDER BY transaction_date DESC, id DESC LIMIT ?`,
    [...params, limit],
  );
}

export function getTransaction(db: SqlDriver, id: number): TransactionRow | null {
  return db.get<TransactionRow>('SELECT * FROM transactions WHERE id = ?', [id]) ?? null;
}

/** The lines of one sale in the order they were stored. */
export function getTransactionDetails(db: SqlDriver, transactionId: number): TransactionDetailRow[] {
  return db.all<TransactionDetailRow>(
    'SELECT * FROM transaction_details WHERE transaction_id = ? ORDER BY id',
    [transactionId],
  );
}

export type ReturnOutcome = 'returned' | 'not-found' | 'already-returned' | 'no-open-shift';

/**
 * Returns (voids) a sale: marks it returned with the reason, the moment and who did it, puts the
 * sold quantities of counted products back into stock and writes one stock-log row per line.
 * All of it is one transaction: a failure part-way leaves the sale and the stock as they were,
 * and the error reaches the caller. Unlimited (NULL) stock and deleted products keep no stock,
 * but their line still gets its stock-log row under the stored product name.
 */
export function returnSale(
  db: SqlDriver,
  transactionId: number,
  reason: string,
  returnedBy: string,
  at: Date = new Date(),
  requireOpenShift = false,
): ReturnOutcome {
  const returnedAt = localIsoTimestamp(at);
  return db.transaction((): ReturnOutcome => {
    const sale = db.get<{ status: string | null }>('SELECT status FROM transactions WHERE id = ?', [
      transactionId,
    ]);
    if (!sale) return 'not-found';
    if (sale.status === 'returned') return 'already-returned';
    // The money goes back out of the drawer of the shift open now, not the one the sale was paid in.
    const shift = findOpenShift(db);
    if (!shift && requireOpenShift) return 'no-open-shift';

    db.run(
      `UPDATE transactions SET status = ?, return_reason = ?, returned_at = ?, returned_by = ?,
         return_shift_id = ? WHERE id = ?`,
      ['returned', reason, returnedAt, returnedBy, shift?.id ?? null, transactionId],
    );
    const note = `Retur Transaksi #${transactionId}: ${reason}`;
    for (const line of getTransactionDetails(db, transactionId)) {
      db.run('UPDATE products SET stock = stock + ? WHERE id = ? AND stock IS NOT NULL', [
        line.quantity,
        line.product_id,
      ]);
      db.run(
        `INSERT INTO stock_logs (product_id, product_name, type, quantity, note, created_at, created_by)
         VALUES (?, ?, 'return', ?, ?, ?, ?)`,
        [line.product_id, line.product_name, line.quantity, note, returnedAt, returnedBy],
      );
    }
    return 'returned';
  });
}

/** True when the sale was returned now; an unknown, already returned or failed return gives false. */
export function returnTransaction(
  db: SqlDriver,
  transactionId: number,
  reason: string,
  returnedBy: string,
): boolean {
  try {
    return returnSale(db, transactionId, reason, returnedBy) === 'returned';
  } catch (error) {
    console.log(`Error returnTransaction: ${String(error)}`);
    return false;
  }
}
