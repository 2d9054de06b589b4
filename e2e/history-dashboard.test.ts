/*
 * Sells through the terminal and follows the sales into the history, the reprint, the return and
 * the dashboard figures. All three tests share one till and printer and must run in this order,
 * because ids and totals carry over. The first makes sales 1 and 2 and returns sale 1, the second
 * adds sale 3 on a phone, and the third saves 120 older sales from id 4 on to test loading by
 * scrolling.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakePrinter, printedLines } from '../src/server/test-support/fake-printer.js';
import { saleOf } from '../src/server/test-support/temp-ledger.js';
import { startBrowserTillAndPrinter, type BrowserAndTill } from './support/browser-till.js';
import { messageBar, posPage, shell } from './support/pages.js';
import { DESKTOP, openTerminal, PHONE, shooter } from './support/pos-session.js';

const cards = (page: Page) => page.getByTestId('history-card');
const message = (page: Page) => messageBar(page).textContent();
const statValues = (page: Page) => page.getByTestId('stat-value').allTextContents();

async function openHistory(page: Page): Promise<void> {
  // Waits for a first card, so at least one sale must exist; on an empty history this would time
  // out. The wait also lets callers count cards straight away.
  await shell.select(page, 'Riwayat');
  await cards(page).first().waitFor();
}

async function openDashboard(page: Page): Promise<void> {
  await shell.select(page, 'Dashboard');
  await page.getByTestId('stat-card').first().waitFor();
}

describe('history, reprint, return and the dashboard', () => {
  let session: BrowserAndTill;
  let printer: FakePrinter;
  beforeAll(async () => {
    const started = await startBrowserTillAndPrinter();
    [session, printer] = [started, started.printer];
  });
  afterAll(() => session.close());

  it('finds a sale in the history, reprints it, returns it, and the dashboard drops it (desktop)', async () => {
    const page = await openTerminal(session.browser, session.till, DESKTOP);
    const shot = shooter(page, 'history-desktop');
    await posPage.add(page, 'Ayam Bakar', 2);
    await posPage.dineInAt(page, '9');
    await posPage.payExact(page);
    await posPage.add(page, 'Es Teh', 1);
    await posPage.payExact(page);

    await openDashboard(page);
    // 2 × 35 000 and 5 000, each with 10 % tax.
    expect(await statValues(page)).toEqual(['Rp82.500', 'Rp75.000', 'Rp7.500', '2 Trx']);

    await openHistory(page);
    expect(await page.getByTestId('history-page').getAttribute('data-layout')).toBe('wide');
    expect(await cards(page).count()).toBe(2);
    // The list shows the newest sale first, so the Es Teh sale is at index 0 and the earlier Ayam
    // Bakar sale at index 1.
    const ayam = cards(page).nth(1);
    // Text content joins the card's parts without spaces: number, payment method, time, total and
    // button label. The total is 2 × 35 000 plus 10 % tax, 77 000.
    expect(await ayam.textContent()).toMatch(
      /^KWSA-\d{8}-0001Tunai\d\d \w{3} \d{4}, \d\d:\d\dRp77\.000Detail \/ Cetak$/,
    );
    await shot('list');

    await ayam.getByRole('button', { name: 'Detail / Cetak' }).click();
    const detail = page.getByRole('dialog', { name: /Detail Transaksi/ });
    await detail.waitFor();
    expect(await detail.getByTestId('sale-lines').textContent()).toBe('Ayam Bakar x2Rp70.000');
    expect(await detail.getByText('Pajak (10.0%)').count()).toBe(1);
    expect(await detail.getByText('Dine In · Meja 9').count()).toBe(1);
    await shot('detail');

    await detail.getByRole('button', { name: 'Reprint Struk' }).click();
    await expect.poll(() => message(page)).toBe(`Reprint struk langsung ke ${printer.identity}!`);
    const paper = printedLines(await printer.nextPaper());
    expect(paper).toContain('       SALINAN / REPRINT');
    expect(paper).toContain('Tipe : Dine In (Meja 9)');
    // The paper is 32 characters wide and prices are aligned right: "Ayam Bakar x2" takes 13 and
    // leaves 19, "TOTAL" takes 5 and leaves 27.
    expect(paper).toContain(`Ayam Bakar x2${'Rp70.000'.padStart(19)}`);
    expect(paper).toContain(`TOTAL${'Rp77.000'.padStart(27)}`);
    expect(paper.some((line) => line.startsWith('Kembalian'))).toBe(false);

    await detail.getByRole('button', { name: 'Retur Transaksi' }).click();
    const returning = page.getByRole('dialog', { name: 'Retur / Void Transaksi #1' });
    // The first attempt is made without a reason. It must be refused with the dialog still open,
    // since the next step fills in that same dialog.
    await returning.getByRole('button', { name: 'PROSES RETUR' }).click();
    await expect.poll(() => message(page)).toBe('Silakan masukkan alasan retur!');
    // The spaces around the reason are deliberate: the database check below expects it without
    // them.
    await returning
      .getByPlaceholder('Contoh: Makanan Rusak / Batal Pesan / Salah Input')
      .fill(' Salah input ');
    await shot('return-dialog');
    await returning.getByRole('button', { name: 'PROSES RETUR' }).click();
    await expect.poll(() => message(page)).toBe('Transaksi berhasil di-retur & stok dikembalikan!');
    // Both the return dialog and the detail dialog beneath it have to be gone before the cards are
    // read again.
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    await expect.poll(() => cards(page).nth(1).textContent()).toContain('DIRETUR / VOID');
    expect(await session.till.till.deps.db.getTransaction(1)).toMatchObject({
      status: 'returned',
      return_reason: 'Salah input',
      returned_by: 'Administrator',
    });
    await shot('returned');

    await openDashboard(page);
    // Only the Es Teh sale still counts: 5 000 plus 500 tax. The returned 70 000 and its 7 000 tax
    // have left the figures, and the number of transactions drops from 2 to 1.
    expect(await statValues(page)).toEqual(['Rp5.500', 'Rp5.000', 'Rp500', '1 Trx']);
    const menu = await page.getByTestId('top-menu').allTextContents();
    expect(menu).toEqual(['1Es Teh1 porsi terjualRp5.000']);
    await page.getByTestId('trend-chart').locator('svg').first().waitFor();
    await shot('dashboard');
    await page.close();
  });

  it('shows the narrow cards, the returned sale and the dashboard on a phone', async () => {
    const page = await openTerminal(session.browser, session.till, PHONE);
    const shot = shooter(page, 'history-phone');
    await posPage.add(page, 'Es Jeruk', 3);
    await posPage.payExact(page);

    await openHistory(page);
    expect(await page.getByTestId('history-page').getAttribute('data-layout')).toBe('narrow');
    expect(await cards(page).count()).toBe(3);
    // Found by sale id rather than position, because each new sale pushes the older cards down the
    // list.
    const returned = page.locator('[data-testid="history-card"][data-sale-id="1"]');
    expect(await returned.textContent()).toContain('DIRETUR');
    await shot('list');

    await returned.getByRole('button', { name: 'Detail / Cetak' }).click();
    const detail = page.getByRole('dialog', { name: /Detail Transaksi/ });
    await detail.getByTestId('returned-box').waitFor();
    expect((await detail.getByTestId('returned-box').textContent())?.trim()).toBe(
      'TRANSAKSI DIRETUR / VOIDAlasan: Salah inputDiretur oleh: Administrator',
    );
    expect(await detail.getByRole('button', { name: 'Retur Transaksi' }).count()).toBe(0);
    const box = await detail.boundingBox();
    // The dialog may take 85 % of the screen width, with one pixel allowed for rounding; a 400 px
    // screen would give a limit of 341. If the dialog has no box, the width is undefined and the
    // check fails.
    expect(box?.width).toBeLessThanOrEqual(PHONE.width * 0.85 + 1);
    await shot('detail');
    await detail.getByRole('button', { name: 'Tutup' }).click();

    // The return dialog's hint wraps in the narrow field instead of being cut.
    await page
      .locator('[data-testid="history-card"][data-sale-id="2"]')
      .getByRole('button', { name: 'Detail / Cetak' })
      .click();
    // The locator matches any detail dialog by its title, so it now points at the one for sale 2.
    await detail.getByRole('button', { name: 'Retur Transaksi' }).click();
    const returning = page.getByRole('dialog', { name: 'Retur / Void Transaksi #2' });
    const hint = returning.getByPlaceholder('Contoh: Makanan Rusak / Batal Pesan / Salah Input');
    // Compares the width of the hint on a single line with the room in the field. For example, a
    // field 56 px high with 8 px padding above and below has 40 px left, which is two lines of 20
    // px; at 200 px of inner width that gives 400 px. The line height must compute to a length,
    // because "normal" would turn the result into NaN and fail the comparison.
    const room = await hint.evaluate((field: HTMLInputElement | HTMLTextAreaElement) => {
      const style = getComputedStyle(field);
      // The canvas is never added to the page; it serves only to measure text in the field's own
      // font.
      const context = document.createElement('canvas').getContext('2d')!;
      context.font = style.font;
      const height = field.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
      const lines = Math.floor(height / parseFloat(style.lineHeight));
      const width = field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      return { needed: context.measureText(field.placeholder).width, given: lines * width };
    });
    expect(room.needed).toBeLessThanOrEqual(room.given);
    await shot('return-dialog');
    await returning.getByRole('button', { name: 'Batal' }).click();
    await page
      .getByRole('dialog', { name: /Detail Transaksi/ })
      .getByRole('button', { name: 'Tutup' })
      .click();

    await openDashboard(page);
    expect(await page.getByTestId('dashboard-page').getAttribute('data-layout')).toBe('narrow');
    const boxes = await page
      .getByTestId('stat-card')
      .evaluateAll((all) => all.map((card) => Math.round(card.getBoundingClientRect().top)));
    // Equal tops mean the same row, so the four cards must form two rows of two, with the second
    // pair below the first. The tops are rounded so that fractions of a pixel don't matter.
    expect(boxes[0]).toBe(boxes[1]);
    expect(boxes[2]).toBe(boxes[3]);
    expect(boxes[2]).toBeGreaterThan(boxes[0]!);
    // Sale 2 gives 5 000 and the three Es Jeruk 18 000, together 23 000; 10 % tax adds 2 300. Sale
    // 1 stays out because it was returned.
    expect(await statValues(page)).toEqual(['Rp25.300', 'Rp23.000', 'Rp2.300', '2 Trx']);
    await shot('dashboard');
    await page.close();
  });

  it('loads older sales as the list scrolls, mounting only the cards in view', async () => {
    const db = session.till.till.deps.db;
    for (let i = 0; i < 120; i++) {
      // Seconds above 59 roll over into the next minute, so the times run from 08:00:00 to
      // 08:01:59 without a repeat. The 2024 date puts these sales below the three made earlier in
      // the run.
      await db.saveTransaction(saleOf([[16, 1, 5000]]), new Date(2024, 0, 1, 8, 0, i));
    }
    const page = await openTerminal(session.browser, session.till, DESKTOP);
    await openHistory(page);
    const list = page.getByRole('list', { name: 'Daftar transaksi' });
    expect(await cards(page).count()).toBeLessThan(20);
    // Ids 1 to 3 are taken by the earlier tests, so the first sale of the loop, which is also the
    // oldest, has id 4.
    const oldest = page.locator('[data-testid="history-card"][data-sale-id="4"]');
    // Each round scrolls to the current bottom, whose height is read again because it grows as
    // sales are loaded, and then pauses for the next batch. The loop stops once the oldest card is
    // mounted, or after 20 rounds; in that case the text check below fails.
    for (let round = 0; round < 20 && (await oldest.count()) === 0; round++) {
      await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
      await page.waitForTimeout(150);
    }
    expect(await oldest.textContent()).toContain('KWSA-20240101-0004');
    // Checked again at the far end: cards that have scrolled out of view must be unmounted, not
    // merely added late.
    expect(await cards(page).count()).toBeLessThan(20);
    await page.close();
  });
});
