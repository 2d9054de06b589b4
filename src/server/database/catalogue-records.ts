import type { TerminalCatalogue, TerminalProductTuple } from '../../shared/terminal-catalogue.js';
import type { CategoryRow, OrderSourceRow, ProductRow } from '../../shared/types.js';
import { getOptionGroups } from './option-records.js';
import type { SqlDriver } from './sql-driver.js';

export function getProducts(db: SqlDriver): ProductRow[] {
  return db.all<ProductRow>('SELECT * FROM products ORDER BY id');
}

export function getCategories(db: SqlDriver): CategoryRow[] {
  return db.all<CategoryRow>('SELECT * FROM categories ORDER BY id');
}

/** Every order source, or only those offered at the till. */
export function getOrderSources(
  db: SqlDriver,
  { activeOnly = false }: { activeOnly?: boolean } = {},
): OrderSourceRow[] {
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

// Rows are read and written out a page at a time: a 100 000-product catalogue never exists as
// 100 000 row objects at once, only as its finished text.
const PAGE_ROWS = 5_000;

/**
 * The terminal catalogue (see TerminalCatalogue) as JSON text in pieces whose concatenation is
 * the answer (so no one string of megabytes is built): categories, products and the low-stock
 * ids, read in one transaction.
 */
export function getTerminalCatalogueJson(db: SqlDriver, version: string): string[] {
  return db.transaction(() => {
    const categories = db
      .all<CategoryRow>('SELECT id, name FROM categories ORDER BY id')
      .map((c): TerminalCatalogue['categories'][number] => [c.id, c.name]);
    const parts = [
      `{"version":${JSON.stringify(version)},"categories":${JSON.stringify(categories)},"products":[`,
    ];
    let after = -Infinity;
    for (;;) {
      const rows = db.all<ProductRow>(
        'SELECT id, category_id, name, price, hpp, stock, image_url FROM products WHERE id > ? ORDER BY id LIMIT ?',
        [after, PAGE_ROWS],
      );
      if (rows.length === 0) break;
      const tuples = rows.map((p): TerminalProductTuple => [
        p.id,
        p.category_id,
        p.name,
        p.price,
        p.hpp,
        p.stock,
        p.image_url,
      ]);
      parts.push(`${parts.length > 1 ? ',' : ''}${JSON.stringify(tuples).slice(1, -1)}`);
      after = rows[rows.length - 1]!.id;
      if (rows.length < PAGE_ROWS) break;
    }
    const lowStock = getLowStockProducts(db).map((p) => p.id);
    const optionGroups = getOptionGroups(db);
    parts.push(`],"lowStock":${JSON.stringify(lowStock)},"optionGroups":${JSON.stringify(optionGroups)}}`);
    return parts;
  });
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
