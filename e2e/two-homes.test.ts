import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { screenshot } from './support/browser.js';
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
});
