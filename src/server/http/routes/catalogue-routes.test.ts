/*
 * Checks the catalogue endpoint at three levels: its ETag answers, a client ProductProvider kept
 * up to date through them, and the compressed bytes on the wire. All cases share one till. The
 * first case expects product 1 at price 35000 and stock 10 and then changes both, so it has to run
 * before the others, which compare with values they read themselves.
 */
import Database from 'better-sqlite3';
import { request } from 'node:http';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { configureApi } from '../../../client/api.js';
import { ProductProvider } from '../../../client/providers/product-provider.js';
import type { TerminalCatalogue } from '../../../shared/terminal-catalogue.js';
import { DATABASE_FILE_NAME } from '../../database/database-helper.js';
import { saleOf } from '../../test-support/temp-ledger.js';
import { loggedInFetch, startTempTill, TEST_PASSWORD, type TempTill } from '../../test-support/temp-till.js';

describe('the terminal catalogue, kept and revalidated', () => {
  let t: TempTill;
  let f: typeof fetch;
  beforeAll(async () => {
    t = await startTempTill();
    f = await loggedInFetch(t.baseUrl, 'kasir');
    await t.till.deps.db.database.then((db) => db.run('UPDATE products SET stock = 10 WHERE id = 1'));
  });
  afterAll(() => t.close());

  // Without a tag no If-None-Match header is sent, so the full catalogue comes back.
  const ask = (etag?: string) =>
    f(`${t.baseUrl}/api/catalogue`, { headers: etag ? { 'If-None-Match': etag } : {} });
  const stockOf = (provider: ProductProvider, id: number) =>
    provider.products.find((p) => p.id === id)?.stock;

  /** A terminal of its own (its own session) holding the catalogue in a ProductProvider. */
  async function terminal(): Promise<ProductProvider> {
    configureApi(`${t.baseUrl}/api`, await loggedInFetch(t.baseUrl, 'kasir'));
    const provider = new ProductProvider();
    await provider.fetchOfflineProducts();
    return provider;
  }

  it('answers 304 while nothing changed, and the full catalogue with a new ETag after any change', async () => {
    const first = await ask();
    expect(first.status).toBe(200);
    const etag = first.headers.get('etag') ?? '';
    const body = (await first.json()) as TerminalCatalogue;
    // The ETag is the body's own version in double quotes, so header and body must name the same
    // state.
    expect(`"${body.version}"`).toBe(etag);
    const row = (await t.till.deps.db.getProducts())[0]!;
    // A product travels as an array without field names, so the position of each value is part of
    // the format: 35000 is the price and 10 the stock set above. Cost and picture are taken from
    // the row, as this test does not fix them.
    expect(body.products[0]).toEqual([1, 1, 'Ayam Bakar', 35000, row.hpp, 10, row.image_url]);
    expect(body.categories.length).toBeGreaterThan(0);
    expect((await ask(etag)).status).toBe(304);

    // Each entry reaches the catalogue by another way: a helper method, plain SQL on the till's
    // own connection, a bare notice that changes no row here, and a write from a second
    // connection.
    const changes: [string, () => Promise<unknown>][] = [
      ['a sale', () => t.till.deps.db.saveTransaction(saleOf([[1, 1, 35000]]))],
      [
        'a price edit',
        async () => (await t.till.deps.db.database).run('UPDATE products SET price = 36000 WHERE id = 1'),
      ],
      [
        'a new category',
        async () => (await t.till.deps.db.database).run("INSERT INTO categories (name) VALUES ('Snack')"),
      ],
      ['a photo replaced', () => t.till.deps.db.catalogueChanged()],
      [
        'another program on the same file',
        async () => {
          const other = new Database(join(t.dataDir, DATABASE_FILE_NAME));
          // Waits up to five seconds for a lock held by the till instead of failing at once as
          // busy.
          other.pragma('busy_timeout = 5000');
          other.prepare('UPDATE products SET stock = 50 WHERE id = 2').run();
          other.close();
        },
      ],
    ];
    let previous = etag;
    // Every step asks with the tag left by the step before, so each change has to produce a new
    // tag by itself; the label in expect tells which one did not.
    for (const [what, change] of changes) {
      await change();
      const res = await ask(previous);
      expect(res.status, what).toBe(200);
      const next = res.headers.get('etag') ?? '';
      expect(next, what).not.toBe(previous);
      // Reads the body to its end so that the connection is free for the next request.
      await res.arrayBuffer();
      expect((await ask(next)).status, what).toBe(304);
      previous = next;
    }
  });

  it('shows one terminal a sale made on another after its next revalidation', async () => {
    const a = await terminal();
    const before = stockOf(a, 1) ?? 0;
    const kept = a.products;
    await a.fetchOfflineProducts();
    expect(a.products).toBe(kept); // 304: nothing rebuilt

    // Saved straight through the till's database, this stands for the other terminal: two of
    // product 1, hence the drop by 2 below.
    await t.till.deps.db.saveTransaction(saleOf([[1, 2, 35000]]));
    await a.fetchOfflineProducts();
    expect(stockOf(a, 1)).toBe(before - 2);
    // Unchanged products stay the same objects, so their tiles are not redrawn.
    expect(a.products[5]).toBe(kept[5]);
    // The provider works from its own copy, yet must give the same products in the same order as
    // the server's query.
    expect(a.lowStockProducts.map((p) => p.id)).toEqual(
      (await t.till.deps.db.getLowStockProducts()).map((p) => p.id),
    );
  });

  it.each([
    ['br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', (b: Buffer) => gunzipSync(b)],
  ])('sends the same bytes %s-compressed as it does plain', async (encoding, decode) => {
    const cookie = await sessionCookie(t.baseUrl, 'kasir');
    // Sent without Accept-Encoding, which node:http does not add by itself, so this is the
    // uncompressed body to compare with.
    const plain = await rawGet(`${t.baseUrl}/api/catalogue`, { cookie });
    expect(plain.headers['content-encoding']).toBeUndefined();
    const raw = await rawGet(`${t.baseUrl}/api/catalogue`, { cookie, 'accept-encoding': encoding });
    expect(raw.status).toBe(200);
    expect(raw.headers['content-encoding']).toBe(encoding);
    // Vary keeps a cache from handing compressed bytes to a client that did not ask for them.
    expect(raw.headers.vary).toMatch(/Accept-Encoding/i);
    expect(raw.body.length).toBeLessThan(plain.body.length);
    expect(decode(raw.body).equals(plain.body)).toBe(true);
  });
});

/** A GET through node:http (which, unlike fetch, leaves the body as it came over the wire). */
function rawGet(
  url: string,
  headers: Record<string, string>,
): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = request(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    // A failed connection rejects the promise; without a listener the error event would be thrown
    // outside the test.
    req.on('error', reject);
    req.end();
  });
}

/** The session cookie of a fresh login. */
async function sessionCookie(baseUrl: string, username: string): Promise<string> {
  const res = await fetch(`${baseUrl}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password: TEST_PASSWORD }),
  });
  // Keeps only the name=value pair before the first semicolon, since attributes such as Path do
  // not belong in a Cookie request header. Without a Set-Cookie header the result is an empty
  // string.
  return (res.headers.get('set-cookie') ?? '').split(';')[0] ?? '';
}
