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
