/*
 * Drives a temporary till over HTTP, with a fake network printer as the shop's printer, and
 * follows cash shifts from opening through sales and movements to closing, paper and export.
 * Before each test the setting is switched on with a difference threshold of 2000; after each one
 * any open shift is closed, so the next starts without one. Sales and closed shifts stay in the
 * shared database, and the export test looks up the shift that the short-drawer test leaves
 * behind, so it must run after it.
 */
import { format } from 'date-fns';
import ExcelJS from 'exceljs';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { CurrentShiftAnswer, ShiftDetail, ShiftSummary } from '../../../shared/cash-shift.js';
import { CASH_DIFFERENCE_THRESHOLD, CASH_SHIFTS_ENABLED, OPEN_CASH_DRAWER } from '../../preference-keys.js';
import { STATUS_REQUEST } from '../../services/printer/network-printer.js';
import { SHIFT_HEADER } from '../../services/reports/report-workbook.js';
import { checkoutRequest } from '../../test-support/checkout-request.js';
import { decodeEscPos, FakePrinter } from '../../test-support/fake-printer.js';
import { loggedInFetch, startTempTill, type TempTill } from '../../test-support/temp-till.js';

describe('cash shifts over the API', () => {
  let t: TempTill;
  let printer: FakePrinter;
  let owner: typeof fetch;
  let tablet1: typeof fetch;
  let tablet2: typeof fetch;

  beforeAll(async () => {
    [t, printer] = await Promise.all([startTempTill(), FakePrinter.start()]);
    // The settings are read first only to carry the shop's name over; the update writes the name,
    // address, phone and printer together.
    const settings = await t.till.deps.db.getSettings();
    await t.till.deps.db.updateSettings(settings!.resto_name, 'Jl. Melati 5', '0812', printer.identity, 0);
    // Both tablets log in as the same cashier but hold separate logins. They can race each other
    // as two devices, yet count as one person wherever a shift's owner matters.
    [owner, tablet1, tablet2] = await Promise.all([
      loggedInFetch(t.baseUrl, 'admin'),
      loggedInFetch(t.baseUrl, 'kasir'),
      loggedInFetch(t.baseUrl, 'kasir'),
    ]);
  });
  afterAll(async () => {
    await t.close();
    await printer.close();
  });

  // A GET has to go out with an undefined body, because fetch rejects a GET that carries one. Each
  // answer is read as JSON, so byte routes go through bytesOf instead.
  const call = async (f: typeof fetch, method: string, path: string, body?: unknown) => {
    const response = await f(`${t.baseUrl}/api${path}`, {
      method,
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  };
  const post = (f: typeof fetch, path: string, body?: unknown) => call(f, 'POST', path, body);
  const saleCount = async () => (await t.till.deps.db.getTransactionsPage(1000)).length;
  const current = async () =>
    (await call(tablet1, 'GET', '/cash-shifts/current')).body as unknown as CurrentShiftAnswer;

  // Closes as the owner, whoever opened the shift. Without a count it uses the expected cash,
  // which makes the difference 0 and so needs no note. With no open shift it returns at once and
  // waits for no paper, as after tests that closed their own.
  async function closeOpenShift(counted?: number) {
    const open = (await current()).open;
    if (!open) return;
    await post(owner, '/cash-shifts/current/close', {
      shift_id: open.shift.id,
      counted_cash: counted ?? open.expected_cash,
    });
    // The close prints a shift paper. Waiting for it here keeps that job from arriving during the
    // next test, where jobs are counted and read.
    await printer.nextPaper();
  }

  beforeEach(async () => {
    await t.till.deps.preferences.set(CASH_SHIFTS_ENABLED, true);
    await t.till.deps.preferences.set(CASH_DIFFERENCE_THRESHOLD, 2000);
  });
  afterEach(async () => {
    // Closing comes first, while the shift routes still see the setting switched on.
    await closeOpenShift();
    await t.till.deps.preferences.set(CASH_SHIFTS_ENABLED, false);
  });

  it('refuses a sale, a return and a cash movement without an open shift, storing nothing; the same cart pays once a shift is open', async () => {
    const before = await saleCount();
    const sale = checkoutRequest();
    const refused = await post(tablet1, '/sales/checkout', sale);
    expect(refused).toEqual({ status: 409, body: { error: expect.stringMatching(/^Shift belum dibuka/) } });
    // A 409 alone would not prove that nothing was written, so the number of sales is compared
    // with the one taken before the attempt.
    expect(await saleCount()).toBe(before);

    const movement = await post(tablet1, '/cash-shifts/current/movements', {
      kind: 'out',
      amount: 5000,
      reason: 'beli es batu',
    });
    expect(movement.status).toBe(409);

    // Checkout would refuse this sale without a shift, so it is written straight to the database.
    // That gives the return something to act on, and the sale must still be 'completed' after the
    // refusal.
    const old = await t.till.deps.db.saveTransaction({ ...sale, cashier_name: 'Kasir' });
    expect((await post(tablet1, `/history/${old}/return`, { reason: 'Salah pesan' })).status).toBe(409);
    expect((await t.till.deps.db.getTransaction(old))?.status).toBe('completed');

    expect((await post(tablet1, '/cash-shifts/open', { opening_float: 100000 })).status).toBe(200);
    // Sends the very same request object that was refused above, so the refused attempt must not
    // have left anything behind that blocks it.
    const paid = await post(tablet1, '/sales/checkout', sale);
    expect(paid.status).toBe(200);
    // The sale is tied to the shift that was open when it was paid, here the one opened just
    // before.
    expect(await t.till.deps.db.getTransaction(paid.body.id as number)).toMatchObject({
      shift_id: (await current()).open?.shift.id,
    });
  });

  it('gives two tablets racing to open the drawer one shift', async () => {
    const [a, b] = await Promise.all([
      post(tablet1, '/cash-shifts/open', { opening_float: 100000 }),
      post(tablet2, '/cash-shifts/open', { opening_float: 150000 }),
    ]);
    // Either tablet may win, so the statuses are sorted before comparing, and the loser's answer
    // is picked by its 409.
    expect([a.status, b.status].sort()).toEqual([200, 409]);
    expect((a.status === 409 ? a : b).body.error).toMatch(/^Shift sudah dibuka oleh Kasir Resto/);
    const shifts = (await call(owner, 'GET', '/admin/cash-shifts')).body.shifts as ShiftSummary[];
    // Shifts of earlier tests are in this list too, but afterEach has closed them, so exactly one
    // open shift can only come from this race.
    expect(shifts.filter((s) => s.shift.status === 'open')).toHaveLength(1);
  });

  // No shift is open while these run, yet the answer is 400 and not 409: malformed input is
  // refused ahead of the shift's state. In the last two rows the pieces make 50000 and 7000 while
  // the counted cash says 10000.
  it.each([
    ['/cash-shifts/open', { opening_float: -1 }],
    ['/cash-shifts/open', { opening_float: 1.5 }],
    ['/cash-shifts/current/movements', { kind: 'in', amount: 0, reason: 'x' }],
    ['/cash-shifts/current/movements', { kind: 'pinjam', amount: 1000, reason: 'x' }],
    ['/cash-shifts/current/movements', { kind: 'out', amount: 1000, reason: '   ' }],
    ['/cash-shifts/current/close', { shift_id: 1, counted_cash: 10000, counted_pieces: { '50000': 1 } }],
    ['/cash-shifts/current/close', { shift_id: 1, counted_cash: 10000, counted_pieces: { '7000': 1 } }],
  ])('answers %s %j with a 400', async (path, body) => {
    const answer = await post(tablet1, path, body);
    expect(answer.status).toBe(400);
    expect(answer.body.error).toMatch(/^Input tidak valid/);
  });

  it('closes a short drawer only with a note, prints the paper and keeps the shift as closed', async () => {
    await post(tablet1, '/cash-shifts/open', { opening_float: 100000 });
    await post(tablet1, '/sales/checkout', checkoutRequest({ ayamBakar: 1 })); // 40 000 cash
    await post(tablet1, '/sales/checkout', checkoutRequest({ ayamBakar: 1 }, { payment_method: 'QRIS' }));
    const out = await post(tablet1, '/cash-shifts/current/movements', {
      kind: 'out',
      amount: 15000,
      reason: 'beli es batu',
    });
    const shiftId = (await current()).open!.shift.id;
    // 100000 float plus 40000 cash sale less 15000 paid out gives 125000. The QRIS sale of 40000
    // is reported beside it and never enters the expected cash.
    expect((await current()).open).toMatchObject({ expected_cash: 125000, qris_sales: 40000 });

    // One 100000 and one 20000 add up to the 120000 counted, which is 5000 short of the expected
    // 125000 and so beyond the threshold of 2000.
    const count = { shift_id: shiftId, counted_cash: 120000, counted_pieces: { '100000': 1, '20000': 1 } };
    const noNote = await post(tablet1, '/cash-shifts/current/close', count);
    expect(noNote).toEqual({
      status: 400,
      body: { error: 'Selisih lebih dari Rp 2.000: catatan wajib diisi' },
    });
    // The refused close must leave the same shift open, so the cashier can send the count again
    // with a note.
    expect((await current()).open?.shift.id).toBe(shiftId);

    const closed = await post(tablet1, '/cash-shifts/current/close', {
      ...count,
      note: 'uang kembalian salah',
    });
    expect(closed.status).toBe(200);
    expect(closed.body).toMatchObject({
      printed: true,
      summary: { counted_cash: 120000, cash_difference: -5000 },
    });
    // Takes the shift paper here. With the shift closed, the clean-up after the test finds nothing
    // open and does not wait for another.
    const paper = (await printer.nextPaper()).text;
    expect(paper).toEqual(
      expect.arrayContaining([
        'Modal Awal             Rp100.000',
        'Penjualan Tunai         Rp40.000',
        'Kas Keluar             -Rp15.000',
        'Kas Seharusnya         Rp125.000',
        'Kas Dihitung           Rp120.000',
        'Selisih                 -Rp5.000',
        'Catatan: uang kembalian salah',
        'QRIS                    Rp40.000',
      ]),
    );

    // Closed means closed: a second close, a void and the next day's open all leave it as it is.
    expect((await post(tablet1, '/cash-shifts/current/close', { ...count, note: 'lagi' })).status).toBe(409);
    // A movement can be voided only while its shift is open; afterwards the void would change the
    // expected cash of a drawer already counted.
    expect(
      (await post(owner, `/admin/cash-shifts/movements/${out.body.id as number}/void`, { reason: 'salah' }))
        .status,
    ).toBe(409);
    // The next float is proposed from the 120000 actually counted, not from the 125000 expected.
    expect((await current()).proposed_float).toBe(120000);
    const detail = (await call(owner, 'GET', `/admin/cash-shifts/${shiftId}`)).body as unknown as ShiftDetail;
    // The detail read later must give the same figures as the answer to the close. Both sales
    // belong to the shift, the QRIS one included.
    expect(detail.summary).toEqual((closed.body as { summary: ShiftSummary }).summary);
    expect(detail.sales).toHaveLength(2);
    expect(detail.movements).toMatchObject([
      { kind: 'out', amount: 15000, reason: 'beli es batu', created_by: 'Kasir Resto' },
    ]);
  });

  /** The raw answer of a route that hands over ESC/POS bytes. */
  const bytesOf = async (f: typeof fetch, path: string, method = 'GET') => {
    const response = await f(`${t.baseUrl}/api${path}`, { method });
    return { status: response.status, bytes: new Uint8Array(await response.arrayBuffer()) };
  };
  /** The document of the next job the shop's printer receives, without the status request it asks after it. */
  const nextJob = async () => {
    await printer.nextPaper();
    const job = printer.jobs[printer.jobs.length - 1]!;
    const document = job.subarray(0, job.length - STATUS_REQUEST.length);
    // Checks that the bytes cut off really are the status request. If the job ended differently,
    // the test fails here instead of comparing a clipped document.
    expect(job.subarray(document.length)).toEqual(STATUS_REQUEST);
    return document;
  };

  it('hands the paper of a closed shift to the device of its closer: the bytes the shop’s printer gets', async () => {
    // 80000 float plus one cash sale of 40000 makes 120000, the amount counted below, so this
    // close needs no note.
    await post(tablet1, '/cash-shifts/open', { opening_float: 80000 });
    await post(tablet1, '/sales/checkout', checkoutRequest({ ayamBakar: 1 }));
    const shiftId = (await current()).open!.shift.id;
    // The paper exists only for a closed shift; while it is open the route answers 409.
    expect(await bytesOf(tablet1, `/cash-shifts/${shiftId}/paper`)).toMatchObject({ status: 409 });
    const jobsBefore = printer.jobs.length;
    const closed = await post(tablet1, '/cash-shifts/current/close', {
      shift_id: shiftId,
      counted_cash: 120000,
      shop_printer: false,
    });
    expect(closed.body).toMatchObject({ printed: false, summary: { counted_cash: 120000 } });

    const paper = await bytesOf(tablet1, `/cash-shifts/${shiftId}/paper`);
    expect(paper.status).toBe(200);
    expect(decodeEscPos(paper.bytes)[0]?.text).toEqual(
      expect.arrayContaining([
        '       LAPORAN SHIFT KAS',
        `Shift #${shiftId}`,
        'Kas Dihitung           Rp120.000',
      ]),
    );
    // The shop's printer printed nothing at the close; asked afterwards, it gets the same bytes.
    expect(printer.jobs.length).toBe(jobsBefore);
    expect((await post(tablet1, `/cash-shifts/${shiftId}/paper/print`)).body).toEqual({ printed: true });
    expect(Buffer.from(await nextJob()).equals(Buffer.from(paper.bytes))).toBe(true);
    // The owner may read the paper of a shift that someone else closed, and gets the same bytes.
    expect((await bytesOf(owner, `/cash-shifts/${shiftId}/paper`)).bytes).toEqual(paper.bytes);

    // Another cashier reads no shift of someone else's through its paper.
    await post(owner, '/admin/users', {
      name: 'Sari',
      username: 'sari',
      password: 'sandi-sari-1',
      role: 'Kasir',
    });
    // A different user is needed here: tablet2 is logged in as the same cashier as tablet1 and
    // would be let through.
    const sari = await loggedInFetch(t.baseUrl, 'sari', 'sandi-sari-1');
    expect((await bytesOf(sari, `/cash-shifts/${shiftId}/paper`)).status).toBe(403);
    expect((await post(sari, `/cash-shifts/${shiftId}/paper/print`)).status).toBe(403);
    expect((await bytesOf(owner, '/cash-shifts/99999/paper')).status).toBe(404);
    expect((await bytesOf(owner, '/cash-shifts/abc/paper')).status).toBe(400);
    // One job more than before, the print asked for by the closer. The refused print of the other
    // cashier sent nothing to the printer.
    expect(printer.jobs.length).toBe(jobsBefore + 1);
  });

  it('leaves a movement’s drawer to the device that asks, with one opening on the shop’s printer when it fails', async () => {
    await t.till.deps.preferences.set(OPEN_CASH_DRAWER, true);
    try {
      await post(tablet1, '/cash-shifts/open', { opening_float: 50000 });
      const jobsBefore = printer.jobs.length;
      const movement = await post(tablet1, '/cash-shifts/current/movements', {
        kind: 'out',
        amount: 5000,
        reason: 'beli es batu',
        shop_drawer: false,
      });
      // With shop_drawer false the till leaves the opening to the device and says so in the
      // answer, instead of sending a job to the shop's printer.
      expect(movement.body).toMatchObject({ kind: 'out', open_drawer_on_device: true });
      const pulse = await bytesOf(tablet1, '/printers/drawer-pulse');
      expect(Array.from(pulse.bytes)).toEqual([0x1b, 0x40, 0x1b, 0x70, 0x00, 0x19, 0xfa]);

      const id = movement.body.id as number;
      // The fallback for a device that could not open its drawer: the first request sends the
      // pulse to the shop's printer, a second for the same movement gets 409.
      expect((await post(tablet1, `/cash-shifts/movements/${id}/drawer`)).body).toEqual({ ok: true });
      expect(await nextJob()).toEqual(pulse.bytes);
      expect((await post(tablet1, `/cash-shifts/movements/${id}/drawer`)).status).toBe(409);
      // A single job in total, so neither the movement itself nor the refused second request
      // reached the printer.
      expect(printer.jobs.length).toBe(jobsBefore + 1);

      // Without the device's word the shop's printer opens it, as before.
      const shop = await post(tablet1, '/cash-shifts/current/movements', {
        kind: 'in',
        amount: 1000,
        reason: 'x',
      });
      expect(shop.body).toMatchObject({ open_drawer_on_device: false });
      expect(await nextJob()).toEqual(pulse.bytes);
      // The shop's printer has already opened the drawer for this movement, so no fallback is left
      // to ask for.
      expect((await post(tablet1, `/cash-shifts/movements/${shop.body.id as number}/drawer`)).status).toBe(
        409,
      );
    } finally {
      // Reset even when an expectation fails. Left on, a movement in a later test would send a
      // pulse job, which the clean-up could take for the shift paper it waits for.
      await t.till.deps.preferences.set(OPEN_CASH_DRAWER, false);
    }
  });

  it('puts the shifts of the days on a sheet of the workbook and a table of the PDF', async () => {
    // Finds the shift by the note that the short-drawer test closed it with; run alone, this test
    // has no such shift to find.
    const closedShift = ((await call(owner, 'GET', '/admin/cash-shifts')).body.shifts as ShiftSummary[]).find(
      (s) => s.shift.close_note === 'uang kembalian salah',
    )!;
    const today = format(new Date(), 'yyyy-MM-dd');
    const range = { start: today, end: today };
    const xlsx = await owner(`${t.baseUrl}/api/admin/reports/export/xlsx`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(range),
    });
    const dir = mkdtempSync(join(tmpdir(), 'pos-shift-export-'));
    writeFileSync(join(dir, 'book.xlsx'), Buffer.from(await xlsx.arrayBuffer()));
    const book = await new ExcelJS.Workbook().xlsx.readFile(join(dir, 'book.xlsx'));
    const sheet = book.getWorksheet('Shift Kas')!;
    // ExcelJS counts columns from 1 and leaves index 0 of a row's values empty, hence the leading
    // undefined.
    expect(sheet.getRow(1).values).toEqual([undefined, ...SHIFT_HEADER]);
    // Sheet rows count from 1 as well: slice(2) drops the empty slot and the header, and slice(1)
    // drops the empty first slot of each row.
    const rows = sheet
      .getSheetValues()
      .slice(2)
      .map((row) => (row as unknown[]).slice(1));
    // The figures of the short drawer again: 100000 float, 40000 cash sales, 15000 out, 125000
    // expected, 120000 counted, -5000 difference. Other shifts of the day share the sheet, so the
    // row is searched for and not read at a fixed place.
    expect(rows).toContainEqual([
      `#${closedShift.shift.id}`,
      expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      'Kasir Resto',
      100000,
      40000,
      0,
      0,
      15000,
      125000,
      120000,
      -5000,
      40000,
      0,
      'uang kembalian salah',
    ]);

    const pdf = await owner(`${t.baseUrl}/api/admin/reports/export/pdf`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(range),
    });
    writeFileSync(join(dir, 'report.pdf'), Buffer.from(await pdf.arrayBuffer()));
    // Needs the pdftotext program on the machine. -layout keeps the cells of a table row side by
    // side, which the pattern below relies on, and '-' sends the text to stdout.
    const text = execFileSync('pdftotext', ['-layout', join(dir, 'report.pdf'), '-'], { encoding: 'utf8' });
    expect(text).toMatch(/Shift Kas/);
    expect(text).toMatch(
      new RegExp(`#${closedShift.shift.id}\\s.*Kasir Resto\\s+Rp 125\\.000\\s+Rp 120\\.000\\s+-Rp 5\\.000`),
    );
    rmSync(dir, { recursive: true, force: true });
  });

  it('lets only the owner read the shifts, change the setting and void a movement', async () => {
    await post(tablet1, '/cash-shifts/open', { opening_float: 50000 });
    const movement = await post(tablet1, '/cash-shifts/current/movements', {
      kind: 'in',
      amount: 20000,
      reason: 'tambah kembalian',
    });
    expect((await call(tablet1, 'GET', '/admin/cash-shifts')).status).toBe(403);
    expect(
      (await call(tablet1, 'PUT', '/admin/cash-shifts/settings', { enabled: false, difference_threshold: 0 }))
        .status,
    ).toBe(403);
    expect(
      (
        await post(tablet1, `/admin/cash-shifts/movements/${movement.body.id as number}/void`, {
          reason: 'x',
        })
      ).status,
    ).toBe(403);
    // Still 20000 in: the cashier's refused void has not touched the movement.
    expect((await current()).open?.cash_in).toBe(20000);

    expect(
      (
        await post(owner, `/admin/cash-shifts/movements/${movement.body.id as number}/void`, {
          reason: 'dobel',
        })
      ).status,
    ).toBe(200);
    // The same void a second time gets 409, so a movement cannot be taken out of the cash twice.
    expect(
      (
        await post(owner, `/admin/cash-shifts/movements/${movement.body.id as number}/void`, {
          reason: 'dobel',
        })
      ).status,
    ).toBe(409);
    // Without the voided 20000 the expected cash is back to the 50000 float.
    expect((await current()).open).toMatchObject({ cash_in: 0, expected_cash: 50000 });
  });

  it('with the setting off sells without a shift and refuses to open one', async () => {
    // Undoes what beforeEach has just switched on, for this test alone.
    await t.till.deps.preferences.set(CASH_SHIFTS_ENABLED, false);
    const paid = await post(tablet1, '/sales/checkout', checkoutRequest());
    expect(paid.status).toBe(200);
    // The sale goes through with a null shift_id, so it belongs to no shift.
    expect((await t.till.deps.db.getTransaction(paid.body.id as number))?.shift_id).toBeNull();
    expect(await post(tablet1, '/cash-shifts/open', { opening_float: 1000 })).toEqual({
      status: 409,
      body: { error: 'Kelola kas per shift tidak aktif' },
    });
    expect(await current()).toMatchObject({ enabled: false, open: null });
  });
});
