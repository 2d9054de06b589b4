/*
 * Drives the expense routes over HTTP on a temporary till whose clock stands still, and checks
 * listing, date filters, refusals, editing, deleting and the Excel export. All tests share one
 * till and the five expenses stored during setup, so the expected lists and totals rest on exactly
 * those rows. A test that adds an expense has to remove it again, as the edit test does, or later
 * expectations on the whole list would shift.
 */
import ExcelJS from 'exceljs';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ExpenseRow } from '../../../shared/types.js';
import { loggedInFetch, startTempTill, type TempTill } from '../../test-support/temp-till.js';

// The till's clock stands on 10 February 2025 at noon.
const NOW = new Date(2025, 1, 10, 12, 0, 0);

describe('the expense routes', () => {
  let t: TempTill;
  let kasir: typeof fetch;

  // The body key is left out when there is nothing to send, since fetch throws on a GET that
  // carries a body.
  const send = (method: string, path: string, body?: unknown) =>
    kasir(`${t.baseUrl}/api/expenses${path}`, {
      method,
      headers: { 'content-type': 'application/json' },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
  const list = async (query = '') =>
    ((await (await send('GET', query)).json()) as { expenses: ExpenseRow[] }).expenses;
  const add = (description: string, expense_date: string, amount = 10000, category = 'Lain-Lain') =>
    send('POST', '', { category, description, amount, expense_date });

  // The login comes before the first add, because add sends its request through kasir.
  beforeAll(async () => {
    t = await startTempTill({ now: () => NOW });
    kasir = await loggedInFetch(t.baseUrl, 'kasir');
    // Five expenses of 10000 each, placed on both sides of midnight at a month's end and a year's
    // end. They are inserted out of date order, so a newest-first list can't come out right by
    // insertion order alone.
    for (const [description, date] of [
      ['akhir Januari', '2025-01-31T23:59:00.000'],
      ['tengah malam', '2025-02-01T00:00:00.000'],
      ['lewat satu detik', '2025-02-01T00:00:01.000'],
      ['awal Januari', '2025-01-01T00:00:00.000'],
      ['Desember', '2024-12-31T23:59:59.999'],
    ] as const) {
      // A refused expense fails the setup here instead of surfacing later as a wrong list or
      // total.
      expect((await add(description, date)).status).toBe(200);
    }
  });
  afterAll(() => t.close());

  it('records the logged-in user as the one who entered the expense', async () => {
    const rows = await list();
    expect(new Set(rows.map((r) => r.created_by))).toEqual(new Set(['Kasir Resto']));
  });

  // Both filter days count in full: 31 January at 23:59 belongs to the January range, while 1
  // February at 00:00:00 is already outside it and opens the next day.
  it.each([
    ['no filter', '', ['lewat satu detik', 'tengah malam', 'akhir Januari', 'awal Januari', 'Desember']],
    ['1 to 31 January', '?start=2025-01-01&end=2025-01-31', ['akhir Januari', 'awal Januari']],
    ['1 February alone', '?start=2025-02-01&end=2025-02-01', ['lewat satu detik', 'tengah malam']],
    ['31 December alone', '?start=2024-12-31&end=2024-12-31', ['Desember']],
  ])('lists %s newest first', async (_case, query, descriptions) => {
    expect((await list(query)).map((r) => r.description)).toEqual(descriptions);
  });

  // The totals are row counts times 10000: two rows in January, two on 1 February, and all five
  // from 31 December to 1 February, which gives 50000.
  it.each([
    ['January', '2025-01-01', '2025-01-31', 20000],
    ['1 February', '2025-02-01', '2025-02-01', 20000],
    ['31 December to 1 February', '2024-12-31', '2025-02-01', 50000],
  ])('lists for %s the expenses the report sums for the same days', async (_case, start, end, total) => {
    const listed = (await list(`?start=${start}&end=${end}`)).reduce((sum, r) => sum + r.amount, 0);
    expect(listed).toBe(total);
    // The added T00:00 makes JavaScript read the day as local midnight; a bare date such as
    // 2025-01-01 would be read as UTC and could fall on another local day.
    expect(await t.till.deps.db.getExpensesTotal(new Date(`${start}T00:00`), new Date(`${end}T00:00`))).toBe(
      total,
    );
  });

  // Half a range is refused too, rather than being treated as no filter and answered with every
  // expense.
  it.each([
    ['a start after the end', '?start=2025-02-01&end=2025-01-31'],
    ['a start without an end', '?start=2025-02-01'],
    ['a day that does not exist', '?start=2025-02-30&end=2025-03-01'],
    ['a date in another form', '?start=01-02-2025&end=2025-03-01'],
  ])('refuses a filter with %s', async (_case, query) => {
    expect((await send('GET', query)).status).toBe(400);
  });

  // The date cases sit right at the limits: 31 December 2019 is one day too early, and 11 February
  // 2025 is the day after the till's clock.
  it.each([
    ['a blank description', { description: '  ', amount: 1, expense_date: '2025-02-01T10:00:00.000' }],
    ['an amount as text', { description: 'Gas', amount: '15000', expense_date: '2025-02-01T10:00:00.000' }],
    ['a negative amount', { description: 'Gas', amount: -1, expense_date: '2025-02-01T10:00:00.000' }],
    [
      'an unknown category',
      { category: 'Pajak', description: 'Gas', amount: 1, expense_date: '2025-02-01T10:00:00.000' },
    ],
    ['a date before 2020', { description: 'Gas', amount: 1, expense_date: '2019-12-31T10:00:00.000' }],
    ['a date after today', { description: 'Gas', amount: 1, expense_date: '2025-02-11T00:00:00.000' }],
    ['a date that is not a date', { description: 'Gas', amount: 1, expense_date: '2025-02-31T10:00:00.000' }],
    ['a time that is not a time', { description: 'Gas', amount: 1, expense_date: '2025-02-01T25:61:00.000' }],
    ['a minute past the hour', { description: 'Gas', amount: 1, expense_date: '2025-02-01T10:60:00.000' }],
  ])('refuses an expense with %s and stores nothing', async (_case, body) => {
    const before = await list();
    // The row's own fields are spread last, so 'Pajak' replaces the default category while the
    // other rows keep a valid one and fail for their stated reason.
    const res = await send('POST', '', { category: 'Lain-Lain', ...body });
    expect(res.status).toBe(400);
    expect(((await res.json()) as { error: string }).error).not.toBe('');
    expect(await list()).toEqual(before);
  });

  it('edits an expense keeping who entered it, and deletes it', async () => {
    const id = ((await (await add('Es batu', '2025-02-05T08:00:00.000', 5000)).json()) as { id: number }).id;
    await t.till.deps.db.updateExpense(id, {
      category: 'Lain-Lain',
      description: 'Es batu',
      amount: 5000,
      expenseDate: '2025-02-05T08:00:00.000',
    });
    const admin = await loggedInFetch(t.baseUrl);
    const edit = await admin(`${t.baseUrl}/api/expenses/${id}`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        category: 'Bahan Baku / Tambahan',
        description: 'Es batu 2 karung',
        amount: 1500000,
        expense_date: '2025-02-05T09:30:00.000',
      }),
    });
    expect(edit.status).toBe(200);
    // The recorder is still the user who added the expense, after both the direct update and the
    // PUT sent through the second login.
    expect((await list()).find((r) => r.id === id)).toEqual({
      id,
      category: 'Bahan Baku / Tambahan',
      description: 'Es batu 2 karung',
      amount: 1500000,
      expense_date: '2025-02-05T09:30:00.000',
      created_by: 'Kasir Resto',
    });
    expect((await send('DELETE', `/${id}`)).status).toBe(200);
    // The row is already gone, so the second delete touches nothing and answers 404.
    expect((await send('DELETE', `/${id}`)).status).toBe(404);
    expect((await send('PUT', '/+1', {})).status).toBe(400);
  });

  it('exports the filtered rows as text cells with the total, stored under the filter days', async () => {
    const res = await send('POST', '/export', { start: '2025-01-01', end: '2025-01-31' });
    expect(res.status).toBe(200);
    expect(existsSync(join(t.dataDir, 'Pengeluaran_Operasional_20250101_20250131.xlsx'))).toBe(true);
    // No response header may reveal the folder in which the till keeps its files.
    expect([...res.headers.values()].join(' ')).not.toContain(t.dataDir);
    expect(res.headers.get('content-disposition')).toContain(
      'Pengeluaran_Operasional_20250101_20250131.xlsx',
    );

    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.load(await res.arrayBuffer());
    expect(workbook.worksheets.map((s) => s.name)).toEqual(['Sheet1', 'Pengeluaran Operasional']);
    const rows: unknown[][] = [];
    // ExcelJS numbers cells from 1 and leaves slot 0 of row.values empty, so slice(1) brings the
    // first column to index 0.
    workbook
      .getWorksheet('Pengeluaran Operasional')!
      .eachRow((row) => rows.push((row.values as unknown[]).slice(1)));
    expect(rows[0]).toEqual([
      'ID',
      'Tanggal & Waktu',
      'Kategori',
      'Keterangan / Detail',
      'Nominal Biaya (Rp)',
      'Inputter',
    ]);
    // The id and category columns are left out of the comparison. The amounts are compared as
    // strings, because the export writes them as text.
    expect(rows.slice(1, 3).map((r) => [r[1], r[3], r[4], r[5]])).toEqual([
      ['31 Jan 2025 23:59', 'akhir Januari', '10000', 'Kasir Resto'],
      ['01 Jan 2025 00:00', 'awal Januari', '10000', 'Kasir Resto'],
    ]);
    // The total follows directly after the two January rows: 10000 + 10000 = 20000.
    expect(rows[3]).toEqual(['TOTAL PENGELUARAN', '-', '-', '-', '20000', '-']);
  });

  // Without filter days the file name takes the clock's milliseconds, which the fixed NOW makes
  // predictable.
  it('names an unfiltered export after the moment and answers an empty range with the message', async () => {
    const res = await send('POST', '/export', {});
    expect(res.headers.get('content-disposition')).toBe(
      `attachment; filename="Pengeluaran_Operasional_${NOW.getTime()}.xlsx"`,
    );
    expect(existsSync(join(t.dataDir, `Pengeluaran_Operasional_${NOW.getTime()}.xlsx`))).toBe(true);
    // No stored expense is dated in 2023, so the export is refused with a JSON error instead of an
    // empty workbook.
    const empty = await send('POST', '/export', { start: '2023-01-01', end: '2023-01-31' });
    expect(empty.status).toBe(404);
    expect(await empty.json()).toEqual({ error: 'Tidak ada data pengeluaran untuk di-export.' });
  });
});
