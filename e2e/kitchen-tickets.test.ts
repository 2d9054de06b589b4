/*
 * Follows one dine-in order through the kitchen tickets, with a fake printer for each of two
 * stations and one for the till. The order is sent, reopened from the drafts, enlarged, sent again
 * and paid, and the paper of each station is read along the way. The steps form one test because
 * each needs the draft left by the step before. At the end the number of print jobs shows that
 * paying sent nothing to the kitchen.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakePrinter, printedLines } from '../src/server/test-support/fake-printer.js';
import { startBrowserTillAndPrinter, type BrowserAndTill } from './support/browser-till.js';
import { currentMessage, loginPage, posPage, shell } from './support/pages.js';
import { shooter } from './support/pos-session.js';

const TABLET = { width: 1024, height: 768 };
const { poll } = expect;

/** A ticket's lines without the centring blanks. */
const ticket = async (printer: FakePrinter) =>
  printedLines(await printer.nextPaper()).map((line) => line.trim());

describe('kitchen tickets from the cart: sent, sent again with a dish more, then paid', () => {
  let session: BrowserAndTill & { printer: FakePrinter };
  let dapur: FakePrinter;
  let bar: FakePrinter;
  let page: Page;
  beforeAll(async () => {
    [session, dapur, bar] = await Promise.all([
      startBrowserTillAndPrinter(),
      FakePrinter.start(),
      FakePrinter.start(),
    ]);
    // Saved directly in the database, so the clicks in the test need to add only the Dapur
    // station. Es Teh is expected on this station's paper.
    await session.till.till.deps.db.saveKitchenStation(
      null,
      { name: 'Bar', printer: bar.identity, category_ids: [2] },
      '',
    );
    page = await session.browser.newPage({ viewport: TABLET });
    await loginPage.enter(page, session.till.baseUrl, 'admin');
  });
  // The till goes first, while the station printers it prints to are still there.
  afterAll(async () => {
    await session.close();
    await Promise.all([dapur.close(), bar.close()]);
  });

  it('the owner adds the Dapur station; the cashier sends, adds, sends again and pays, and no dish is cooked twice', async () => {
    const shot = shooter(page, 'kitchen');
    await shell.select(page, 'Setting');
    const card = page.getByRole('region', { name: 'Stasiun Dapur (Tiket Pesanan)' });
    await card.getByRole('button', { name: 'Tambah Stasiun' }).click();
    const dialog = page.getByRole('dialog').filter({ hasText: 'Tambah Stasiun Dapur' });
    await dialog.getByLabel('Nama Stasiun').fill('Dapur');
    await dialog.getByLabel('Printer Stasiun').fill(dapur.identity);
    // Ties the new station to the food category, which is what brings Nasi Goreng to its printer.
    await dialog.getByRole('button', { name: 'Makanan' }).click();
    await shot('station-dialog');
    await dialog.getByRole('button', { name: 'Simpan' }).click();
    await dialog.waitFor({ state: 'detached' });
    await card.getByRole('button', { name: 'Stasiun Dapur' }).waitFor();
    await shot('station-card');

    await posPage.open(page);
    await posPage.add(page, 'Nasi Goreng', 2);
    await posPage.add(page, 'Es Teh');
    await posPage.dineInAt(page, '5');
    const panel = await posPage.cart(page);
    await shot('cart');
    await panel.getByRole('button', { name: 'KIRIM KE DAPUR' }).click();
    await poll(async () => (await currentMessage(page)).text).toBe(
      'Pesanan "Meja 5" dikirim ke dapur dan disimpan',
    );
    const first = await ticket(dapur);
    // A ticket opens with the station, the table and a rule of 32 dashes.
    expect(first.slice(0, 3)).toEqual(['DAPUR', 'Meja 5', '-'.repeat(32)]);
    expect(first).toContain('2x Nasi Goreng');
    expect(await ticket(bar)).toContain('1x Es Teh');
    // Sending empties the cart. Waiting for that keeps the next step from adding to the old order.
    await poll(() => posPage.cartLines(page)).toEqual([]);

    // The order continued from the drafts: one more Nasi Goreng goes to the kitchen alone.
    await panel.getByRole('button', { name: 'Buka Pesanan Tersimpan (Draft)' }).click();
    await page.getByRole('button', { name: 'Lanjutkan Meja 5' }).click();
    await poll(() => posPage.cartLines(page)).toEqual(['Nasi Goreng x2', 'Es Teh x1']);
    await posPage.add(page, 'Nasi Goreng');
    await panel.getByRole('button', { name: 'KIRIM KE DAPUR' }).click();
    const added = await ticket(dapur);
    expect(added).toContain('TAMBAHAN PESANAN');
    // Collects the positions of the dashed rules. The dishes lie between the second and the third:
    // with rules at 2, 4 and 6 the slice below runs from 5 to 6. Comparing the whole slice shows
    // that the two plates sent before are not printed again.
    const rules = added.flatMap((line, index) => (line === '-'.repeat(32) ? [index] : []));
    expect(added.slice(rules[1]! + 1, rules[2])).toEqual(['1x Nasi Goreng']);

    await panel.getByRole('button', { name: 'Buka Pesanan Tersimpan (Draft)' }).click();
    await page.getByRole('button', { name: 'Lanjutkan Meja 5' }).click();
    // The draft now holds the two plates and the added one, so the customer pays for 3 although
    // the second ticket said 1.
    await poll(() => posPage.cartLines(page)).toEqual(['Nasi Goreng x3', 'Es Teh x1']);
    await panel.getByRole('button', { name: /BAYAR PESANAN/ }).click();
    await page.getByRole('dialog', { name: 'Kasir Pembayaran' }).waitFor();
    await posPage.confirmExactCash(page);
    await page.getByText('Transaksi Berhasil!').waitFor();
    await shot('receipt');
    // The paid sale's tickets are done once the till answers how they went: nothing new printed.
    const outcome = await page.evaluate(async () => (await fetch('/api/kitchen/sales/1')).json());
    expect(outcome).toEqual({ printed: [], failures: [] });
    // Two tickets at Dapur, the order and its addition, and one at the bar. The payment added
    // none.
    expect([dapur.jobs.length, bar.jobs.length]).toEqual([2, 1]);
  });
});
