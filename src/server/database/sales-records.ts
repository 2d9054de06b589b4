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
}

export interface UnsyncedSale {
  trx: TransactionRow;
  items: TransactionDetailRow[];
}

/** Stores a sale, its lines and the stock decrement of counted products in one transaction. */
export function saveTransaction(db: SqlDriver, sale: NewSale, now: Date = new Date()): number {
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
        [saleId, productId, line.product_name, quantity, line.price, line.subtotal, line.hpp ?? 0],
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

export function markAsSynced(db: SqlDriver, saleId: number): void {
  db.run('UPDATE transactions SET synced = 1 WHERE id = ?', [saleId]);
}
