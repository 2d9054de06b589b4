/*
 * Runs the history, return, reprint and dashboard routes over HTTP against one temporary till. The
 * tests share the sale stored during setup and depend on their order: the refusals need it still
 * completed, the next test returns it, and the dashboard count relies on no other sale being there
 * yet. The paging test adds its own sales on a past day, so its date filter keeps the shared one
 * out.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { saleOf } from '../../test-support/temp-ledger.js';
import { loggedInFetch, startTempTill, type TempTill } from '../../test-support/temp-till.js';

describe('history, return and dashboard routes', () => {
  let t: TempTill;
  let kasir: typeof fetch;
  let saleId: number;

  beforeAll(async () => {
    t = await startTempTill();
    kasir = await loggedInFetch(t.baseUrl, 'kasir');
    saleId = await t.till.deps.db.saveTransaction(saleOf([[1, 2, 35000]]));
  });
  afterAll(() => t.close());

  const get = (path: string) => kasir(`${t.baseUrl}/api${path}`);
  const post = (path: string, body?: unknown) =>
    kasir(`${t.baseUrl}/api${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  const statusOf = async (path: string, body?: unknown) =>
    (await (body === 'GET' ? get(path) : post(path, body))).status;

  // The cases cover each query field and the path id: a limit of 0 or 201, a cursor or day range
  // with one half missing, reversed or impossible days, values outside the known choices, a search
  // of 101 characters, and ids that are zero, fractional or too long.
  it.each([
    ['/history?limit=0'],
    ['/history?limit=abc'],
    ['/history?limit=201'],
    ['/history?before_id=3'],
    ['/history?before_date=kemarin&before_id=3'],
    ['/history?before_date=2025-01-01T00:00:00.000&before_id=-1'],
    ['/history?from=2025-01-01'],
    ['/history?from=2025-01-02&to=2025-01-01'],
    ['/history?from=2025-02-30&to=2025-03-01'],
    ['/history?from=31-01-2025&to=31-01-2025'],
    ['/history?payment=Kartu'],
    ['/history?status=void'],
    [`/history?q=${'x'.repeat(101)}`],
    ['/history/abc'],
    ['/history/1.5'],
    ['/history/0'],
    ['/history/99999999999999999999'],
  ])('answers the malformed %s with a 400', async (path) => {
    const response = await get(path);
    expect(response.status).toBe(400);
    expect(((await response.json()) as { error: string }).error).toMatch(/^Input tidak valid/);
  });

  it('refuses a blank reason, an unknown sale and a malformed id, changing nothing', async () => {
    expect(await statusOf(`/history/${saleId}/return`, { reason: '   ' })).toBe(400);
    expect(await statusOf(`/history/${saleId}/return`, {})).toBe(400);
    expect(await statusOf('/history/9999/return', { reason: 'Rusak' })).toBe(404);
    expect(await statusOf('/history/x/return', { reason: 'Rusak' })).toBe(400);
    expect(await statusOf('/history/9999/reprint')).toBe(404);
    expect(await statusOf('/history/x/reprint')).toBe(400);
    // The sale must still be completed here, since the next test can return it only once.
    expect((await t.till.deps.db.getTransaction(saleId))?.status).toBe('completed');
  });

  // The reason is stored trimmed, and the returned_by in the body has no effect: the stored name
  // comes from the session.
  it('returns a sale under the session user, whatever name the browser sends, and only once', async () => {
    const response = await post(`/history/${saleId}/return`, {
      reason: '  Salah input ',
      returned_by: 'Orang Lain',
    });
    expect([response.status, await response.json()]).toEqual([200, { ok: true }]);
    expect(await t.till.deps.db.getTransaction(saleId)).toMatchObject({
      status: 'returned',
      return_reason: 'Salah input',
      returned_by: 'Kasir Resto',
    });
    // The sale is already returned, so a valid reason no longer helps and the answer is 409.
    expect(await statusOf(`/history/${saleId}/return`, { reason: 'Lagi' })).toBe(409);

    const page = (await (await get('/history')).json()) as { transactions: { id: number; status: string }[] };
    expect(page.transactions.map((row) => [row.id, row.status])).toEqual([[saleId, 'returned']]);
    const detail = (await (await get(`/history/${saleId}`)).json()) as { items: unknown[]; store: object };
    expect(detail.items).toHaveLength(1);
    expect(detail.store).toEqual({
      resto_name: expect.any(String),
      address: expect.any(String),
      tax_percent: 0,
    });
    const stats = (await (await get('/dashboard')).json()) as { trx_count: number };
    // The till's only sale has been returned, and a returned sale doesn't count as a transaction.
    expect(stats.trx_count).toBe(0);
  });

  it('answers a filtered page a page at a time, the cursor keeping the filter', async () => {
    const db = t.till.deps.db;
    const ids: number[] = [];
    // Three QRIS sales at 09:00, 09:01 and 09:02, so newest first means ids[2], ids[1], ids[0].
    for (let i = 0; i < 3; i++)
      ids.push(
        await db.saveTransaction(
          saleOf([[1, 1, 1000]], { payment_method: 'QRIS' }),
          new Date(2025, 2, 1, 9, i),
        ),
      );
    // Newer than the three and on the same day, but not paid by QRIS; it would lead the first page
    // if the payment filter were dropped.
    await db.saveTransaction(saleOf([[1, 1, 1000]]), new Date(2025, 2, 1, 10, 0));
    type Page = { transactions: { id: number }[]; has_more: boolean };
    const first = (await (
      await get('/history?payment=QRIS&from=2025-03-01&to=2025-03-01&limit=2')
    ).json()) as Page;
    expect([first.transactions.map((row) => row.id), first.has_more]).toEqual([[ids[2], ids[1]], true]);
    // The cursor is the date and id of the last row on the first page. The next page starts
    // strictly after it, which leaves only the 09:00 sale.
    const cursor = `before_date=2025-03-01T09:01:00.000&before_id=${ids[1]}`;
    const next = (await (
      await get(`/history?payment=QRIS&from=2025-03-01&to=2025-03-01&limit=2&${cursor}`)
    ).json()) as Page;
    expect([next.transactions.map((row) => row.id), next.has_more]).toEqual([[ids[0]], false]);
    // The searched number is made of the sale's day and its id padded to four digits, so id 2
    // would give KWSA-20250301-0002.
    const byNumber = (await (
      await get(`/history?q=KWSA-20250301-${String(ids[0]).padStart(4, '0')}`)
    ).json()) as Page;
    expect(byNumber.transactions.map((row) => row.id)).toEqual([ids[0]]);
  });

  it('keeps everything behind the login', async () => {
    // Plain fetch carries no session, unlike kasir, so every path must answer 401.
    for (const path of ['/history', `/history/${saleId}`, '/dashboard'])
      expect((await fetch(`${t.baseUrl}/api${path}`)).status).toBe(401);
    expect((await fetch(`${t.baseUrl}/api/history/${saleId}/reprint`, { method: 'POST' })).status).toBe(401);
  });
});
