import type { TerminalCatalogue } from '../../shared/terminal-catalogue.js';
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

/** Categories, products and the low-stock ids as the terminal takes them, read in one transaction. */
export function getTerminalCatalogue(db: SqlDriver, version: string): TerminalCatalogue {
  return db.transaction(() => ({
    version,
    categories: db.all<CategoryRow>('SELECT id, name FROM categories ORDER BY id').map((c) => [c.id, c.name]),
    products: db
      .all<ProductRow>('SELECT id, category_id, name, price, hpp, stock, image_url FROM products ORDER BY id')
      .map((p) => [p.id, p.category_id, p.name, p.price, p.hpp, p.stock, p.image_url]),
    lowStock: getLowStockProducts(db).map((p) => p.id),
  }));
}

export interface NewProductRow {
  category_id: number | null;
  name: string;
  price: number;
  hpp: number | null;
  stock: number | null;
  image_url: string | null;
}

/** Adds many products in one transaction (catalogue imports and the terminal benchmark). */
export function addProducts(db: SqlDriver, rows: readonly NewProductRow[]): void {
  db.transaction(() => {
    for (const row of rows) {
      db.run(
        'INSERT INTO products (category_id, name, price, hpp, stock, image_url) VALUES (?, ?, ?, ?, ?, ?)',
        [row.category_id, row.name, row.price, row.hpp, row.stock, row.image_url],
      );
    }
  });
}
