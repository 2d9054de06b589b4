/*
 * Starts a temporary till and asks it over HTTP for its low-stock list and its product pictures.
 * The setup writes the stock counts and image files once, and the cases only read them, so their
 * order does not matter.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiClient } from '../../test-support/api-client.js';
import { loggedInFetch, startTempTill, type TempTill } from '../../test-support/temp-till.js';

describe('low stock and product pictures', () => {
  let t: TempTill;
  let f: typeof fetch;
  beforeAll(async () => {
    t = await startTempTill();
    f = await loggedInFetch(t.baseUrl);
    const db = await t.till.deps.db.database;
    // Stock counts for four products; the rest stay uncounted (NULL).
    for (const [id, stock] of [
      [1, 5],
      [2, 6],
      [3, 0],
      [4, -2],
    ] as const)
      db.run('UPDATE products SET stock = ? WHERE id = ?', [stock, id]);
    const folder = join(t.dataDir, 'product_images');
    mkdirSync(folder, { recursive: true });
    writeFileSync(join(folder, 'prod_1.jpg'), Buffer.from([0xff, 0xd8, 0xff]));
    // Lies one level above product_images, so "..%2Fsecret.png" names a file that exists: its 400
    // comes from the name, since a missing file gives 404.
    writeFileSync(join(t.dataDir, 'secret.png'), 'not a product');
  });
  afterAll(() => t.close());

  it('lists counted products at or below 5, lowest first, with every column', async () => {
    const body = await (await apiClient(t.baseUrl, f).catalogue['low-stock'].$get()).json();
    // Stock 6 stays out, one above the limit, and so do the NULL counts; zero and negative stock
    // count as low.
    expect(body.products.map((p) => [p.id, p.stock])).toEqual([
      [4, -2],
      [3, 0],
      [1, 5],
    ]);
    // Both key lists are sorted, so only a missing or extra column fails here, not their order.
    expect(Object.keys(body.products[0] ?? {}).sort()).toEqual(
      ['category_id', 'hpp', 'id', 'image_url', 'name', 'price', 'stock'].sort(),
    );
  });

  it('serves a picture from product_images with its content type', async () => {
    const res = await f(`${t.baseUrl}/api/product-images/prod_1.jpg`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    expect([...new Uint8Array(await res.arrayBuffer())]).toEqual([0xff, 0xd8, 0xff]);
  });

  it.each([
    ['a missing file', 'prod_2.jpg', 404],
    ['a path out of the folder', '..%2Fsecret.png', 400],
    ['a dotted climb', '..secret.png', 400],
    ['a file that is not a picture', 'config.json', 400],
    ['a hidden file', '.prod.jpg', 400],
  ])('refuses %s', async (_case, name, status) => {
    expect((await f(`${t.baseUrl}/api/product-images/${name}`)).status).toBe(status);
  });

  it('needs a session', async () => {
    // The plain global fetch carries no session cookie, unlike f, so even an existing picture is
    // refused.
    expect((await fetch(`${t.baseUrl}/api/product-images/prod_1.jpg`)).status).toBe(401);
  });
});
