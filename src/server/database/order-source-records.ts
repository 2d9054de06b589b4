import { orderSourceCode } from '../../shared/order-source-code.js';
import type { OrderSourcePriceRow } from '../../shared/types.js';
import type { SqlDriver } from './sql-driver.js';

/** A new source whose code another source already has; nothing was stored. */
export const DUPLICATE_CODE = 'duplicate-code';

function codeTaken(db: SqlDriver, code: string): boolean {
  return db.get('SELECT id FROM order_sources WHERE code = ?', [code]) !== undefined;
}

/** Adds a source with the code derived from its name; refused when that code is in use. */
export function insertOrderSource(
  db: SqlDriver,
  name: string,
  active: boolean,
  createdAt: string,
): number | typeof DUPLICATE_CODE {
  const code = orderSourceCode(name);
  return db.transaction(() => {
    if (codeTaken(db, code)) return DUPLICATE_CODE;
    return db.run('INSERT INTO order_sources (name, code, is_active, created_at) VALUES (?, ?, ?, ?)', [
      name,
      code,
      active ? 1 : 0,
      createdAt,
    ]).lastInsertRowid;
  });
}

/** Renames and switches a source; its code and creation time stay. */
export function updateOrderSource(db: SqlDriver, id: number, name: string, active: boolean): number {
  return db.run('UPDATE order_sources SET name = ?, is_active = ? WHERE id = ?', [name, active ? 1 : 0, id])
    .changes;
}

export function deleteOrderSource(db: SqlDriver, id: number): number {
  return db.transaction(() => {
    db.run('DELETE FROM order_source_prices WHERE order_source_id = ?', [id]);
    return db.run('DELETE FROM order_sources WHERE id = ?', [id]).changes;
  });
}

/** Every dish's own price at a source, or only at the active ones. */
export function getOrderSourcePrices(
  db: SqlDriver,
  { activeOnly = false }: { activeOnly?: boolean } = {},
): OrderSourcePriceRow[] {
  return db.all<OrderSourcePriceRow>(
    activeOnly
      ? `SELECT p.order_source_id, p.product_id, p.price FROM order_source_prices p
         JOIN order_sources s ON s.id = p.order_source_id WHERE s.is_active = 1
         ORDER BY p.order_source_id, p.product_id`
      : 'SELECT order_source_id, product_id, price FROM order_source_prices ORDER BY order_source_id, product_id',
  );
}

/** A source's markup, rounding and dishes' own prices, the prices replacing the ones it had. */
export function setOrderSourcePricing(
  db: SqlDriver,
  id: number,
  pricing: {
    markupPercent: number;
    rounding: number;
    prices: readonly { product_id: number; price: number }[];
  },
): void {
  db.transaction(() => {
    db.run('UPDATE order_sources SET markup_percent = ?, price_rounding = ? WHERE id = ?', [
      pricing.markupPercent,
      pricing.rounding,
      id,
    ]);
    db.run('DELETE FROM order_source_prices WHERE order_source_id = ?', [id]);
    for (const row of pricing.prices)
      db.run(
        'INSERT OR REPLACE INTO order_source_prices (order_source_id, product_id, price) VALUES (?, ?, ?)',
        [id, row.product_id, row.price],
      );
  });
}
