import { localIsoTimestamp } from '../../shared/dates.js';
import { MAX_STOCK } from '../../shared/schemas/products.js';
import type { StockLogRow } from '../../shared/types.js';
import type { SqlDriver } from './sql-driver.js';

export interface NewStockLog {
  productId: number;
  productName: string;
  /** "MASUK" or "KELUAR"; any other type is logged and changes no product. */
  type: string;
  quantity: number;
  buyPrice: number;
  supplier: string;
  note: string;
  /** The logged-in user who recorded the movement. */
  createdBy: string;
  at?: Date;
}

/** A movement that would leave a stock count the till cannot hold; nothing was written. */
export class StockOutOfRangeError extends Error {
  constructor(readonly stock: number) {
    super(`Stok hasil mutasi (${stock}) di luar batas yang dapat disimpan`);
    this.name = 'StockOutOfRangeError';
  }
}

/**
 * Logs one stock movement and applies it to the product in one transaction: incoming goods add
 * to the stock (an uncounted stock counts as 0) and a buy price above 0 becomes the cost;
 * outgoing goods subtract, below zero if need be. When any step fails nothing remains.
 */
export function addStockLog(db: SqlDriver, log: NewStockLog): number {
  return db.transaction(() => {
    const id = db.run(
      `INSERT INTO stock_logs (product_id, product_name, type, quantity, buy_price, supplier, note, created_at, created_by)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        log.productId,
        log.productName,
        log.type,
        log.quantity,
        log.buyPrice,
        log.supplier.trim(),
        log.note.trim(),
        localIsoTimestamp(log.at ?? new Date()),
        log.createdBy,
      ],
    ).lastInsertRowid;
    if (log.type === 'MASUK' && log.buyPrice > 0) {
      db.run('UPDATE products SET stock = COALESCE(stock, 0) + ?, hpp = ? WHERE id = ?', [
        log.quantity,
        log.buyPrice,
        log.productId,
      ]);
    } else if (log.type === 'MASUK') {
      db.run('UPDATE products SET stock = COALESCE(stock, 0) + ? WHERE id = ?', [
        log.quantity,
        log.productId,
      ]);
    } else if (log.type === 'KELUAR') {
      db.run('UPDATE products SET stock = COALESCE(stock, 0) - ? WHERE id = ?', [
        log.quantity,
        log.productId,
      ]);
    }
    const row = db.get<{ stock: number | null }>('SELECT stock FROM products WHERE id = ?', [log.productId]);
    if (row?.stock != null && Math.abs(row.stock) > MAX_STOCK) throw new StockOutOfRangeError(row.stock);
    return id;
  });
}

/** Every stock movement, newest first. */
export function getStockLogs(db: SqlDriver): StockLogRow[] {
  return db.all<StockLogRow>('SELECT * FROM stock_logs ORDER BY created_at DESC, id DESC');
}
