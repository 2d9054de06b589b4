import { localIsoTimestamp } from '../../shared/dates.js';
import { invoiceNumber } from '../../shared/ids.js';
import type { CheckoutAnswer, LedgerSale, RecordedSale } from '../../shared/schemas/sales.js';
import type { CheckoutKeyRow, ProductRow, TransactionDetailRow, TransactionRow } from '../../shared/types.js';
import { storeSaleLines } from './sale-line-records.js';
import { OPEN_SHIFT_ID_QUERY, shiftForCash } from './shift-records.js';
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
  return db.transaction(() => insertSaleRows(db, sale, saleDate, shiftId).sale.id);
}

/** A sale's rows as they were written: what reading them back in the same commit would give. */
export interface StoredSaleRows {
  sale: TransactionRow;
  lines: TransactionDetailRow[];
}

// Every column of a sale's rows is written (none is left to its default), so the rows kept in
// memory are the rows the file holds.
const SALE_COLUMNS = [
  'total_amount',
  'tax_amount',
  'discount_amount',
  'grand_total',
  'payment_method',
  'customer_name',
  'cashier_name',
  'status',
  'return_reason',
  'returned_at',
  'returned_by',
  'transaction_date',
  'synced',
  'order_type',
  'order_source',
  'shift_id',
  'return_shift_id',
  'table_number',
  'cash_received',
  'change_amount',
] as const satisfies readonly (keyof TransactionRow)[];
const INSERT_SALE = `INSERT INTO transactions (${SALE_COLUMNS.join(', ')})
  VALUES (${SALE_COLUMNS.map(() => '?').join(', ')})`;

/** The rows of one sale, inside the caller's transaction. */
function insertSaleRows(
  db: SqlDriver,
  sale: LedgerSale,
  saleDate: Date,
  shiftId: number | null,
): StoredSaleRows {
  const row: Omit<TransactionRow, 'id'> = {
    total_amount: sale.total_amount,
    tax_amount: sale.tax_amount,
    discount_amount: sale.discount_amount,
    grand_total: sale.grand_total,
    payment_method: sale.payment_method,
    customer_name: sale.customer_name,
    cashier_name: sale.cashier_name,
    status: 'completed',
    return_reason: '',
    returned_at: null,
    returned_by: null,
    transaction_date: localIsoTimestamp(saleDate),
    synced: 0,
    order_type: sale.order_type,
    order_source: sale.order_source,
    shift_id: shiftId,
    return_shift_id: null,
    table_number: sale.table_number ?? null,
    cash_received: sale.cash_received ?? null,
    change_amount: sale.change_amount ?? null,
  };
  const saleId = db.run(
    INSERT_SALE,
    SALE_COLUMNS.map((column) => row[column]),
  ).lastInsertRowid;

  const lines = storeSaleLines(db, saleId, sale.items);
  return { sale: { id: saleId, ...row }, lines };
}

/** A checkout waiting for its commit: the sale under its cart's key, and the moment it arrived. */
export interface PendingCheckout {
  sale: RecordedSale;
  saleDate: Date;
  /** Who sent it and the digest of what was sent, kept with the key. */
  userId: number;
  bodyDigest: string;
  /** Shifts are kept: the sale joins the open shift, and without one it is refused (NoOpenShiftError). */
  requireOpenShift?: boolean;
}

/** A stored checkout key: its sale, and who sent it with what (null for keys of older files). */
export interface KnownCheckout extends CheckoutAnswer {
  user_id: number | null;
  body_digest: string | null;
}

export interface StoredCheckout extends KnownCheckout {
  /** False when the key was already stored: the answer is the first checkout's. */
  isNew: boolean;
  /** The new sale's rows as written (absent when the key was already stored). */
  rows?: StoredSaleRows;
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
  { sale, saleDate, userId, bodyDigest, requireOpenShift = false }: PendingCheckout,
): StoredCheckout {
  // Both looked up in the sale's own transaction, in one statement: a key stored a moment ago is
  // answered with its sale, and a shift closed a moment ago never takes a sale.
  const { known, openShiftId } = findCheckoutAndOpenShift(db, sale.checkout_key);
  if (known) return { ...known, isNew: false };
  const rows = insertSaleRows(db, sale, saleDate, shiftForCash(openShiftId, requireOpenShift));
  const id = rows.sale.id;
  const invoice = invoiceNumber(saleDate, id);
  db.run(
    `INSERT INTO checkout_keys (checkout_key, transaction_id, invoice_number, created_at, user_id, body_digest)
     VALUES (?, ?, ?, ?, ?, ?)`,
    [sale.checkout_key, id, invoice, localIsoTimestamp(saleDate), userId, bodyDigest],
  );
  return { id, invoice_number: invoice, user_id: userId, body_digest: bodyDigest, isNew: true, rows };
}

type KeyRow = Pick<CheckoutKeyRow, 'transaction_id' | 'invoice_number' | 'user_id' | 'body_digest'>;
const KEY_COLUMNS = 'transaction_id, invoice_number, user_id, body_digest';

const knownOf = (row: KeyRow): KnownCheckout => ({
  id: row.transaction_id,
  invoice_number: row.invoice_number,
  user_id: row.user_id,
  body_digest: row.body_digest,
});

/** The checkout already stored under this key, or null. */
export function findCheckout(db: SqlDriver, checkoutKey: string): KnownCheckout | null {
  const known = db.get<KeyRow>(`SELECT ${KEY_COLUMNS} FROM checkout_keys WHERE checkout_key = ?`, [
    checkoutKey,
  ]);
  return known ? knownOf(known) : null;
}

// One row always: the key's columns are NULL when it is not stored (transaction_id never is otherwise).
const FIND_KEY_AND_OPEN_SHIFT = `SELECT ${KEY_COLUMNS}, ${OPEN_SHIFT_ID_QUERY} AS open_shift_id
  FROM (SELECT 1) LEFT JOIN checkout_keys ON checkout_key = ?`;

/** The checkout stored under this key (or null) and the open shift's id (or null), read together. */
function findCheckoutAndOpenShift(
  db: SqlDriver,
  checkoutKey: string,
): { known: KnownCheckout | null; openShiftId: number | null } {
  const row = db.get<KeyRow & { open_shift_id: number | null }>(FIND_KEY_AND_OPEN_SHIFT, [checkoutKey]);
  return {
    known: row && row.transaction_id !== null ? knownOf(row) : null,
    openShiftId: row?.open_shift_id ?? null,
  };
}

/** What the catalogue says of a product a sale line names. */
export type SaleProduct = Pick<ProductRow, 'id' | 'category_id' | 'name' | 'price' | 'hpp'>;

/** Ids asked for in one statement, well below SQLite's limit of bound values. */
const IDS_PER_STATEMENT = 500;

/** The catalogue rows of these product ids, by id; ids without a product are absent. */
export function getSaleProducts(db: SqlDriver, productIds: readonly number[]): Map<number, SaleProduct> {
  const ids = [...new Set(productIds)];
  const found = new Map<number, SaleProduct>();
  for (let start = 0; start < ids.length; start += IDS_PER_STATEMENT) {
    const chunk = ids.slice(start, start + IDS_PER_STATEMENT);
    const rows = db.all<SaleProduct>(
      `SELECT id, category_id, name, price, hpp FROM products WHERE id IN (${chunk.map(() => '?').join(', ')})`,
      chunk,
    );
    for (const row of rows) found.set(row.id, row);
  }
  return found;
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
