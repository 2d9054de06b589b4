/*
 * Runs the admin report routes against a till with a fixed clock and a printer rig, covering the
 * JSON figures, the windowed rows, the workbook, the PDF and the close-shift paper. The sales
 * seeded in beforeAll are shared by the tests, and the expected counts and sums rest on them.
 * Order matters: the last test adds 10,001 sales, which would upset the all-time count if it ran
 * earlier. Exports are read back from the downloaded bytes, with exceljs for the workbook and the
 * pdfinfo and pdftotext commands for the PDF, so both commands must be installed.
 */
import ExcelJS from 'exceljs';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { reportFigures } from '../../../shared/report-rows.js';
import { formatRupiah } from '../../../shared/rupiah-formatter.js';
import type { ReportData, ReportSaleRow, ReportSummary } from '../../../shared/types.js';
import { decodeEscPos, printedLines } from '../../test-support/fake-printer.js';
import { startPrinterRig, type PrinterRig } from '../../test-support/printer-rig.js';
import { seedReportFixture, type ReportFixture } from '../../test-support/report-fixture.js';
import { saveTransaction } from '../../database/sales-records.js';
import { PDF_TOO_LONG_MESSAGE } from '../../services/reports/report-job.js';
import { saleOf } from '../../test-support/temp-ledger.js';
import { loggedInFetch, startTempTill, type TempTill } from '../../test-support/temp-till.js';

const MAC = '00:11:22:33:44:66';
/**
 * Start and end are both included, so the same date twice means one whole day, up to its last
 * second.
 */
const DAY = { start: '2025-01-31', end: '2025-01-31' };
/**
 * Months count from 0, so this is 1 February 2025, 14:05:09 local time. The export's file name,
 * the printed time, the close shift's "today" and the latest end date allowed all follow from it.
 */
const NOW = new Date(2025, 1, 1, 14, 5, 9);

describe('sales report routes', () => {
  let t: TempTill;
  let rig: PrinterRig;
  let f: ReportFixture;
  let admin: typeof fetch;
  let kasir: typeof fetch;

  beforeAll(async () => {
    // The rig comes first because the till is given its printers when it starts.
    rig = await startPrinterRig(MAC);
    t = await startTempTill({ now: () => NOW, printers: rig.printers });
    f = await seedReportFixture(t.till.deps.db);
    // A long fortnight in the middle of January for the multi-page PDF.
    for (let i = 0; i < 90; i += 1)
      await t.till.deps.db.saveTransaction(saleOf([[1, 1, 10000]]), new Date(2025, 0, 10, 9, i));
    [admin, kasir] = await Promise.all([loggedInFetch(t.baseUrl), loggedInFetch(t.baseUrl, 'kasir')]);
  });
  afterAll(async () => {
    await rig.close();
    await t.close();
  });

  const call = (who: typeof fetch, method: string, path: string, body?: unknown) =>
    who(`${t.baseUrl}/api/admin/reports${path}`, {
      method,
      headers: { 'content-type': 'application/json' },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });

  /** The downloaded workbook, read back by exceljs. */
  const readBook = async (res: Response) => {
    // Saves the response in a fresh temporary folder, so what is read back is the download and not
    // the copy the till keeps in its data folder.
    const file = join(mkdtempSync(join(tmpdir(), 'pos-report-xlsx-')), 'download.xlsx');
    writeFileSync(file, Buffer.from(await res.arrayBuffer()));
    return new ExcelJS.Workbook().xlsx.readFile(file);
  };

  it('reads the report of a day: valid sales with their cost, the returned one apart, the expenses', async () => {
    const res = await call(admin, 'GET', '?start=2025-01-31&end=2025-01-31');
    expect(res.status).toBe(200);
    const report = (await res.json()) as ReportData;
    // toEqual checks the order too: the sale of 23:59:59 stands first.
    expect(report.transactions.map((row) => row.id)).toEqual([f.lastSecond, f.noMethod, f.transfer]);
    expect(report.transactions[0]).toMatchObject({ total_hpp: 22000 });
    expect(report.returnedTransactions.map((row) => row.id)).toEqual([f.returned]);
    expect(report.totalExpenses).toBe(32000);
    const all = (await (await call(admin, 'GET', '')).json()) as ReportData;
    // The 90 January sales from beforeAll plus the fixture's 5 valid ones: three on 31 January,
    // one on 30 January and one on 1 February. The returned sale is not counted.
    expect(all.transactions).toHaveLength(95);
  });

  it.each([
    ['of a day', '?start=2025-01-31&end=2025-01-31'],
    ['of all time', ''],
  ])(
    'sums the figures %s in the database and hands its rows over a window at a time, as the whole report has them',
    async (_range, query) => {
      // The whole report serves as the expected value, so the summary and the windows are held to
      // the same data without figures written out here.
      const whole = (await (await call(admin, 'GET', query)).json()) as ReportData;
      const summary = await call(admin, 'GET', `/summary${query}`);
      expect(summary.status).toBe(200);
      const figures = reportFigures(whole.transactions, whole.totalExpenses);
      expect((await summary.json()) as ReportSummary).toEqual({
        sales: whole.transactions.length,
        returned: whole.returnedTransactions.length,
        turnover: figures.turnover,
        costOfGoods: figures.costOfGoods,
        totalExpenses: whole.totalExpenses,
      });

      const windows: ReportSaleRow[] = [];
      // For the 95 sales of all time this asks for offsets 0, 40 and 80 and gets 40, 40 and 15
      // rows. A day with three sales needs one request.
      for (let offset = 0; offset <= whole.transactions.length; offset += 40) {
        // Merges the range with the window. An empty query adds neither start nor end, which asks
        // for all time.
        const res = await call(
          admin,
          'GET',
          `/rows?${new URLSearchParams({ ...Object.fromEntries(new URLSearchParams(query)), offset: String(offset), limit: '40' })}`,
        );
        expect(res.status).toBe(200);
        windows.push(...((await res.json()) as { rows: ReportSaleRow[] }).rows);
      }
      // A row skipped or repeated where two windows meet, or a different order, would fail here.
      expect(windows).toEqual(whole.transactions);
    },
  );

  it.each([
    ['no window', '/rows'],
    ['a window of no rows', '/rows?offset=0&limit=0'],
    ['a window larger than a request takes', '/rows?offset=0&limit=501'],
    ['a negative offset', '/rows?offset=-1&limit=10'],
    ['an offset that is text', '/rows?offset=awal&limit=10'],
    ['one end of a range alone', '/summary?start=2025-01-01'],
  ])('refuses %s with a 400', async (_case, path) => {
    const res = await call(admin, 'GET', path);
    expect(res.status).toBe(400);
  });

  // 30 February must be refused, not rolled over into March as a JavaScript Date would do. With
  // the clock at 1 February 2025 the last end date allowed is 2026-02-01, so 2026-02-02 is the
  // first one refused.
  it.each([
    ['start after end', '?start=2025-02-01&end=2025-01-31', 'Tanggal awal sesudah tanggal akhir'],
    ['a date that is not one', '?start=2025-02-30&end=2025-03-01', 'Tanggal tidak valid'],
    ['text', '?start=kemarin&end=2025-03-01', 'Tanggal tidak valid'],
    ['a start before 2020', '?start=2019-12-31&end=2020-01-05', 'Tanggal awal sebelum 2020-01-01'],
    [
      'an end beyond a year from today',
      '?start=2025-01-01&end=2026-02-02',
      'Tanggal akhir sesudah 2026-02-01',
    ],
    ['one end alone', '?start=2025-01-01', 'harus diisi bersama'],
  ])('refuses %s with a 400 that says why', async (_name, query, message) => {
    const res = await call(admin, 'GET', query);
    expect(res.status).toBe(400);
    expect(((await res.json()) as { error: string }).error).toContain(message);
    // The export takes the same range as a JSON body, so the query is turned into an object and
    // must be refused there as well. With one end alone the body holds only start.
    const exported = await call(
      admin,
      'POST',
      '/export/xlsx',
      Object.fromEntries(new URLSearchParams(query)),
    );
    expect(exported.status).toBe(400);
  });

  it("sums today's sales for the close shift, whatever range the report shows, and names the period", async () => {
    // No range is sent; the day comes from the till's clock. The midnight sale belongs to the day
    // it begins, so it counts here and not for 31 January. Its 55,000 includes the 5,000 tax, and
    // closeTo allows for rounding in the sums.
    const res = await call(admin, 'GET', '/close-shift');
    // Today (1 Feb 2025) holds the fixture's midnight QRIS sale of 55 000 alone.
    expect(await res.json()).toEqual({
      period: { from: '2025-02-01', until: '2025-02-02', label: 'Hari ini, 01 Feb 2025' },
      totalTransactions: 1,
      totalRevenue: expect.closeTo(55000) as unknown,
      totalQris: expect.closeTo(55000) as unknown,
      totalTransfer: 0,
      totalCash: 0,
      totalTax: 5000,
    });
  });

  // Reading is closed to a cashier just as exporting and printing are. The third entry of a row is
  // the body, which the GET rows leave out.
  it.each([
    ['GET', ''],
    ['GET', '/summary'],
    ['GET', '/rows?offset=0&limit=10'],
    ['GET', '/close-shift'],
    ['POST', '/export/xlsx', DAY],
    ['POST', '/export/pdf', DAY],
    [
      'POST',
      '/close-shift',
      {
        printTime: 'x',
        totalTransactions: 0,
        totalRevenue: 0,
        totalQris: 0,
        totalTax: 0,
        totalTransfer: 0,
        totalCash: 0,
      },
    ],
    [
      'POST',
      '/close-shift/paper',
      {
        printTime: 'x',
        totalTransactions: 0,
        totalRevenue: 0,
        totalQris: 0,
        totalTax: 0,
        totalTransfer: 0,
        totalCash: 0,
      },
    ],
  ])('a cashier gets 403 on %s %s', async (method, path, body?: unknown) => {
    // The cashier is logged in, so the answer is 403 for the wrong role and not 401 for a missing
    // session.
    const res = await call(kasir, method, path, body);
    expect(res.status).toBe(403);
  });

  it('writes the workbook into the data folder under its name and hands the same file to the browser', async () => {
    const res = await call(admin, 'POST', '/export/xlsx', DAY);
    expect(res.status).toBe(200);
    // The stamp in the name is NOW, written as date and time: 20250201_140509.
    const path = join(t.dataDir, 'Laporan_Penjualan_20250201_140509.xlsx');
    expect(res.headers.get('content-disposition')).toBe(
      'attachment; filename="Laporan_Penjualan_20250201_140509.xlsx"',
    );
    // The browser learns the file's name, never the till's folders.
    expect([...res.headers.values()].join(' ')).not.toContain(t.dataDir);
    const book = await readBook(res);
    expect(existsSync(path)).toBe(true);
    expect(book.worksheets.map((sheet) => sheet.name)).toEqual([
      'Laporan Penjualan Valid',
      'Audit Retur & Void',
    ]);
    const valid = book.getWorksheet('Laporan Penjualan Valid')!;
    // exceljs numbers cells from 1 and leaves index 0 of values empty, so slice(1) drops that
    // hole.
    const values = (n: number) => (valid.getRow(n).values as unknown[]).slice(1);
    expect(values(1)).toEqual([
      'ID Transaksi',
      'Tanggal',
      'Kasir',
      'Pelanggan',
      'Sumber Order',
      'Tipe Order',
      'Metode Pembayaran',
      'Subtotal (Rp)',
      'Diskon (Rp)',
      'Pajak PB1 (Rp)',
      'Grand Total (Rp)',
      'Total HPP (Rp)',
      'Laba Kotor (Rp)',
    ]);
    // The number joins the sale's date and its id padded to three digits, so id 7 would give
    // #250131007. The subtotal already has the discount taken off: 68,000 + 6,800 tax = 74,800,
    // and 68,000 - 22,000 cost = 46,000 gross profit. Taking the 2,000 off again would break both
    // sums.
    expect(values(2)).toEqual([
      `#250131${String(f.lastSecond).padStart(3, '0')}`,
      '2025-01-31 23:59:59',
      'Kasir Resto',
      'Umum',
      'Umum / Offline',
      'Takeaway',
      'QRIS',
      68000,
      2000,
      6800,
      74800,
      22000,
      46000,
    ]);
    // The sale without a method or customer shows the defaults.
    expect(values(3).slice(3, 7)).toEqual(['Umum', 'Umum / Offline', 'Takeaway', 'Tunai']);
    // The header, three sales and the totals row.
    expect(valid.rowCount).toBe(5);
    // The totals row: empty text cells under the labels, then the sums.
    const totals = valid.getRow(5);
    expect([1, 2, 3, 4, 5, 6, 7].map((n) => totals.getCell(n).text)).toEqual([
      'TOTAL VALID',
      '',
      '',
      '',
      '',
      '',
      '',
    ]);
    // The totals obey the same sums as a single row: 108,000 + 10,800 = 118,800 and 108,000 -
    // 42,000 = 66,000.
    expect([8, 9, 10, 11, 12, 13].map((n) => totals.getCell(n).value)).toEqual([
      108000, 2000, 10800, 118800, 42000, 66000,
    ]);
    // Amounts must be real numbers; as formatted text a spreadsheet could not add them up.
    expect(typeof valid.getRow(3).getCell(8).value).toBe('number');

    const audit = book.getWorksheet('Audit Retur & Void')!;
    expect((audit.getRow(2).values as unknown[]).slice(1)).toEqual([
      `#250131${String(f.returned).padStart(3, '0')}`,
      '2025-01-31 10:00:00',
      'Kasir Resto',
      'Umum',
      'Umum / Offline',
      39600,
      'Salah pesan',
      'Administrator',
    ]);
    // The header and the one returned sale; this sheet has no totals row.
    expect(audit.rowCount).toBe(2);
  });

  it('a range without returned sales gives one sheet only', async () => {
    const res = await call(admin, 'POST', '/export/xlsx', { start: '2025-01-30', end: '2025-01-30' });
    const book = await readBook(res);
    expect(book.worksheets.map((sheet) => sheet.name)).toEqual(['Laporan Penjualan Valid']);
    // The header, one sale and the totals row.
    expect(book.worksheets[0]!.rowCount).toBe(3);
  });

  // Gives what pdfinfo says about the whole file and the text of the chosen pages, or of all pages
  // without a choice. The -layout option keeps the cells of a table row on one line, which the
  // patterns below depend on. A command that fails or is not installed makes execFileSync throw,
  // and the test fails with it.
  const pdfText = async (body: unknown, pages?: [number, number]) => {
    const res = await call(admin, 'POST', '/export/pdf', body);
    expect(res.headers.get('content-type')).toBe('application/pdf');
    const file = join(mkdtempSync(join(tmpdir(), 'pos-report-pdf-')), 'report.pdf');
    writeFileSync(file, Buffer.from(await res.arrayBuffer()));
    const info = execFileSync('pdfinfo', [file], { encoding: 'utf8' });
    const range = pages ? ['-f', String(pages[0]), '-l', String(pages[1])] : [];
    return { info, text: execFileSync('pdftotext', ['-layout', ...range, file, '-'], { encoding: 'utf8' }) };
  };

  it('builds the A4 PDF with the title, the columns and the valid sales', async () => {
    const { info, text } = await pdfText(DAY);
    expect(info).toMatch(/Page size:\s+595\.28 x 841\.89 pts \(A4\)/);
    expect(info).toMatch(/Pages:\s+1\n/);
    expect(text).toContain('Laporan Penjualan');
    // The gaps between columns vary with the layout, so the patterns accept any amount of space.
    expect(text).toMatch(/ID\s+Tanggal\s+Sumber Order\s+Subtotal\s+Pajak\s+Grand Total\s+Status/);
    // The same sale as the workbook's first row, here with the time cut to minutes and the amounts
    // formatted as rupiah.
    expect(text).toMatch(
      /31 Jan 2025 23:59\s+Umum \/ Offline\s+Rp 68\.000\s+Rp 6\.800\s+Rp 74\.800\s+Offline/,
    );
    expect(text).not.toContain(`#250131${String(f.returned).padStart(3, '0')}`);
  });

  it('says above the table whose report it is, of which days, when it was printed and its five figures', async () => {
    // Gives the shop a known name before the PDF is built. The setting stays in place for the
    // tests that follow.
    await t.till.deps.db.updateSettings('Warung Bu Tini', 'Jl. Melati 5', '0812', null, 10);
    const whole = (await (await call(admin, 'GET', '?start=2025-01-31&end=2025-01-31')).json()) as ReportData;
    const figures = reportFigures(whole.transactions, whole.totalExpenses);
    const { text } = await pdfText(DAY);
    const lines = text.split('\n').map((line) => line.trim());
    // Index of the first matching line, or -1. A line that is missing where a later one is
    // expected therefore fails the comparison with the line before it.
    const at = (pattern: RegExp) => lines.findIndex((line) => pattern.test(line));
    const table = at(/^ID\s+Tanggal\s+Sumber Order/);
    expect(at(/^Warung Bu Tini$/)).toBeGreaterThan(at(/^Laporan Penjualan$/));
    expect(at(/^Periode: 31 Jan 2025 - 31 Jan 2025$/)).toBeGreaterThan(at(/^Warung Bu Tini$/));
    expect(at(/^Dicetak: 01 Feb 2025 14:05$/)).toBeGreaterThan(at(/^Periode:/));
    const titles = at(
      /^Omset Penjualan\s+Total HPP \/ Modal\s+Laba Kotor\s+Biaya Operasional\s+Laba Bersih$/,
    );
    expect(titles).toBeGreaterThan(at(/^Dicetak:/));
    // The amounts stand directly under their titles. Splitting at two or more spaces separates the
    // columns but keeps "Rp 68.000", with its single space, in one piece.
    expect(lines[titles + 1]!.split(/\s{2,}/)).toEqual(
      [figures.turnover, figures.costOfGoods, figures.grossResult, figures.expenses, figures.netResult].map(
        (value) => formatRupiah(value),
      ),
    );
    expect(table).toBeGreaterThan(titles);
  });

  it('a report of all time says so as its period', async () => {
    // An empty body has neither start nor end, which means all time.
    expect((await pdfText({})).text).toMatch(/^\s*Periode: Semua waktu$/m);
  });

  it('a long report continues on further pages, each with the header row', async () => {
    // Only the text of page 2 is read, so the header found there must be a repeated one. The 90
    // sales run from 09:00 to 10:29 on this day, as Date carries minutes past 59 into the next
    // hour.
    const { info, text } = await pdfText({ start: '2025-01-10', end: '2025-01-10' }, [2, 2]);
    expect(Number(/Pages:\s+(\d+)/.exec(info)?.[1])).toBeGreaterThan(1);
    expect(text).toMatch(/ID\s+Tanggal\s+Sumber Order\s+Subtotal\s+Pajak\s+Grand Total\s+Status/);
    expect(text).toContain('10 Jan 2025');
  });

  // summary and choose are declared below the tests that use them. That works because Vitest runs
  // the test bodies only after the whole describe body has been executed.
  describe('the close-shift paper goes to the chosen printer like a receipt', () => {
    it('a queue name prints on that queue', async () => {
      await choose('POS-58');
      expect(await (await call(admin, 'POST', '/close-shift', summary)).json()).toEqual({ printed: true });
      const lines = printedLines(await rig.printer.nextPaper()).map((line) => line.trim());
      expect(lines).toEqual(
        expect.arrayContaining(['LAPORAN CLOSE SHIFT', 'Warung Bu Tini', 'Waktu: 01 Feb 2025 14:05']),
      );
      // Label and amount fill a line of 32 characters: 4 + 28 for QRIS, 8 + 24 for Transfer.
      // Trimming touches only the ends, so the padding between them is still checked.
      expect(lines).toContain(`QRIS${'Rp74.800'.padStart(28)}`);
      expect(lines).toContain(`Transfer${'Rp33.000'.padStart(24)}`);
    });

    it('a Bluetooth MAC prints over the Bluetooth link instead of being taken for a queue name', async () => {
      await choose(MAC);
      expect(await (await call(admin, 'POST', '/close-shift', summary)).json()).toEqual({ printed: true });
      // Polls because the bytes can reach the rig after the answer has come back. Waiting for
      // exactly one cut paper means that no earlier test may print over Bluetooth.
      await expect.poll(() => decodeEscPos(rig.pty.received()).filter((p) => p.cut).length).toBe(1);
      expect(printedLines(decodeEscPos(rig.pty.received())[0]!).map((line) => line.trim())).toContain(
        'LAPORAN CLOSE SHIFT',
      );
    });

    it('a network printer gets it over TCP; no printer prints nothing', async () => {
      await choose(rig.printer.identity);
      expect(await (await call(admin, 'POST', '/close-shift', summary)).json()).toEqual({ printed: true });
      expect(printedLines(await rig.printer.nextPaper()).map((line) => line.trim())).toContain(
        '--- LAPORAN RESMI ---',
      );
      await choose('');
      // Having no printer is not an error: the request is answered normally, with printed set to
      // false.
      expect(await (await call(admin, 'POST', '/close-shift', summary)).json()).toEqual({ printed: false });
    });

    it('hands a device printer the very bytes the Bluetooth printer gets, and refuses a bad summary', async () => {
      await choose(MAC);
      const paper = await call(admin, 'POST', '/close-shift/paper', summary);
      expect(paper.headers.get('content-type')).toBe('application/octet-stream');
      const bytes = new Uint8Array(await paper.arrayBuffer());
      // The rig keeps the bytes of earlier papers, so the length is noted first and only what
      // arrives after it is compared.
      const before = rig.pty.received().length;
      expect(await (await call(admin, 'POST', '/close-shift', summary)).json()).toEqual({ printed: true });
      // Waits for exactly as many new bytes as the paper route returned; comparing sooner could
      // catch half a paper.
      await expect.poll(() => rig.pty.received().length).toBe(before + bytes.length);
      expect(Buffer.from(rig.pty.received().subarray(before)).equals(Buffer.from(bytes))).toBe(true);
      expect(
        (await call(admin, 'POST', '/close-shift/paper', { ...summary, totalTransactions: -1 })).status,
      ).toBe(400);
    });

    // The figures of the three valid sales of 31 January. The payment methods add up to the
    // revenue: 74,800 + 33,000 + 11,000 = 118,800.
    const summary = {
      printTime: '01 Feb 2025 14:05',
      totalTransactions: 3,
      totalRevenue: 118800,
      totalQris: 74800,
      totalTax: 10800,
      totalTransfer: 33000,
      totalCash: 11000,
    };
    // updateSettings takes all the shop's settings at once, so the name, address and phone are
    // repeated and only the printer changes.
    const choose = (printer: string | null) =>
      t.till.deps.db.updateSettings('Warung Bu Tini', 'Jl. Melati 5', '0812', printer, 10);
  });

  it('declines a PDF of more than 10 000 sales with a 413 that says what to do instead', async () => {
    const driver = await t.till.deps.db.database;
    // One transaction around all the inserts spares a separate commit for each of the 10,001
    // sales.
    driver.transaction(() => {
      // One sale more than the limit. Month 5 is June, and i % 1000 varies only the milliseconds,
      // so all the sales stay within the single day requested below.
      for (let i = 0; i < 10_001; i += 1)
        saveTransaction(driver, saleOf([[1, 1, 1000]]), new Date(2024, 5, 1, 8, 0, 0, i % 1000));
    });
    const res = await call(admin, 'POST', '/export/pdf', { start: '2024-06-01', end: '2024-06-01' });
    expect(res.status).toBe(413);
    // Compared with the constant the report job exports, so the wording can change in one place
    // without breaking this test.
    expect(await res.json()).toEqual({ error: PDF_TOO_LONG_MESSAGE });
  });
});
