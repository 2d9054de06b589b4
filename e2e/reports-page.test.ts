/*
 * Seeds sales directly in the till's database and checks what the report page makes of them on
 * screen, in the exported files and on printed paper. The first suite runs its tests in order on
 * one page: the week picked early on is what both exports contain, and closing the shift comes
 * last because it logs the user out. The second suite stores thousands of sales to check that the
 * table stays small in the page. Both log in as admin.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { saveTransaction } from '../src/server/database/sales-records.js';
import { PrinterService } from '../src/server/services/printer/printer-service.js';
import { FakePrinter, printedLines } from '../src/server/test-support/fake-printer.js';
import { saleOf } from '../src/server/test-support/temp-ledger.js';
import { startTempTill, type TempTill } from '../src/server/test-support/temp-till.js';
import { launchBrowser, settledScreenshot } from './support/browser.js';
import { currentMessage, loginPage, shell } from './support/pages.js';
import { DESKTOP, PHONE } from './support/pos-session.js';
import { exportedPdfText, exportedWorkbook, notePrintedDocuments } from './support/report-exports.js';

// The owner's evening: the report of the last week, both exports, and closing the shift with
// the shift paper on the network printer, at desktop and phone width.

const daysAgo = (days: number, hour: number) => {
  // Counts calendar days back from now. setDate accepts zero or negative days and rolls into the
  // previous month, so this also works at the start of a month.
  const date = new Date();
  date.setDate(date.getDate() - days);
  date.setHours(hour, 15, 0, 0);
  return date;
};

/**
 * Builds a line of the 32-column paper with the amount flush right: "QRIS" and "Rp0" get 25 blanks
 * between them.
 */
const paperRow = (label: string, amount: string) => label + amount.padStart(32 - label.length);

describe.each([
  { width: 'desktop', device: { viewport: DESKTOP } },
  { width: 'phone', device: { viewport: PHONE, hasTouch: true, isMobile: true } },
])('the sales report on a $width', ({ width, device }) => {
  let browser: Browser;
  let t: TempTill;
  let printer: FakePrinter;
  let page: Page;
  const shot = (name: string) => settledScreenshot(page, `reports-${width}-${name}`);

  beforeAll(async () => {
    // The three do not depend on each other and can start together. The printer's address reaches
    // the till afterwards, through the settings.
    [browser, t, printer] = await Promise.all([
      launchBrowser(),
      startTempTill({ printers: new PrinterService({ echo: () => undefined }) }),
      FakePrinter.start(),
    ]);
    const db = t.till.deps.db;
    await db.updateSettings('Warung Bu Sari', 'Jl. Kenanga 12', '0812', printer.identity, 10);
    // This week: cash 110 000 (with 10 000 cost of goods... half the price), QRIS 55 000,
    // a bank transfer 33 000; ten days ago a sale the week's report leaves out.
    await db.saveTransaction(saleOf([[1, 2, 50000]]), daysAgo(0, 9));
    // The three recent sales use three payment methods on three different days, which lets the
    // shift summary be told apart from the week: only the cash sale is from today.
    await db.saveTransaction(saleOf([[2, 1, 50000]], { payment_method: 'QRIS' }), daysAgo(1, 12));
    await db.saveTransaction(saleOf([[3, 1, 30000]], { payment_method: 'Transfer Bank' }), daysAgo(2, 18));
    await db.saveTransaction(saleOf([[4, 1, 900000]]), daysAgo(10, 10));
    page = await browser.newPage({ ...device, acceptDownloads: true });
    await notePrintedDocuments(page);
    await loginPage.enter(page, t.baseUrl, 'admin');
    await shell.navigation(page).waitFor();
  });
  afterAll(async () => {
    await browser.close();
    await t.close();
    await printer.close();
  });

  // Collapses line breaks and repeated blanks, so the expected texts do not depend on how a card
  // wraps at either width.
  const cards = async () =>
    (await page.getByTestId('report-summary-card').allInnerTexts()).map((text) =>
      text.replace(/\s+/g, ' ').trim(),
    );

  it('opens on every sale, then shows the week picked in the calendar', async () => {
    await shell.select(page, 'Laporan');
    await page.getByRole('table', { name: 'Transaksi' }).waitFor();
    // Turnover is counted before tax: 100 000 + 50 000 + 30 000 + 900 000 = 1 080 000.
    expect((await cards())[0]).toBe('Omset Penjualan Rp 1.080.000');
    await shot('all-time');

    await page.getByRole('button', { name: 'Filter Tanggal' }).click();
    await page.getByRole('dialog', { name: 'Pilih Rentang Tanggal' }).waitFor();
    await shot('picker');
    // The dialog is accepted as it opened, so its preset range is what gets tested. It must cover
    // the three recent sales, 180 000 in all, and leave out the one from ten days ago.
    await page.getByRole('button', { name: 'Pilih', exact: true }).click();
    await expect
      .poll(cards)
      .toEqual([
        'Omset Penjualan Rp 180.000',
        'Total HPP / Modal Rp 90.000',
        'Laba Kotor Rp 90.000',
        'Biaya Operasional Rp 0',
        'Laba Bersih Rp 90.000',
      ]);
    // One heading row and the three sales of the week.
    await expect.poll(() => page.getByRole('table').getByRole('row').count()).toBe(4);
    await expect.poll(() => page.getByRole('button', { name: /^Reset/ }).count()).toBe(1);
    await shot('week');
  });

  it('exports the workbook: downloaded, its name (not the till folder) told in green', async () => {
    const { book } = await exportedWorkbook(page);
    expect(book.worksheets.map((sheet) => sheet.name)).toEqual(['Laporan Penjualan Valid']);
    const totals = book.worksheets[0]!.getRow(5);
    expect(totals.getCell(1).value).toBe('TOTAL VALID');
    // The same 180 000 as on screen shows that the export follows the chosen range rather than the
    // whole history.
    expect(totals.getCell(8).value).toBe(180000);
    await expect
      .poll(() => currentMessage(page))
      .toEqual({
        text: expect.stringMatching(/^Laporan_Penjualan_\d{8}_\d{6}\.xlsx diunduh$/),
        tone: 'success',
      });
    await shot('excel');
  });

  it('exports the PDF into the print dialog (a phone without a PDF viewer gets the file)', async () => {
    const text = await exportedPdfText(page);
    expect(text).toContain('Laporan Penjualan');
    expect(text).toMatch(/ID\s+Tanggal\s+Sumber Order\s+Subtotal\s+Pajak\s+Grand Total\s+Status/);
    // The row of today's cash sale: 100 000 plus 10 000 tax. Columns are matched with any run of
    // white space, since the gaps in extracted text are not fixed.
    expect(text).toMatch(/Rp 100\.000\s+Rp 10\.000\s+Rp 110\.000\s+Offline/);
  });

  it("closes the shift on today's sales (the week on screen aside): the paper, back to the login page", async () => {
    await page.getByRole('button', { name: 'CLOSE SHIFT' }).click();
    const dialog = page.getByRole('dialog', { name: 'Ringkasan Close Shift Hari Ini' });
    await dialog.getByTestId('close-shift-row').first().waitFor();
    const rows = (await dialog.getByTestId('close-shift-row').allInnerTexts()).map((row) =>
      row.replace(/\s+/g, ' '),
    );
    // Unlike the turnover card, these amounts include tax: the one sale of today is 100 000 + 10
    // 000. QRIS and transfer read zero because those sales were made on earlier days, although the
    // report on screen still includes them.
    expect(rows).toEqual([
      'Total Transaksi 1 Transaksi',
      'Pendapatan Tunai Rp 110.000',
      'Pendapatan QRIS Rp 0',
      'Pendapatan Transfer Rp 0',
      'Total Pajak Rp 10.000',
      'TOTAL PENDAPATAN Rp 110.000',
    ]);
    expect(await dialog.getByTestId('close-shift-period').innerText()).toMatch(
      /^Periode: Hari ini, \d{2} \w{3} \d{4}$/,
    );
    await shot('close-shift');
    await dialog.getByRole('button', { name: 'CETAK STRUK & LOGOUT' }).click();
    const paper = printedLines(await printer.nextPaper());
    // Checks that these lines are present; their order and the rest of the paper are left open.
    expect(paper).toEqual(
      expect.arrayContaining([
        paperRow('Total Trx', '1 Trx'),
        paperRow('Tunai', 'Rp110.000'),
        paperRow('QRIS', 'Rp0'),
        paperRow('Transfer', 'Rp0'),
        paperRow('TOTAL', 'Rp110.000'),
      ]),
    );
    // Waiting for the login heading makes sure the logout has finished before the message is read.
    await loginPage.heading(page).waitFor();
    expect(await currentMessage(page)).toEqual({
      text: 'Close Shift Berhasil! Sesi kasir telah diakhiri.',
      tone: 'success',
    });
    await shot('logged-out');
  });
});

describe('the sales report of a long history', () => {
  let browser: Browser;
  let t: TempTill;

  beforeAll(async () => {
    [browser, t] = await Promise.all([launchBrowser(), startTempTill()]);
    const driver = await t.till.deps.db.database;
    // One transaction around all the inserts avoids a commit for each of the 5000 sales. The
    // callback runs synchronously, hence the direct saveTransaction on the driver.
    driver.transaction(() => {
      // The minute argument runs past 59 and Date carries it over, so the sales lie one minute
      // apart from 08:00 on 1 January 2024 to 19:19 on 4 January.
      for (let i = 0; i < 5000; i += 1)
        saveTransaction(driver, saleOf([[1, 1, 10000]]), new Date(2024, 0, 1, 8, i));
    });
  });
  afterAll(async () => {
    await browser.close();
    await t.close();
  });

  it('mounts only the rows in view and still reaches the oldest sale', async () => {
    const page = await browser.newPage({ viewport: DESKTOP });
    await loginPage.enter(page, t.baseUrl, 'admin', 'Laporan');
    const table = page.getByRole('table', { name: 'Transaksi' });
    await table.waitFor();
    // The full size is announced although few rows exist in the page: 5000 sales and the heading
    // row.
    expect(await table.getAttribute('aria-rowcount')).toBe('5001');
    expect(await table.getByRole('row').count()).toBeLessThan(40);
    await table.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    // The first sale stored is the oldest and stands at the bottom, so it gets mounted only after
    // scrolling to the end.
    await table.getByRole('row').filter({ hasText: '#240101001' }).waitFor();
    // Counted again at the end of the list, because rows that were scrolled past must have been
    // removed and not piled up.
    expect(await table.getByRole('row').count()).toBeLessThan(40);
    await settledScreenshot(page, 'reports-desktop-long-history-end');
  });
});
