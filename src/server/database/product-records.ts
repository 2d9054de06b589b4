import type { CategoryInput, ProductInput } from '../../shared/schemas/products.js';
import type { ProductRow } from '../../shared/types.js';
import type { SqlDriver } from './sql-driver.js';

// The owner's writes to the catalogue. Deleting keeps everything that points at the row: a
// product's photo, stock movements and past sales; a category's products keep its id.

function productValues(product: ProductInput) {
  return [
    product.category_id,
    product.name.trim(),
    product.price,
    product.hpp,
    product.stock,
    product.image_url.trim(),
  ] as const;
}

/** Adds one product; the new row's id. */
export function insertProduct(db: SqlDriver, product: ProductInput): number {
  return db.run(
    'INSERT INTO products (category_id, name, price, hpp, stock, image_url) VALUES (?, ?, ?, ?, ?, ?)',
    productValues(product),
  ).lastInsertRowid;
}

/** Rewrites all six columns of one product; false when there is no such product. */
export function updateProduct(db: SqlDriver, productId: number, product: ProductInput): boolean {
  return (
    db.run(
      'UPDATE products SET category_id = ?, name = ?, price = ?, hpp = ?, stock = ?, image_url = ? WHERE id = ?',
      [...productValues(product), productId],
    ).changes > 0
  );
}

export function deleteProduct(db: SqlDriver, productId: number): void {
  db.run('DELETE FROM products WHERE id = ?', [productId]);
}

export function insertCategory(db: SqlDriver, category: CategoryInput): number {
  return db.run('INSERT INTO categories (name) VALUES (?)', [category.name.trim()]).lastInsertRowid;
}

export function deleteCategory(db: SqlDriver, categoryId: number): void {
  db.run('DELETE FROM categories WHERE id = ?', [categoryId]);
}

export function categoryExists(db: SqlDriver, categoryId: number): boolean {
  return db.get<{ id: number }>('SELECT id FROM categories WHERE id = ?', [categoryId]) !== undefined;
}

export function findProduct(db: SqlDriver, productId: number): ProductRow | null {
  return db.get<ProductRow>('SELECT * FROM products WHERE id = ?', [productId]) ?? null;
}
