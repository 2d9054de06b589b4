import type { CategoryRow, OrderSourceRow, ProductRow } from '../../shared/types.js';
import type { SqlDriver } from './sql-driver.js';

export function getProducts(db: SqlDriver): ProductRow[] {
  return db.all<ProductRow>('SELECT * FROM products ORDER BY id');
}

export function getCategories(db: SqlDriver): CategoryRow[] {
  return db.all<CategoryRow>('SELECT * FROM categories ORDER BY id');
}

export function getOrderSources(db: SqlDriver, activeOnly: boolean): OrderSourceRow[] {
  return activeOnly
    ? db.all<OrderSourceRow>('SELECT * FROM order_sources WHERE is_active = 1 ORDER BY id ASC')
    : db.all<OrderSourceRow>('SELECT * FROM order_sources ORDER BY id ASC');
}

/** Stock level at or below which a counted product is reported as running low. */
export const LOW_STOCK_LIMIT = 5;

/** Counted products running low, lowest stock first; products without counted stock never appear. */
export function getLowStockProducts(db: SqlDriver): ProductRow[] {
  return db.all<ProductRow>(
    'SELECT * FROM products WHERE stock IS NOT NULL AND stock <= ? ORDER BY stock ASC',
    [LOW_STOCK_LIMIT],
  );
}
