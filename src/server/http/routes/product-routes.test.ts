/*
 * Sends real HTTP requests to a temporary till and then looks in its database or data folder, so a
 * test proves what was stored as well as what was answered. Each of the two suites starts a till
 * of its own in beforeAll and closes it in afterAll. The tests within a suite share that till, so
 * rows and files left by one are still there for the next. That is why the refusal tests take a
 * snapshot first and compare against it, instead of expecting fixed counts.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_PHOTO_BYTES } from '../../../shared/schemas/products.js';
import type { ProductRow, StockLogRow } from '../../../shared/types.js';
import { loggedInFetch, startTempTill, type TempTill } from '../../test-support/temp-till.js';

/**
 * Read without an encoding, so the result is raw bytes that can be compared with a stored photo.
 * The path starts from this file's folder, whatever directory the test run was started in.
 */
const fixture = (name: string) =>
  readFileSync(join(import.meta.dirname, '../../test-support/fixtures', name));

describe('product, category and stock routes', () => {
  let t: TempTill;
  let owner: typeof fetch;
  let cashier: typeof fetch;
  beforeAll(async () => {
    t = await startTempTill();
    [owner, cashier] = await Promise.all([loggedInFetch(t.baseUrl), loggedInFetch(t.baseUrl, 'kasir')]);
  });
  afterAll(() => t.close());

  // The body key is left out when there is nothing to send, because fetch throws on a GET that
  // carries a body.
  const send = (f: typeof fetch, method: string, path: string, body?: unknown) =>
    f(`${t.baseUrl}/api${path}`, {
      method,
      headers: { 'content-type': 'application/json' },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
  const products = async () => (await t.till.deps.db.getProducts()) as ProductRow[];
  // A valid product that the tests spread and then override one field at a time, so a refusal can
  // only come from the field that was changed.
  const product = { category_id: 1, name: 'Sate Ayam', price: 20000, hpp: 12000, stock: 5, image_url: '' };

  it('lets a cashier add, edit and delete a product and a category', async () => {
    const category = (await (await send(cashier, 'POST', '/categories', { name: ' Sate ' })).json()) as {
      id: number;
    };
    const created = await send(cashier, 'POST', '/products', { ...product, category_id: category.id });
    const { id } = (await created.json()) as { id: number };
    expect((await products()).find((p) => p.id === id)).toMatchObject({
      name: 'Sate Ayam',
      category_id: category.id,
    });
    // A stock of null is a value of its own: the next check wants null back from the database, not
    // 0.
    expect((await send(cashier, 'PUT', `/products/${id}`, { ...product, stock: null })).status).toBe(200);
    expect((await t.till.deps.db.findProduct(id))?.stock).toBeNull();
    // The body is valid here, so the 404 can only come from the lookup of the id.
    expect((await send(cashier, 'PUT', '/products/9999', product)).status).toBe(404);
    expect((await send(cashier, 'DELETE', `/products/${id}`)).status).toBe(200);
    expect((await send(cashier, 'DELETE', `/categories/${category.id}`)).status).toBe(200);
    expect(await t.till.deps.db.findProduct(id)).toBeNull();
    expect(await t.till.deps.db.categoryExists(category.id)).toBe(false);
  });

  // JSON shapes two of these cases: an undefined image_url is dropped by JSON.stringify and
  // arrives as a missing field, and null is also what NaN would turn into. The stock of
  // 3,000,000,000 lies above 2,147,483,647, the largest signed 32-bit integer. Category 999 is
  // well formed and is refused only by the lookup in the route.
  it.each([
    ['an empty name', { name: '' }],
    ['a blank name', { name: '   ' }],
    ['a name the mirror cannot hold', { name: 'x'.repeat(256) }],
    ['a price as text', { price: '20000' }],
    ['a price that is no number', { price: null }],
    ['a negative price', { price: -1 }],
    ['a price beyond the mirror', { price: 1e15 }],
    ['a cost beyond the mirror', { hpp: 1e300 }],
    ['a fractional stock', { stock: 1.5 }],
    ['a stock beyond the mirror', { stock: 3_000_000_000 }],
    ['no category', { category_id: 0 }],
    ['a null category', { category_id: null }],
    ['a category that does not exist', { category_id: 999 }],
    ['a missing field', { image_url: undefined }],
    ['a picture from a web address', { image_url: 'https://gambar.example/ayam.jpg' }],
    ['a picture over plain http', { image_url: 'http://10.0.0.9/ayam.jpg' }],
    ['a picture of another site without its scheme', { image_url: '//gambar.example/ayam.jpg' }],
    ['a picture as a data address', { image_url: 'data:image/png;base64,AAAA' }],
  ])('refuses a product with %s and changes nothing', async (_case, change) => {
    const before = await products();
    // Creating and editing must refuse the same input, so each case runs through both. The edit
    // needs product 1 to exist, or it would answer 404 before its category is looked at.
    for (const [method, path] of [
      ['POST', '/products'],
      ['PUT', '/products/1'],
    ] as const) {
      const res = await send(owner, method, path, { ...product, ...change });
      expect(res.status).toBe(400);
      expect(((await res.json()) as { error: string }).error).toBeTruthy();
    }
    // Compares the whole list once after both requests, which catches a row added by the POST as
    // well as a field changed by the PUT.
    expect(await products()).toEqual(before);
  });

  it('keeps the deleted category a product had when only its price is edited, and moves it only on a real pick', async () => {
    const category = (await (await send(owner, 'POST', '/categories', { name: 'Musiman' })).json()) as {
      id: number;
    };
    const { id } = (await (
      await send(owner, 'POST', '/products', { ...product, category_id: category.id })
    ).json()) as {
      id: number;
    };
    // From here the product points at a category that no longer exists.
    await send(owner, 'DELETE', `/categories/${category.id}`);
    const priceOnly = { ...product, category_id: category.id, price: 25000 };
    // Accepted because the category sent equals the stored one, so the route skips the existence
    // check. Without that exception a product of a deleted category could not get a new price.
    expect((await send(owner, 'PUT', `/products/${id}`, priceOnly)).status).toBe(200);
    expect(await t.till.deps.db.findProduct(id)).toMatchObject({ category_id: category.id, price: 25000 });
    // 999 differs from the stored category, so the existence check runs and fails; category 2
    // below passes the same check and is saved.
    expect((await send(owner, 'PUT', `/products/${id}`, { ...priceOnly, category_id: 999 })).status).toBe(
      400,
    );
    expect((await send(owner, 'PUT', `/products/${id}`, { ...priceOnly, category_id: 2 })).status).toBe(200);
    expect((await t.till.deps.db.findProduct(id))?.category_id).toBe(2);
    await send(owner, 'DELETE', `/products/${id}`);
  });

  // The encoded slash keeps "..%2F1" a single path segment, so it reaches the /:id route and is
  // refused there as an id.
  it.each([
    ['a blank category name', 'POST', '/categories', { name: '  ' }],
    ['a category id that is not a number', 'DELETE', '/categories/abc', undefined],
    ['a product id with a path', 'DELETE', '/products/..%2F1', undefined],
  ])('refuses %s', async (_case, method, path, body) => {
    const categories = await t.till.deps.db.getCategories();
    expect((await send(owner, method, path, body)).status).toBe(400);
    expect(await t.till.deps.db.getCategories()).toEqual(categories);
  });

  it('records a movement under the logged-in user and the product name it has now', async () => {
    const res = await send(cashier, 'POST', '/stock-logs', {
      product_id: 3,
      type: 'MASUK',
      quantity: 10,
      buy_price: 12500,
      supplier: ' Toko Makmur ',
      note: '',
    });
    expect(res.status).toBe(200);
    // Written by the cashier and read by the owner: the log is shared between users. The newest
    // entry comes first, which is why the checks look at logs[0].
    const { logs } = (await (await send(owner, 'GET', '/stock-logs')).json()) as { logs: StockLogRow[] };
    // The request held neither a product name nor a user; both are filled in by the server, and
    // the supplier has lost its outer spaces.
    expect(logs[0]).toMatchObject({
      product_id: 3,
      product_name: 'Ayam Geprek',
      type: 'MASUK',
      supplier: 'Toko Makmur',
      created_by: 'Kasir Resto',
    });
    // An incoming movement also makes its buy price the product's cost. The stock of 10 holds only
    // while no earlier test touches product 3.
    expect(await t.till.deps.db.findProduct(3)).toMatchObject({ stock: 10, hpp: 12500 });
  });

  const movement = { product_id: 4, type: 'KELUAR', quantity: 2, buy_price: 0, supplier: '', note: '' };
  // A quantity of 2 ** 31 is 2,147,483,648, one more than a signed 32-bit integer holds. Malformed
  // input answers 400, a well-formed movement of an unknown product 404.
  it.each([
    ['a quantity of 0', { quantity: 0 }, 400],
    ['a negative quantity', { quantity: -3 }, 400],
    ['a fractional quantity', { quantity: 1.5 }, 400],
    ['a quantity as text', { quantity: '10' }, 400],
    ['a quantity beyond the mirror', { quantity: 2 ** 31 }, 400],
    ['a return written by hand', { type: 'return' }, 400],
    ['a created_by of its own', { created_by: 'Bos' }, 200],
    ['a product that does not exist', { product_id: 999 }, 404],
  ])('answers a movement with %s', async (_case, change, status) => {
    const before = (await t.till.deps.db.getStockLogs()).length;
    const res = await send(owner, 'POST', '/stock-logs', { ...movement, ...change });
    expect(res.status).toBe(status);
    const logs = await t.till.deps.db.getStockLogs();
    expect(logs.length).toBe(before + (status === 200 ? 1 : 0));
    // The name comes from the session; the 'Bos' sent in the body is ignored, not refused.
    if (status === 200) expect(logs[0]?.created_by).toBe('Administrator');
  });

  it('refuses a movement whose resulting stock the mirror cannot hold', async () => {
    // Sets the stock directly in the database, 7 below the 32-bit limit. The quantity of 100 is
    // fine by itself; only the sum, 2,147,483,740, is too large.
    (await t.till.deps.db.database).run('UPDATE products SET stock = ? WHERE id = 5', [2_147_483_640]);
    const res = await send(owner, 'POST', '/stock-logs', {
      ...movement,
      product_id: 5,
      type: 'MASUK',
      quantity: 100,
    });
    expect(res.status).toBe(400);
    expect((await t.till.deps.db.findProduct(5))?.stock).toBe(2_147_483_640);
  });

  it('needs a session for every write', async () => {
    // Uses the plain fetch, which has no session. An empty object is no valid product or movement,
    // so a 401 instead of a 400 also shows that the session is checked before the body.
    for (const [method, path] of [
      ['POST', '/products'],
      ['DELETE', '/products/1'],
      ['POST', '/categories'],
      ['GET', '/stock-logs'],
      ['POST', '/stock-logs'],
      ['POST', '/product-images'],
    ] as const)
      expect((await send(fetch, method, path, method === 'GET' ? undefined : {})).status).toBe(401);
    expect(await t.till.deps.db.findProduct(1)).not.toBeNull();
  });
});

describe('product photo upload', () => {
  let t: TempTill;
  let f: typeof fetch;
  let folder: string;
  beforeAll(async () => {
    t = await startTempTill();
    f = await loggedInFetch(t.baseUrl, 'kasir');
    folder = join(t.dataDir, 'product_images');
  });
  afterAll(() => t.close());

  // Sets no content-type header, because fetch must write the multipart boundary into it. The
  // declared type stays image/jpeg unless a test passes another, even for PNG and WebP bytes.
  const upload = (bytes: Uint8Array<ArrayBuffer>, fileName: string, type = 'image/jpeg', field = 'photo') => {
    const form = new FormData();
    form.append(field, new Blob([bytes], { type }), fileName);
    return f(`${t.baseUrl}/api/product-images`, { method: 'POST', body: form });
  };
  // The folder may not exist before the first upload, which counts as no files.
  const stored = () => (existsSync(folder) ? readdirSync(folder).sort() : []);

  // Each row gives the fixture, the name it is sent under and the extension expected from its
  // content, so teh.png holding WebP bytes must end in .webp.
  it.each([
    ['a real JPEG', 'photo.jpg', 'IMG_2041.jpg', 'jpg'],
    ['a PNG renamed to .jpg', 'photo.png', 'kopi.jpg', 'png'],
    ['a WebP sent as a PNG', 'photo.webp', 'teh.png', 'webp'],
    ['a file whose name climbs out of the folder', 'photo.jpg', '../../../evil.jpg', 'jpg'],
  ])(
    'stores %s under its real extension in product_images',
    async (_case, fixtureName, fileName, extension) => {
      const bytes = fixture(fixtureName);
      const before = stored();
      const res = await upload(bytes, fileName);
      expect(res.status).toBe(200);
      // The answer names the file, never the folder it lies in.
      const { image_url: name } = (await res.json()) as { image_url: string };
      // The pattern is anchored at both ends, so no part of the sent file name can survive in the
      // stored one.
      expect(name).toMatch(new RegExp(`^prod_\\d{13}\\.${extension}$`));
      // Byte for byte the same: the photo is kept as uploaded, without being encoded again.
      expect(readFileSync(join(folder, name))).toEqual(bytes);
      expect(stored()).toHaveLength(before.length + 1);
      // The terminal shows it through the picture route.
      const served = await f(`${t.baseUrl}/api/product-images/${name}`);
      expect(served.status).toBe(200);
      expect(existsSync(join(t.dataDir, '..', 'evil.jpg'))).toBe(false);
    },
  );

  // The oversized photo starts with a real JPEG and is padded with MAX_PHOTO_BYTES zeros, so it
  // exceeds the limit by the length of the fixture and its type gives no cause for refusal. The
  // bytes are built by functions, so they are made only when their case runs.
  it.each([
    ['a text file renamed to .jpg', () => Buffer.from('bukan gambar, cuma teks\n'), 400, 'bukan gambar'],
    ['an empty file', () => Buffer.alloc(0), 400, 'kosong'],
    [
      'a photo over the limit',
      () => Buffer.concat([fixture('photo.jpg'), Buffer.alloc(MAX_PHOTO_BYTES)]),
      413,
      'terlalu besar',
    ],
  ])('refuses %s and stores nothing', async (_case, bytes, status, reason) => {
    const before = stored();
    const res = await upload(bytes(), 'foto.jpg');
    expect(res.status).toBe(status);
    expect(((await res.json()) as { error: string }).error).toContain(reason);
    expect(stored()).toEqual(before);
  });

  it('refuses a form without the photo field', async () => {
    // A valid photo under the field name gambar, so only the missing photo field can cause the
    // 400.
    const res = await upload(fixture('photo.jpg'), 'foto.jpg', 'image/jpeg', 'gambar');
    expect(res.status).toBe(400);
  });
});
