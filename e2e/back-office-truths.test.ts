/*
 * Checks that the owner's screens tell the truth when things go wrong, by cutting off chosen
 * requests in the browser and reading what the page then says. The tests share one page and must
 * run in order, as each carries on from the state the last one left: the report's range, the open
 * close shift dialog, and finally the ended session. Expected figures come from two sales saved at
 * the start, one today and one ten days ago.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { saleOf } from '../src/server/test-support/temp-ledger.js';
import { settledScreenshot } from './support/browser.js';
import { startBrowserAndTill, type BrowserAndTill } from './support/browser-till.js';
import { currentMessage, loginPage } from './support/pages.js';
import { DESKTOP } from './support/pos-session.js';
import { productsPage } from './support/products-page.js';

// What the owner's screens say must be so: the close shift sums today whatever the report shows,
// a failure is said as one, old figures are never passed off as the new range's, and deleting a
// category says what it does to its products.

const daysAgo = (days: number, hour: number) => {
  // Minutes and seconds are set to zero, so daysAgo(0, 0) is the very start of today in local time
  // and cannot lie in the future.
  const date = new Date();
  date.setDate(date.getDate() - days);
  date.setHours(hour, 0, 0, 0);
  return date;
};

describe('the back office says what is so', () => {
  let session: BrowserAndTill;
  let page: Page;
  const shot = (name: string) => settledScreenshot(page, `truths-${name}`);
  // innerText brings line breaks and perhaps special spaces between label and amount. Folding them
  // into single spaces lets a card be compared as one plain line; the first card is the turnover.
  const cards = async () =>
    (await page.getByTestId('report-summary-card').allInnerTexts()).map((text) =>
      text.replace(/\s+/g, ' ').trim(),
    );

  beforeAll(async () => {
    session = await startBrowserAndTill();
    const db = session.till.till.deps.db;
    // Today a sale of 20 000 (22 000 with its tax; at midnight, so it is today whenever the test runs); ten days ago
    // one of 90 000 that the report's all-time opening shows and the close shift must not.
    await db.saveTransaction(saleOf([[1, 1, 20000]]), daysAgo(0, 0));
    // Together the sales make 20 000 + 90 000 = 110 000, the all-time turnover. Three amounts tell
    // the cases apart: 110.000 for all time, 20.000 for the short range, and 22.000 with tax for
    // the close shift.
    await db.saveTransaction(saleOf([[2, 1, 90000]]), daysAgo(10, 12));
    page = await session.browser.newPage({ viewport: DESKTOP });
    await loginPage.enter(page, session.till.baseUrl, 'admin', 'Laporan');
    await page.getByRole('table', { name: 'Transaksi' }).waitFor();
  });
  afterAll(async () => {
    await session.close();
  });

  it('keeps the figures of the last range that loaded and says so when a new range fails', async () => {
    await expect.poll(async () => (await cards())[0]).toBe('Omset Penjualan Rp 110.000');
    // The report page loads a range as its figures and its first rows.
    const rangeLoads = '**/api/admin/reports/{summary,rows}?**';
    // Both requests of a range are cut off. If one got through, the page could show part of the
    // new range, and the test would not be about a complete failure.
    await page.route(rangeLoads, (route) => route.abort());
    await page.getByRole('button', { name: 'Filter Tanggal' }).click();
    // No dates are picked, so the range the dialog proposes is taken. It includes today but not
    // the sale of ten days ago, as the 20.000 after the retry shows.
    await page.getByRole('button', { name: 'Pilih', exact: true }).click();
    const alert = page.getByRole('alert').filter({ hasText: 'Gagal memuat laporan' });
    await alert.waitFor();
    // The alert must name the range that failed and also say which period the figures below belong
    // to, here still all time.
    expect(await alert.innerText()).toMatch(
      /^Gagal memuat laporan \d{2} \w{3} \d{4} - \d{2} \w{3} \d{4}: Server tidak dapat dihubungi\. Angka di bawah masih untuk semua waktu\./,
    );
    expect((await cards())[0]).toBe('Omset Penjualan Rp 110.000');
    await shot('report-load-failed');

    // The block is lifted first so that the retry can reach the till. "Coba Lagi" must ask for the
    // range that failed and not for the one still shown.
    await page.unroute(rangeLoads);
    await alert.getByRole('button', { name: 'Coba Lagi' }).click();
    await expect.poll(async () => (await cards())[0]).toBe('Omset Penjualan Rp 20.000');
    expect(await alert.count()).toBe(0);
  });

  it("sums today's sales in the close shift, whatever the report shows, and names the period", async () => {
    // Going back to all time makes the report differ from today's sales, so a close shift that
    // copied the report would show up.
    await page.getByRole('button', { name: /^Reset/ }).click();
    await expect.poll(async () => (await cards())[0]).toBe('Omset Penjualan Rp 110.000');
    await page.getByRole('button', { name: 'CLOSE SHIFT' }).click();
    const dialog = page.getByRole('dialog', { name: 'Ringkasan Close Shift Hari Ini' });
    await dialog.getByTestId('close-shift-row').first().waitFor();
    // One transaction and 22.000, which is 20 000 plus its 10% tax, mean that the sale of ten days
    // ago was left out. The dialog stays open for the next two tests.
    expect(await dialog.getByTestId('close-shift-row').first().innerText()).toMatch(
      /^Total Transaksi\s+1 Transaksi$/,
    );
    expect(await dialog.getByTestId('close-shift-row').last().innerText()).toMatch(
      /^TOTAL PENDAPATAN\s+Rp 22\.000$/,
    );
    expect(await dialog.getByTestId('close-shift-period').innerText()).toMatch(/^Periode: Hari ini, /);
  });

  it('says a close shift the till did not take in red and keeps the owner logged in', async () => {
    const dialog = page.getByRole('dialog', { name: 'Ringkasan Close Shift Hari Ini' });
    // Just the POST that ends the shift is cut off. Other requests to the same address pass, so
    // the dialog can still load its figures.
    await page.route('**/api/admin/reports/close-shift', (route) =>
      route.request().method() === 'POST' ? route.abort() : route.continue(),
    );
    await dialog.getByRole('button', { name: 'CETAK STRUK & LOGOUT' }).click();
    await expect
      .poll(() => currentMessage(page))
      .toEqual({
        text: 'Close Shift gagal: Server tidak dapat dihubungi. Sesi tetap berjalan.',
        tone: 'error',
      });
    // Three things must hold after the failure: the message is red, the dialog is still open and
    // the login page has not appeared. The next test presses the same button again.
    expect(await dialog.isVisible()).toBe(true);
    expect(await loginPage.heading(page).count()).toBe(0);
    await shot('close-shift-failed');
    await page.unroute('**/api/admin/reports/close-shift');
  });

  it('says a shift paper that did not print (no printer chosen), then ends the session', async () => {
    const dialog = page.getByRole('dialog', { name: 'Ringkasan Close Shift Hari Ini' });
    await dialog.getByRole('button', { name: 'CETAK STRUK & LOGOUT' }).click();
    // This time the request goes through and ends the session even though no paper came out. The
    // message is read on the login page, so it has to outlive the logout.
    await loginPage.heading(page).waitFor();
    expect(await currentMessage(page)).toEqual({
      text: 'Close Shift selesai, tetapi struk tidak tercetak. Periksa printer. Sesi kasir telah diakhiri.',
      tone: 'warning',
    });
  });

  it("names the products a category's deletion leaves without one, and an edit never moves them", async () => {
    // A new login is needed because the close shift before this ended the session.
    await loginPage.enter(page, session.till.baseUrl, 'admin');
    await productsPage.open(page);
    await page.getByLabel('Hapus kategori Minuman').click();
    const confirm = page.getByRole('dialog', { name: 'Hapus Kategori?' });
    // The 17 is the number of products this category holds in the till's starting data, so a
    // change to that data has to be matched here.
    expect(await confirm.innerText()).toContain(
      'Kategori ini akan dihapus permanen. 17 produk di dalamnya menjadi "Tanpa Kategori".',
    );
    await shot('category-delete');
    await confirm.getByRole('button', { name: 'Hapus', exact: true }).click();
    await confirm.waitFor({ state: 'detached' });
    await expect.poll(() => productsPage.row(page, 'Es Jeruk').innerText()).toContain('Tanpa Kategori');

    await page.getByRole('button', { name: 'Edit Es Jeruk' }).click();
    const dialog = productsPage.dialog(page, 'Edit Produk');
    // The edit dialog must not quietly preselect some other category, because saving would then
    // move the product there.
    expect(await dialog.getByRole('combobox', { name: 'Kategori' }).innerText()).toBe('Tanpa Kategori');
    await productsPage.fill(page, { price: '7000' });
    await productsPage.saveProduct(page);
    await expect
      .poll(() => currentMessage(page))
      .toEqual({
        text: 'Produk Es Jeruk berhasil disimpan!',
        tone: 'success',
      });
    // Read from the database, because the screen cannot show it: the product still carries the
    // number 2 of the deleted category. Changing the price must leave that number alone, while the
    // row goes on saying "Tanpa Kategori".
    const esJeruk = (await session.till.till.deps.db.getProducts()).find((p) => p.name === 'Es Jeruk');
    expect(esJeruk).toMatchObject({ price: 7000, category_id: 2 });
    expect(await productsPage.row(page, 'Es Jeruk').innerText()).toContain('Tanpa Kategori');
  });
});
