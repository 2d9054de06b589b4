import { localIsoTimestamp } from '../../shared/dates.js';
import { invoiceNumber } from '../../shared/ids.js';
import type { CheckoutAnswer, LedgerSale, RecordedSale } from '../../shared/schemas/sales.js';
import type { CheckoutKeyRow, TransactionDetailRow, TransactionRow } from '../../shared/types.js';
import { shiftForCash } from './shift-records.js';
import type { SqlDriver } from './sql-driver.js';

export interface UnsyncedSale {
  trx: TransactionRow;
  items: TransactionDetailRow[];
}

/**
 * Stores a sale, its lines and the stock decrement of counted products in one transaction:
 * when any statement fails nothing of the sale remains and the error reaches the caller.
 * No stock check is made; a line of a deleted product is stored and changes no stock.
 * The sale date is the moment of the sale; the invoice number is derived from the same clock.
 */
export function saveTransaction(
  db: SqlDriver,
  sale: LedgerSale,
  saleDate: Date = new Date(),
  shiftId: number | null = null,
): number {
  return db.transaction(() => insertSaleRows(db, sale, saleDate, shiftId));
}

/** The rows of one sale, inside the caller's transaction. */
function insertSaleRows(db: SqlDriver, sale: LedgerSale, saleDate: Date, shiftId: number | null): number {
  const saleId = db.run(
    `INSERT INTO transactions (total_amount, tax_amount, discount_amount, grand_total, payment_method,
       customer_name, cashier_name, order_type, order_source, table_number, cash_received, change_amount,
       transaction_date, synced, shift_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`,
    [
      sale.total_amount,
      sale.tax_amount,
      sale.discount_amount,
      sale.grand_total,
      sale.payment_method,
      sale.customer_name,
      sale.cashier_name,
      sale.order_type,
      sale.order_source,
      sale.table_number ?? null,
      sale.cash_received ?? null,
      sale.change_amount ?? null,
      localIsoTimestamp(saleDate),
      shiftId,
    ],
  ).lastInsertRowid;

  for (const line of sale.items) {
    const quantity = Math.trunc(line.quantity);
    const productId = Math.trunc(line.product_id);
    db.run(
      `INSERT INTO transaction_details (transaction_id, product_id, product_name, quantity, price, subtotal, hpp)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      [saleId, productId, line.product_name, quantity, line.price, line.subtotal, Number(line.hpp ?? 0)],
    );
    // Untracked stock (NULL) stays untracked; tracked stock may go below zero.
    db.run('UPDATE products SET stock = stock - ? WHERE id = ? AND stock IS NOT NULL', [quantity, productId]);
  }
  return saleId;
}

/** A checkout waiting for its commit: the sale under its cart's key, and the moment it arrived. */
export interface PendingCheckout {
  sale: RecordedSale;
  saleDate: Date;
  /** Shifts are kept: the sale joins the open shift, and without one it is refused (NoOpenShiftError). */
  requireOpenShift?: boolean;
}

export interface StoredCheckout extends CheckoutAnswer {
  /** False when the key was already stored: the answer is the first checkout's. */
  isNew: boolean;
}

export type CheckoutOutcome = { ok: true; stored: StoredCheckout } | { ok: false; error: unknown };

/**
 * Stores a checkout once: a key already stored answers with its sale; otherwise the sale and its
 * key are written in one transaction, so a key is never kept without its sale nor a sale without it.
 */
export function storeCheckout(db: SqlDriver, pending: PendingCheckout): StoredCheckout {
  return db.transaction(() => insertCheckoutRows(db, pending));
}

/** A checkout's key and sale rows, inside the caller's transaction. */
function insertCheckoutRows(
  db: SqlDriver,
  { sale, saleDate, requireOpenShift = false }: PendingCheckout,
): StoredCheckout {
  const known = findCheckout(db, sale.checkout_key);
  if (known) return { ...known, isNew: false };
  // Looked up in the sale's own transaction: a shift closed a moment ago never takes a sale.
  const id = insertSaleRows(db, sale, saleDate, shiftForCash(db, requireOpenShift));
  const invoice = invoiceNumber(saleDate, id);
  db.run(
    'INSERT INTO checkout_keys (checkout_key, transaction_id, invoice_number, created_at) VALUES (?, ?, ?, ?)',
    [sale.checkout_key, id, invoice, localIsoTimestamp(saleDate)],
  );
  return { id, invoice_number: invoice, isNew: true };
}

/** The answer of a checkout already stored under this key, or null. */
export function findCheckout(db: SqlDriver, checkoutKey: string): CheckoutAnswer | null {
  const known = db.get<Pick<CheckoutKeyRow, 'transaction_id' | 'invoice_number'>>(
    'SELECT transaction_id, invoice_number FROM checkout_keys WHERE checkout_key = ?',
    [checkoutKey],
  );
  return known ? { id: known.transaction_id, invoice_number: known.invoice_number } : null;
}

/**
 * Stores checkouts that arrived together in one transaction, so they share one commit and one
 * disk sync. The members go without a savepoint each (a savepoint's sub-journal costs every sale):
 * when any fails, the group rolls back as a whole and each checkout is then stored on its own, so
 * one failing sale never takes the others down. Every outcome is known only after its commit.
 */
export function storeCheckouts(db: SqlDriver, group: readonly PendingCheckout[]): CheckoutOutcome[] {
  if (group.length > 1) {
    try {
      return db.transaction(() =>
        group.map((pending): CheckoutOutcome => ({ ok: true, stored: insertCheckoutRows(db, pending) })),
      );
    } catch {
      // Rolled back as a whole: fall through to one transaction per checkout.
    }
  }
  return group.map((pending): CheckoutOutcome => {
    try {
      return { ok: true, stored: storeCheckout(db, pending) };
    } catch (error) {
      return { ok: false, error };
    }
  });
}

/** Every sale still marked unsent (of any status), oldest first, each with its lines. */
export function getUnsyncedTransactions(db: SqlDriver): UnsyncedSale[] {
  const sales = db.all<TransactionRow>('SELECT * FROM transactions WHERE synced = 0 ORDER BY id');
  return sales.map((trx) => ({
    trx,
    items: db.all<TransactionDetailRow>(
      'SELECT * FROM transaction_details WHERE transaction_id = ? ORDER BY id',
      [trx.id],
    ),
  }));
}

/** Marks a sale as being on the mirror; an unknown id changes nothing. */
export function markAsSynced(db: SqlDriver, saleId: number): void {
  db.run('UPDATE transactions SET synced = 1 WHERE id = ?', [saleId]);
}
