/*
 * Follows one dish from the owner's product dialog through the cart, the GoFood prices and the
 * payment to the printed paper. The setup stores GoFood's markup in the till's database and logs
 * in before the test starts. The test is one long chain on a single page: the option group made in
 * its first half is what the cashier chooses from in the second, and the cart built there is what
 * the receipt and the paper must repeat.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { printedLines } from '../src/server/test-support/fake-printer.js';
import { startBrowserTillAndPrinter, type BrowserAndTill } from './support/browser-till.js';
import { loginPage, posPage } from './support/pages.js';
import { shooter } from './support/pos-session.js';
import { productsPage } from './support/products-page.js';
import type { FakePrinter } from '../src/server/test-support/fake-printer.js';

const TABLET = { width: 1024, height: 768 };
const { poll } = expect;

describe('a dish with choices and a note sold through GoFood, from the product dialog to the paper', () => {
  let session: BrowserAndTill & { printer: FakePrinter };
  let page: Page;
  beforeAll(async () => {
    session = await startBrowserTillAndPrinter();
    // GoFood sells 20 % above the counter, rounded up to Rp 500.
    const goFood = (await session.till.till.deps.db.getOrderSources()).find(
      (source) => source.name === 'GoFood',
    )!;
    await session.till.till.deps.db.setOrderSourcePricing(goFood.id, {
      markupPercent: 20,
      rounding: 500,
      prices: [],
    });
    page = await session.browser.newPage({ viewport: TABLET });
    await loginPage.enter(page, session.till.baseUrl, 'admin');
  });
  afterAll(() => session.close());

  it('the owner gives Ayam Geprek a required level; the cashier sells two levels, one with a note', async () => {
    const shot = shooter(page, 'dish-options');
    await productsPage.open(page);
    await productsPage.search(page, 'Ayam Geprek');
    await page.getByRole('button', { name: 'Edit Ayam Geprek' }).click();
    const product = productsPage.dialog(page, 'Edit Produk');
    await product.getByRole('button', { name: 'Tambah Grup Pilihan' }).click();
    const group = page.getByRole('dialog', { name: 'Grup Pilihan' });
    await group.getByLabel(/^Nama grup/).fill('Level Pedas');
    await group.getByLabel('Wajib dipilih').check();
    // Without exact, Playwright would accept any label that contains "Pilihan 1", not just the
    // field of the first option.
    await group.getByLabel('Pilihan 1', { exact: true }).fill('Level 1');
    await group.getByLabel('Bawaan').first().check();
    await group.getByRole('button', { name: 'Tambah Pilihan' }).click();
    await group.getByLabel('Pilihan 2', { exact: true }).fill('Level 3');
    // nth counts from 0, so this is the surcharge of the second option, Level 3. The field adds
    // the thousands separator itself: 2000 reads back as 2.000.
    await group.getByLabel('± Harga (Rp)').nth(1).fill('2000');
    expect(await group.getByLabel('± Harga (Rp)').nth(1).inputValue()).toBe('2.000');
    await shot('group-dialog');
    // Saving the group brings it into the product dialog, which is still open. The product itself
    // is saved after that, and before the terminal is opened, where the sheet has to offer the new
    // choices.
    await group.getByRole('button', { name: 'Simpan Grup' }).click();
    await poll(() => product.getByTestId('option-groups').textContent()).toContain(
      'Level 1, Level 3 (+2.000)',
    );
    await shot('product-dialog');
    await productsPage.saveProduct(page);

    await posPage.open(page);
    await posPage.search(page, 'Ayam Geprek');
    const tile = posPage.tile(page, 'Ayam Geprek').first();
    const sheet = posPage.dialog(page, 'Ayam Geprek');
    // The first: Level 3 with a note. The default Level 1 is taken until another is tapped.
    await tile.click();
    await poll(() => sheet.getByRole('button', { name: 'Level 1' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    await sheet.getByRole('button', { name: 'Level 3 +Rp 2.000' }).click();
    await sheet.getByLabel('Catatan').fill('tanpa bawang');
    await shot('sheet');
    await sheet.getByRole('button', { name: 'Tambah • Rp 27.000' }).click();
    await sheet.waitFor({ state: 'detached' });
    // A plain one: the tile's tap and "Tambah".
    await tile.click();
    // The price in the button's name is part of the check: the sheet must start again from the
    // default Level 1 at 25.000, not from the Level 3 chosen for the dish before.
    await sheet.getByRole('button', { name: 'Tambah • Rp 25.000' }).click();
    // The same choices and note again join the first line.
    await tile.click();
    await sheet.getByRole('button', { name: 'Level 3 +Rp 2.000' }).click();
    // The trailing space in the note must not count as a difference. This dish joins the line with
    // the same note, giving 2 × 27.000 = 54.000, so three added dishes make two cart lines.
    await sheet.getByLabel('Catatan').fill('tanpa bawang ');
    await sheet.getByRole('button', { name: 'Tambah • Rp 27.000' }).click();

    const panel = await posPage.cart(page);
    await poll(() => panel.getByTestId('cart-line').allTextContents()).toEqual([
      expect.stringMatching(
        /^Ayam Geprek\+ Level 3 \(\+Rp 2\.000\)Catatan: tanpa bawangRp 27\.000 × 2Rp 54\.000/,
      ),
      expect.stringMatching(/^Ayam Geprek\+ Level 1Rp 25\.000Rp 25\.000/),
    ]);
    // The GoFood order: the cart shows the GoFood prices before the payment.
    await panel.getByRole('combobox', { name: 'Sumber pesanan' }).click();
    await page.getByRole('option', { name: 'GoFood' }).click();
    await poll(() => panel.getByTestId('source-pricing').textContent()).toBe(
      'Harga GoFood: +20%, dibulatkan ke Rp 500',
    );
    // 27.000 plus 20 % is 32.400, rounded up to 32.500, and two make 65.000. 25.000 plus 20 % is
    // 30.000, already a multiple of 500.
    await poll(() => panel.getByTestId('cart-line-total').allTextContents()).toEqual([
      'Rp 65.000',
      'Rp 30.000',
    ]);
    await shot('cart');
    await panel.getByRole('button', { name: /BAYAR PESANAN/ }).click();
    await page.getByRole('dialog', { name: 'Kasir Pembayaran' }).waitFor();
    await posPage.confirmExactCash(page);
    await page.getByText('Transaksi Berhasil!').waitFor();
    const receipt = page.getByRole('dialog').filter({ hasText: 'Transaksi Berhasil!' });
    // The choice keeps its counter surcharge of 2.000 in the text, although the line is sold at
    // the GoFood price.
    expect(await receipt.locator('[data-receipt-detail]').allTextContents()).toEqual([
      '+ Level 3 (+Rp 2.000)',
      'Catatan: tanpa bawang',
      '+ Level 1',
    ]);
    await shot('receipt');
    await receipt.getByRole('button', { name: 'Print Struk' }).click();

    const paper = printedLines(await session.printer.nextPaper());
    const first = paper.findIndex((line) => line.startsWith('Ayam Geprek x2'));
    // Name and count take 14 characters and the price is padded to 18, which makes a line of 32.
    // The five lines must follow each other directly, each dish with its own choice, and its note
    // if it has one, beneath it.
    expect(paper.slice(first, first + 5)).toEqual([
      `Ayam Geprek x2${'Rp65.000'.padStart(18)}`,
      '  + Level 3 (+Rp 2.000)',
      '  Catatan: tanpa bawang',
      `Ayam Geprek x1${'Rp30.000'.padStart(18)}`,
      '  + Level 1',
    ]);
  });
});
