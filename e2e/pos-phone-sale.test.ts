/*
 * Plays one complete cash sale on a phone-sized screen, from tapping tiles through the bottom
 * sheet and the payment dialog to the rows in the database. The steps build on one another: the
 * cart made at the start gives the total on the pay button, and the same amounts are then looked
 * up in the stored sale.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TransactionDetailRow, TransactionRow } from '../src/shared/types.js';
import { hintFits, posPage } from './support/pages.js';
import { openTerminal, PHONE, shooter } from './support/pos-session.js';
import { startBrowserAndTill, type BrowserAndTill } from './support/browser-till.js';

describe('a sale on a phone', () => {
  let session: BrowserAndTill;
  beforeAll(async () => {
    session = await startBrowserAndTill();
  });
  afterAll(() => session.close());

  it('builds the order from tiles, pays through the bottom sheet and stores the sale', async () => {
    const page = await openTerminal(session.browser, session.till, PHONE);
    const shot = shooter(page, 'pos-phone');
    expect(await posPage.layout(page)).toBe('phone');
    await shot('grid');

    // Two units of one product make a single line, which is what lets the badge check below tell
    // lines from units.
    await posPage.add(page, 'Es Teh', 2);
    await expect
      .poll(() => posPage.tile(page, 'Es Teh').first().getByTestId('tile-badge').textContent())
      .toBe('2');
    await posPage.add(page, 'Ayam Bakar');
    await posPage.search(page, '');
    // The badge counts lines, not units.
    await expect.poll(() => page.getByTestId('cart-badge').textContent()).toBe('2');
    await shot('grid-with-cart');

    // The checks that follow use the sheet without opening it, so they depend on it being open
    // after this call.
    expect(await posPage.cartLines(page)).toEqual(['Es Teh x2', 'Ayam Bakar x1']);
    const sheet = page.getByTestId('cart-sheet');
    expect(await hintFits(sheet.getByPlaceholder('Nama Pembeli / Pelanggan (Default: Umum)'))).toBe(true);
    // The total is 2 x 5000 + 35000 = 45000. The pattern uses \s after Rp so that a non-breaking
    // space matches as well.
    await expect
      .poll(() => sheet.getByRole('button', { name: /BAYAR PESANAN/ }).textContent())
      .toMatch(/BAYAR PESANAN\s*Rp\s45\.000/);
    await shot('bottom-sheet');

    await sheet.getByRole('button', { name: /BAYAR PESANAN/ }).click();
    // The sheet has to be gone from the page before the payment dialog is used, not merely hidden
    // behind it.
    await sheet.waitFor({ state: 'detached' });
    await posPage.payShownDialogExact(page, shot);

    // An emptied cart shows no badge at all, rather than a badge with 0.
    await expect.poll(() => page.getByTestId('cart-badge').isVisible()).toBe(false);
    const db = await session.till.till.deps.db.database;
    const sales = db.all<TransactionRow>('SELECT * FROM transactions');
    // This till was started for this file alone, so exactly one row proves that the sale was
    // stored once.
    expect(sales).toHaveLength(1);
    expect(sales[0]).toMatchObject({
      grand_total: 45000,
      payment_method: 'Tunai',
      cashier_name: 'Administrator',
    });
    // Ordering by id gives the lines in the order they were stored, which must be the order they
    // were tapped in.
    const lines = db.all<TransactionDetailRow>('SELECT * FROM transaction_details ORDER BY id');
    expect(lines.map((l) => [l.product_name, l.quantity, l.subtotal])).toEqual([
      ['Es Teh', 2, 10000],
      ['Ayam Bakar', 1, 35000],
    ]);
  });
});
