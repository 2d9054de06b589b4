/*
 * Browser tests of the transaction history against a ledger of 10 000 sales. The setup writes the
 * sales straight into the till's database and remembers the one nearest to thirty days ago. The
 * first test finds that sale by its digits, narrows the list by customer and payment method, loads
 * further pages by scrolling and returns a sale from the middle. The second test looks for that
 * returned sale on a phone-sized page, so the two must run in this order on the shared session.
 * How much is loaded is read from an attribute of the list, not from counting cards.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { invoiceNumber } from '../src/shared/ids.js';
import { PAYMENT_METHODS } from '../src/shared/types.js';
import { saveTransaction } from '../src/server/database/sales-records.js';
import { saleOf } from '../src/server/test-support/temp-ledger.js';
import { settledScreenshot } from './support/browser.js';
import { startBrowserAndTill, type BrowserAndTill } from './support/browser-till.js';
import { loginPage, messageBar, shell } from './support/pages.js';

/**
 * Also the id expected on the newest sale, which holds while the ledger starts without sales and
 * numbers them from 1.
 */
const SALES = 10_000;
const DAY_MS = 24 * 60 * 60 * 1000;

const cards = (page: Page) => page.getByTestId('history-card');
// By its attributes: under an open dialog the list is hidden from the accessibility tree.
const list = (page: Page) => page.locator('[role="list"][aria-label="Daftar transaksi"]');
/**
 * The list states its loaded rows in an attribute. A missing attribute gives Number(null), which
 * is 0, so a poll for 50 goes on waiting.
 */
const loadedRows = async (page: Page) => Number(await list(page).getAttribute('data-rows'));
const searchBox = (page: Page) => page.getByRole('textbox', { name: 'Cari transaksi' });

describe('finding a sale among 10 000', () => {
  let session: BrowserAndTill;
  /** The sale stamped nearest to 30 days ago. */
  let target: { id: number; at: Date };

  beforeAll(async () => {
    session = await startBrowserAndTill();
    const driver = await session.till.till.deps.db.database;
    // Sixty days of sales, oldest first, one transaction: a second or so.
    const start = Date.now() - 60 * DAY_MS;
    // 5,184,000,000 ms over 10,000 sales is 518,400 ms, so a sale falls about every 8.6 minutes.
    const step = (60 * DAY_MS) / SALES;
    const monthAgo = Date.now() - 30 * DAY_MS;
    // The epoch is farther from a month ago than the first seeded sale, so that sale replaces this
    // placeholder.
    target = { id: 0, at: new Date(0) };
    driver.transaction(() => {
      for (let i = 0; i < SALES; i += 1) {
        const at = new Date(start + i * step);
        // Products 1 to 5 and the payment methods take turns, and one sale in fifty goes to Ibu
        // Ratna, 200 in all. The last sale (i = 9999) goes to 'Umum', which the later check of the
        // newest card relies on.
        const id = saveTransaction(
          driver,
          saleOf([[1 + (i % 5), 1, 25000]], {
            payment_method: PAYMENT_METHODS[i % PAYMENT_METHODS.length],
            customer_name: i % 50 === 0 ? 'Ibu Ratna' : 'Umum',
          }),
          at,
        );
        // Keeps the nearest sale so far. At i = 5000 the stamp is start + 5000 * 518,400 ms,
        // exactly 30 days after the start, so that sale ends up as the target.
        if (Math.abs(at.getTime() - monthAgo) < Math.abs(target.at.getTime() - monthAgo)) target = { id, at };
      }
    });
  });
  afterAll(() => session.close());

  it('finds a sale of a month ago by its last digits, a page at a time, and keeps its place after a return', async () => {
    const page = await session.browser.newPage({ viewport: { width: 820, height: 1180 }, hasTouch: true });
    const pages: number[] = [];
    // Listens from before the login, so the first page of the history is counted too. The pattern
    // takes /api/history with or without a query, but no path below it.
    page.on('response', (response) => {
      if (!/\/api\/history(\?|$)/.test(response.url())) return;
      // Not awaited, because an event handler cannot hold up the page. The second callback
      // swallows a body that can't be read, which would otherwise be an unhandled rejection.
      void response.json().then(
        (body: { transactions: unknown[] }) => pages.push(body.transactions.length),
        () => undefined,
      );
    });
    await loginPage.enter(page, session.till.baseUrl, 'admin');
    await shell.select(page, 'Riwayat');
    await cards(page).first().waitFor();
    expect(await loadedRows(page)).toBe(50);

    // The last four digits of the id, padded with zeros: 5001 gives '5001' and 7 would give
    // '0007'.
    const digits = String(target.id).padStart(4, '0').slice(-4);
    await searchBox(page).fill(digits);
    const number = invoiceNumber(target.at, target.id);
    // The expected array has one element, so a second matching card would fail this as surely as a
    // missing one.
    await expect.poll(() => cards(page).allTextContents()).toEqual([expect.stringContaining(number)]);
    await settledScreenshot(page, 'history-search-digits');

    // The customer and the filters narrow the list on the server as well.
    await searchBox(page).fill('ratna');
    await page.getByRole('button', { name: /^Metode:/ }).click();
    await page.getByRole('menuitem', { name: 'QRIS' }).click();
    await expect.poll(() => loadedRows(page)).toBe(50);
    for (const card of await cards(page).allTextContents()) expect(card).toContain('QRIS');
    // Each card names its customer, so the cashier need not open one to know whose it is.
    expect(new Set(await cards(page).getByTestId('card-customer').allTextContents())).toEqual(
      new Set(['· Ibu Ratna']),
    );
    // The set above would not notice a card without a customer line; equal counts rule that out.
    expect(await cards(page).getByTestId('card-customer').count()).toBe(await cards(page).count());

    await page.getByRole('button', { name: 'Hapus pencarian' }).click();
    await page.getByRole('button', { name: /^Metode:/ }).click();
    await page.getByRole('menuitem', { name: 'Semua Metode' }).click();
    // The newest sale leads the list again. It belongs to 'Umum', so it can't appear while the
    // search for 'ratna' still applies.
    await expect.poll(() => cards(page).first().getAttribute('data-sale-id')).toBe(String(SALES));
    // A sale to the default customer names nobody.
    expect(await cards(page).first().getByTestId('card-customer').count()).toBe(0);

    // Three pages down the whole list, then a return from the middle of what is on screen.
    for (let round = 0; round < 20 && (await loadedRows(page)) < 150; round += 1) {
      // Reaching the bottom makes the list load its next page. The limit of 20 rounds lets the
      // check below fail plainly instead of looping forever when nothing more arrives.
      await list(page).evaluate((element) => element.scrollTo(0, element.scrollHeight));
      await page.waitForTimeout(100);
    }
    const rows = await loadedRows(page);
    expect(rows).toBeGreaterThanOrEqual(150);
    await list(page).evaluate((element) => element.scrollTo(0, element.scrollHeight / 2));
    await page.waitForTimeout(100);
    const card = cards(page).nth(6);
    // Read before the tap, because nth(6) is only a position and may mean another card once the
    // list has moved or been redrawn.
    const saleId = await card.getAttribute('data-sale-id');
    await card.getByRole('button', { name: 'Detail / Cetak' }).click();
    // Where the list stands with the sale's card in view (the tap scrolled it there).
    const scrollTop = await list(page).evaluate((element) => element.scrollTop);
    // Far from the top, so the comparison after the return can't be met by a list that jumped back
    // to 0.
    expect(scrollTop).toBeGreaterThan(5000);
    await page
      .getByRole('dialog', { name: /Detail Transaksi/ })
      .getByRole('button', { name: 'Retur Transaksi' })
      .click();
    const returning = page.getByRole('dialog', { name: `Retur / Void Transaksi #${saleId}` });
    await returning.getByPlaceholder('Contoh: Makanan Rusak / Batal Pesan / Salah Input').fill('Salah input');
    await returning.getByRole('button', { name: 'PROSES RETUR' }).click();
    await expect
      .poll(() => messageBar(page).textContent())
      .toBe('Transaksi berhasil di-retur & stok dikembalikan!');
    const returned = page.locator(`[data-testid="history-card"][data-sale-id="${saleId}"]`);
    await expect.poll(() => returned.textContent()).toContain('DIRETUR / VOID');
    // The same row count and scroll position show that the return updated the card without
    // dropping the pages already loaded.
    expect(await loadedRows(page)).toBe(rows);
    expect(await list(page).evaluate((element) => element.scrollTop)).toBe(scrollTop);
    await settledScreenshot(page, 'history-search-after-return');

    // Every answer was a page, never the whole ledger.
    expect(pages.length).toBeGreaterThan(3);
    expect(Math.max(...pages)).toBeLessThanOrEqual(50);
    await page.close();
  });

  it('on a phone the search and the filters fit, and a filter with no match says so', async () => {
    const page = await session.browser.newPage({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    await loginPage.enter(page, session.till.baseUrl, 'admin');
    await shell.select(page, 'Riwayat');
    await cards(page).first().waitFor();
    // The one returned sale is the one returned above.
    await page.getByRole('button', { name: /^Status:/ }).click();
    await page.getByRole('menuitem', { name: 'Diretur' }).click();
    await expect.poll(() => cards(page).count()).toBe(1);
    // The status filter is still on, and the seeded sales are at most about sixty days old, so
    // this number matches nothing.
    await searchBox(page).fill('KWSA-20200101-0001');
    await page.getByText('Tidak ada transaksi yang cocok').waitFor();
    await settledScreenshot(page, 'history-search-phone-none');
    await page.getByRole('button', { name: 'Tampilkan Semua' }).click();
    // One button clears both conditions: 50 rows can't come from the single returned sale, and the
    // search box is empty again.
    await expect.poll(() => loadedRows(page)).toBe(50);
    expect(await searchBox(page).inputValue()).toBe('');
    await page.close();
  });
});
