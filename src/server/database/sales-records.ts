import { localIsoTimestamp } from '../../shared/dates.js';
import type { SaleLine } from '../../shared/schemas/sales.js';
import type { TransactionDetailRow, TransactionRow } from '../../shared/types.js';
import type { SqlDriver } from './sql-driver.js';

export interface NewSale {
  items: readonly SaleLine[];
  paymentMethod: string;
  customerName: string;
  cashierName: string;
  orderType: string;
  totalAmount: number;
  taxAmount: number;
  grandTotal: number;
  discountAmount: number;
  orderSource: string;
  /** The moment of the sale; the invoice number sent to the mirror is derived from the same clock. */
  saleDate?: Date;
}

export interface UnsyncedSale {
  trx: TransactionRow;
  items: TransactionDetailRow[];
}

/**
 * Stores a sale, its lines and the stock decrement of counted products in one transaction:
 * when any statement fails nothing of the sale remains and the error reaches the caller.
 * No stock check is made; a line of a deleted product is stored and changes no stock.
 */
export function saveTransaction(db: SqlDriver, sale: NewSale): number {
  const now = sale.saleDate ?? new Date();
  return db.transaction(() => {
    const saleId = db.run(
      `INSERT INTO transactions (total_amount, tax_amount, discount_amount, grand_total, payment_method,
         customer_name, cashier_name, order_type, order_source, transaction_date, synced)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0)`,
      [
        sale.totalAmount,
        sale.taxAmount,
        sale.discountAmount,
        sale.grandTotal,
        sale.paymentMethod,
        sale.customerName,
        sale.cashierName,
        sale.orderType,
        sale.orderSource,
        localIsoTimestamp(now),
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
      db.run('UPDATE products SET stock = stock - ? WHERE id = ? AND stock IS NOT NULL', [
        quantity,
        productId,
      ]);
    }
    return saleId;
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
