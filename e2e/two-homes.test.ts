import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { receiptDialog } from './payment-helpers.js';
import { screenshot } from './support/browser.js';
import { chooseUsbFromMenu, deviceLog, installFakes, unplug } from './support/device-fakes.js';
import { PRINT_FAILED, recordedMessages, sellFor100rb } from './support/device-printer.js';
import { paperLines, printedSheet } from './support/print-sheet.js';
import { currentMessage, firstRunPage, loginPage, posPage, shell } from './support/pages.js';
import { exportedPdfText, exportedWorkbook, notePrintedDocuments } from './support/report-exports.js';
import { startHomeTill, TILL_HOMES, type HomeTill } from './support/till-home.js';

const PASSWORD = 'sandi-toko-1';

// The till's main flows, the same test in each of its two homes: the till server, and the till
// alone inside the browser with no server anywhere.
describe.each(TILL_HOMES)('the till at home on the %s', (home) => {
  let till: HomeTill;
  let page: Page;
  beforeAll(async () => {
    till = await startHomeTill(home);
    page = await till.newPage({ width: 1280, height: 800 });
    await notePrintedDocuments(page);
  });
  afterAll(() => till.close());

  it('is set up on its first run, refuses a wrong password, and logs the owner in', async () => {
    await page.goto(till.url);
    await firstRunPage.setUp(page, {
      name: 'Warung Bu Tini',
      address: 'Jl. Melati 5',
      phone: '0812-1111',
      password: PASSWORD,
    });
    await firstRunPage.submit(page);
    await loginPage.heading(page).waitFor();
    await loginPage.login(page, 'admin', 'salah');
    await expect
      .poll(() => currentMessage(page))
      .toEqual({ text: 'Username atau Password salah!', tone: 'error' });
    await loginPage.login(page, 'admin', PASSWORD);
    await expect.poll(() => shell.currentPage(page)).toBe('Dashboard');
    await screenshot(page, `${home}-home-dashboard`);
  });

  it('sells for cash, shows the receipt, and keeps the sale in the history over a reload', async () => {
    await posPage.open(page);
    await posPage.add(page, 'Es Jeruk', 2);
    expect(await posPage.cartLines(page)).toEqual(['Es Jeruk x2']);
    await posPage.payExact(page);
    await page.reload();
    await shell.select(page, 'Riwayat');
    const sale = page.getByText(/^KWSA-\d{8}-0001$/);
    await sale.waitFor();
    await expect.poll(() => page.getByText('Rp12.000').count()).toBeGreaterThan(0);
    await screenshot(page, `${home}-home-history`);
  });

  it("makes the day's report and both its exports, read back from the files", async () => {
    await shell.select(page, 'Laporan');
    await page.getByRole('table', { name: 'Transaksi' }).waitFor();
    const { book, fileName } = await exportedWorkbook(page);
    expect(fileName).toMatch(/^Laporan_Penjualan_\d{8}_\d{6}\.xlsx$/);
    const sheet = book.getWorksheet('Laporan Penjualan Valid');
    expect(sheet?.getRow(2).values).toEqual([
      undefined,
      expect.stringMatching(/^#\d{6}001$/),
      expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      'Administrator',
      'Umum',
      'Umum / Offline',
      'Takeaway',
      'Tunai',
      12000,
      0,
      0,
      12000,
      expect.any(Number),
      expect.any(Number),
    ]);
    expect(sheet?.getRow(3).getCell(1).value).toBe('TOTAL VALID');

    const text = await exportedPdfText(page);
    expect(text).toContain('Laporan Penjualan');
    expect(text).toMatch(/Umum \/ Offline\s+Rp 12\.000\s+Rp 0\s+Rp 12\.000\s+Offline/);
    await screenshot(page, `${home}-home-report`);
  });
  it('prints on this device’s USB printer with the till’s own bytes, else on a 58 mm print page', async () => {
    await page.addInitScript(installFakes, 'fakes');
    await page.reload();
    const prints = async () => (await deviceLog(page)).prints;

    // No printer of this device yet: the till server tries the shop's printer (none is chosen);
    // the till alone in the browser has none and goes straight to the print dialog.
    await sellFor100rb(page);
    await receiptDialog(page).getByRole('button', { name: 'Print Struk' }).click();
    if (home === 'standalone') await expect.poll(prints).toBe(1);
    else await expect.poll(() => recordedMessages(page)).toContain(PRINT_FAILED);
    const printedBefore = await prints();
    await receiptDialog(page).getByRole('button', { name: 'Tutup', exact: true }).click();

    await chooseUsbFromMenu(page);

    await sellFor100rb(page);
    await receiptDialog(page).getByRole('button', { name: 'Print Struk' }).click();
    await expect.poll(() => recordedMessages(page)).toContain('Struk langsung dicetak ke POS-58 USB!');
    const newest = JSON.parse(Buffer.from(await till.apiBytes(page, '/api/history?limit=1')).toString()) as {
      transactions: { id: number }[];
    };
    const receipt = await till.apiBytes(page, `/api/sales/${newest.transactions[0]!.id}/receipt`);
    expect((await deviceLog(page)).written).toEqual(receipt);

    // Unplugged, with no shop's printer to take it: the receipt goes to the print dialog.
    await unplug(page);
    await receiptDialog(page).getByRole('button', { name: 'Print Struk' }).click();
    await expect.poll(prints).toBe(printedBefore + 1);
    const sheet = await printedSheet(page);
    expect(sheet.widthMm).toBeCloseTo(58, 0);
    expect(sheet.lines).toEqual(paperLines(receipt));
    await screenshot(page, `${home}-home-device-printed`);
    await receiptDialog(page).getByRole('button', { name: 'Tutup', exact: true }).click();

    // The day's close-shift paper takes the same way, and the session ends.
    await shell.select(page, 'Laporan');
    await page.getByRole('button', { name: 'CLOSE SHIFT' }).click();
    await page
      .getByRole('dialog', { name: 'Ringkasan Close Shift Hari Ini' })
      .getByRole('button', { name: 'CETAK STRUK & LOGOUT' })
      .click();
    await expect.poll(prints).toBe(printedBefore + 2);
    await loginPage.heading(page).waitFor();
    const closeSheet = await printedSheet(page);
    expect(closeSheet.widthMm).toBeCloseTo(58, 0);
    expect(closeSheet.lines).toEqual(expect.arrayContaining(['LAPORAN CLOSE SHIFT', 'Warung Bu Tini']));
  });
});
