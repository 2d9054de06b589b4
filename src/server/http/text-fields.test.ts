/*
 * Sends broken or hidden characters through the API and expects a 400 with the tables left as they
 * were. One till serves all the tests, and those on refused writes compare `everything()` from
 * before and after the request. The sale is saved directly in the database beforehand, so that the
 * return route has something to act on.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { saleOf } from '../test-support/temp-ledger.js';
import { loggedInFetch, startTempTill, type TempTill } from '../test-support/temp-till.js';

/**
 * Ends in the first half of a surrogate pair without its second half, which UTF-8 cannot encode.
 * JSON.stringify writes it as an escape, so it reaches the server unaltered instead of being
 * replaced on the way.
 */
const LONE = 'Es Teh \ud83c';

describe('text the database never holds', () => {
  let t: TempTill;
  let owner: typeof fetch;
  let saleId: number;

  const send = (method: string, path: string, body: unknown) =>
    owner(`${t.baseUrl}/api${path}`, {
      method,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  /** Every row of the tables a refused write could have touched, to see that nothing changed. */
  const everything = async () => {
    const db = await t.till.deps.db.database;
    return ['users', 'categories', 'products', 'stock_logs', 'transactions'].map((table) =>
      db.all(`SELECT * FROM ${table} ORDER BY rowid`),
    );
  };

  // Base bodies for the cases below: each case overrides one field, so a refusal can be put down
  // to that field.
  const product = { category_id: 1, name: 'Es Teh', price: 5000, hpp: 0, stock: null, image_url: '' };
  const user = { name: 'Sari', username: 'sari', password: 'sandi-sari-123', role: 'Kasir' };
  const movement = { product_id: 1, type: 'MASUK', quantity: 1, buy_price: 0, supplier: '', note: '' };

  beforeAll(async () => {
    t = await startTempTill();
    owner = await loggedInFetch(t.baseUrl);
    saleId = await t.till.deps.db.saveTransaction(saleOf([[1, 1, 35000]]));
  });
  afterAll(() => t.close());

  // The table is built before beforeAll has run, when `saleId` has no value yet. The return route
  // therefore carries the placeholder `:sale`, which the test fills in.
  it.each<[string, string, string, () => unknown]>([
    ['a user name', 'POST', '/admin/users', () => ({ ...user, username: `sari${LONE}` })],
    ['a display name', 'POST', '/admin/users', () => ({ ...user, name: LONE })],
    ['a category', 'POST', '/categories', () => ({ name: LONE })],
    ['a product name', 'POST', '/products', () => ({ ...product, name: LONE })],
    ['a photo path', 'POST', '/products', () => ({ ...product, image_url: `/product-images/${LONE}.jpg` })],
    ['a return reason', 'POST', '/history/:sale/return', () => ({ reason: LONE })],
    ['a stock-log note', 'POST', '/stock-logs', () => ({ ...movement, note: LONE })],
    ['a supplier', 'POST', '/stock-logs', () => ({ ...movement, supplier: LONE })],
  ])('refuses a lone surrogate in %s with a 400 and stores nothing', async (_field, method, path, body) => {
    const before = await everything();
    const res = await send(method, path.replace(':sale', String(saleId)), body());
    expect(res.status).toBe(400);
    // The status alone could stem from some other faulty field; the message ties the refusal to
    // the character check.
    expect(((await res.json()) as { error: string }).error).toMatch(/berisi karakter yang tidak valid/);
    expect(await everything()).toEqual(before);
  });

  it.each([
    ['a NUL', 'ad\u0000min'],
    ['a zero-width space', 'ad\u200bmin'],
    ['a right-to-left override', '\u202enimda'],
    ['a byte-order mark', '\ufeffadmin2'],
    ['a line break', 'ad\nmin'],
  ])('refuses a user name with %s', async (_case, username) => {
    const before = await everything();
    const res = await send('POST', '/admin/users', { ...user, username });
    expect(res.status).toBe(400);
    expect(((await res.json()) as { error: string }).error).toMatch(
      /Username hanya boleh berisi karakter yang terlihat/,
    );
    expect(await everything()).toEqual(before);
  });

  it('refuses a hidden or reordering character in a display name, and keeps a chef emoji', async () => {
    // On screen this would be indistinguishable from a plain 'Sari'.
    expect((await send('POST', '/admin/users', { ...user, name: 'Sa\u200bri' })).status).toBe(400);
    expect((await send('POST', '/admin/users', { ...user, name: '\u202eirаS' })).status).toBe(400);
    // The chef emoji is two emoji held together by a zero-width joiner, so a ban on every
    // invisible character would refuse it. The user name is a new one, which keeps a clash from
    // being the reason for a refusal.
    const chef = await send('POST', '/admin/users', { ...user, name: 'Sari 🧑‍🍳', username: 'sari.koki' });
    expect(chef.status).toBe(200);
  });
});
