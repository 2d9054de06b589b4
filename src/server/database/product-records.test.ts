/*
 * Checks the catalogue writes against a real database: products and categories are added, changed
 * and deleted, then read back through the same ledger helper. Each test gets its own temporary
 * ledger with the starting catalogue, so the fixed ids and counts below hold whatever the order of
 * the tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ProductInput } from '../../shared/schemas/products.js';
import { openTempLedger, type TempLedger } from '../test-support/temp-ledger.js';

describe('catalogue writes', () => {
  let t: TempLedger;
  beforeEach(async () => {
    t = await openTempLedger();
  });
  afterEach(() => t.close());

  // The padded name and the blank image path show the trimming; `extra` is spread last, so its
  // fields win over these.
  const input = (extra: Partial<ProductInput> = {}): ProductInput => ({
    category_id: 2,
    name: '  Es Cendol ',
    price: 9000,
    hpp: 0,
    stock: null,
    image_url: ' ',
    ...extra,
  });

  it('inserts a product with trimmed texts, the empty path and an uncounted stock, then rewrites it', async () => {
    const id = await t.db.insertProduct(input());
    // A new ledger starts with 30 products (the delete test counts 29 after removing one), so the
    // first insert gets id 31.
    expect(id).toBe(31);
    expect(await t.db.findProduct(id)).toEqual({
      id,
      category_id: 2,
      name: 'Es Cendol',
      price: 9000,
      hpp: 0,
      stock: null,
      image_url: '',
    });
    // The stock goes from null to 0 here: a counted stock of zero must be stored as 0 and not read
    // back as uncounted.
    expect(
      await t.db.updateProduct(id, input({ category_id: 1, stock: 0, hpp: 4000, image_url: '/x/p.jpg' })),
    ).toBe(true);
    expect(await t.db.findProduct(id)).toMatchObject({
      category_id: 1,
      stock: 0,
      hpp: 4000,
      image_url: '/x/p.jpg',
    });
    expect(await t.db.updateProduct(999, input())).toBe(false);
  });

  it('deletes a product but keeps its stock movements and past sales', async () => {
    await t.db.addStockLog({
      productId: 1,
      productName: 'Ayam Bakar',
      type: 'MASUK',
      quantity: 5,
      buyPrice: 0,
      supplier: '',
      note: '',
      createdBy: 'Administrator',
    });
    const db = await t.db.database;
    db.run(
      "INSERT INTO transaction_details (transaction_id, product_id, product_name, quantity, price, subtotal) VALUES (1, 1, 'Ayam Bakar', 1, 35000, 35000)",
    );
    await t.db.deleteProduct(1);
    // The second delete matches no row and must pass quietly; the 29 below shows that only one
    // product went.
    await t.db.deleteProduct(1);
    expect(await t.db.findProduct(1)).toBeNull();
    expect((await t.db.getProducts()).length).toBe(29);
    expect(await t.db.getStockLogs()).toHaveLength(1);
    expect(db.get('SELECT COUNT(*) AS n FROM transaction_details WHERE product_id = 1')).toEqual({ n: 1 });
  });

  it('adds categories (names may repeat) and deletes one while its products keep its id', async () => {
    const first = await t.db.insertCategory({ name: ' Camilan ' });
    const second = await t.db.insertCategory({ name: 'Camilan' });
    // The slice skips the two categories a new ledger already has.
    expect((await t.db.getCategories()).slice(2)).toEqual([
      { id: first, name: 'Camilan' },
      { id: second, name: 'Camilan' },
    ]);
    await t.db.deleteCategory(1);
    expect(await t.db.categoryExists(1)).toBe(false);
    // Products are not moved or cleared with their category: all 13 still carry the id of the
    // deleted row.
    expect((await t.db.getProducts()).filter((p) => p.category_id === 1)).toHaveLength(13);
  });
});
