/*
 * Sends the owner's order-source requests to a temporary till and compares the answers with the
 * rows in its database. The tests share one till, which starts with sources of its own, such as
 * the one coded gofood. The table of new names also builds on rows that its earlier cases stored,
 * so those cases must stay in order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loggedInFetch, startTempTill, type TempTill } from '../../test-support/temp-till.js';

describe('the order sources of the owner', () => {
  let t: TempTill;
  let admin: typeof fetch;

  // Without a body the key is left out of the request altogether, as the GET and DELETE calls here
  // need.
  const send = (method: string, path: string, body?: unknown) =>
    admin(`${t.baseUrl}/api/admin/order-sources${path}`, {
      method,
      headers: { 'content-type': 'application/json' },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
  const sources = () => t.till.deps.db.getOrderSources();

  beforeAll(async () => {
    t = await startTempTill();
    admin = await loggedInFetch(t.baseUrl);
  });
  afterAll(() => t.close());

  // "Go Send" is stored under gosend, so "GoSend" then clashes with it. "**" and "!!" have no
  // letter or digit to make a code from, so the second clashes with the first.
  it.each([
    ['Go Send', 200, 'gosend'],
    ['GoSend', 409, 'Gagal menyimpan: sumber order dengan kode "gosend" sudah ada.'],
    ['  Grab-Mart! ', 200, 'grabmart'],
    ['**', 200, ''],
    ['!!', 409, 'Gagal menyimpan: sudah ada sumber order tanpa huruf atau angka pada namanya.'],
  ])('a new source named %j answers %i (%s)', async (name, status, codeOrMessage) => {
    const before = await sources();
    const res = await send('POST', '', { name, is_active: true });
    expect(res.status).toBe(status);
    if (status === 200) {
      const { id } = (await res.json()) as { id: number };
      // The name loses its outer blanks but keeps its punctuation, while the code keeps lower-case
      // letters: "Grab-Mart!" becomes grabmart.
      expect((await sources()).find((s) => s.id === id)).toMatchObject({
        name: name.trim(),
        code: codeOrMessage,
        is_active: 1,
      });
    } else {
      expect(await res.json()).toEqual({ error: codeOrMessage });
      expect(await sources()).toEqual(before);
    }
  });

  it('stores a source added switched off as inactive, hidden from the till but listed here', async () => {
    const { id } = (await (await send('POST', '', { name: 'Maxim Kirim', is_active: false })).json()) as {
      id: number;
    };
    expect((await t.till.deps.db.getOrderSources({ activeOnly: true })).map((s) => s.id)).not.toContain(id);
    const listed = (await (await send('GET', '')).json()) as { order_sources: { id: number }[] };
    expect(listed.order_sources.map((s) => s.id)).toContain(id);
  });

  it('renames and switches a source keeping its code, and deletes it', async () => {
    const gofood = (await sources()).find((s) => s.code === 'gofood')!;
    expect((await send('PUT', `/${gofood.id}`, { name: 'GoFood Resto', is_active: false })).status).toBe(200);
    // The code does not follow the new name, and created_at stays as it was.
    expect((await sources()).find((s) => s.id === gofood.id)).toMatchObject({
      name: 'GoFood Resto',
      code: 'gofood',
      is_active: 0,
      created_at: gofood.created_at,
    });
    expect((await send('DELETE', `/${gofood.id}`)).status).toBe(200);
    // The second delete finds no row, which must answer 404 and not a repeated success.
    expect((await send('DELETE', `/${gofood.id}`)).status).toBe(404);
  });

  // The two odd ids are ones that JavaScript's Number would accept, as 1 and 1000, so they show
  // that an id must be written in plain digits.
  it.each([
    ['a blank name', 'POST', '', { name: '   ', is_active: true }],
    ['no switch', 'POST', '', { name: 'Grab' }],
    ['an id that is not decimal', 'PUT', '/0x1', { name: 'Grab', is_active: true }],
    ['an id with an exponent', 'DELETE', '/1e3', undefined],
  ])('refuses %s with 400 and changes nothing', async (_case, method, path, body) => {
    const before = await sources();
    expect((await send(method, path, body)).status).toBe(400);
    expect(await sources()).toEqual(before);
  });
});
