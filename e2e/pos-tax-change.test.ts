/*
 * Opens a cart at 10 percent tax, raises the rate to 11 behind the page's back, and follows the
 * payment from refusal to success. The message and the button show what the cashier sees, while
 * row counts in the database show what was stored. Both layouts share one till, so the rate and
 * the number of sales carry over from one run to the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TransactionRow } from '../src/shared/types.js';
import { setStore } from './payment-helpers.js';
import { currentMessage, posPage } from './support/pages.js';
import { DESKTOP, openTerminal, PHONE, shooter } from './support/pos-session.js';
import { startBrowserAndTill, type BrowserAndTill } from './support/browser-till.js';

// The owner changes the tax rate while a cashier's order is open: the till refuses the sale at the
// old rate, the cart takes the new one, and the cashier pays the corrected total once.
describe('a tax rate changed while an order is open', () => {
  let session: BrowserAndTill;
  beforeAll(async () => {
    session = await startBrowserAndTill();
  });
  afterAll(() => session.close());

  it.each([
    ['desktop', DESKTOP],
    ['phone', PHONE],
  ])('refuses the old total, shows the new one and stores one sale (%s)', async (layout, viewport) => {
    // The previous layout leaves the rate at 11, so each run has to put it back to 10 before the
    // page opens. 35 000 plus 3 500 tax then gives the 38.500 awaited below.
    await setStore(session.till, 10);
    const page = await openTerminal(session.browser, session.till, viewport);
    const shot = shooter(page, `pos-tax-change-${layout}`);
    await posPage.add(page, 'Ayam Bakar');
    await posPage.search(page, '');
    const panel = await posPage.cart(page);
    await expect
      .poll(() => panel.getByRole('button', { name: /BAYAR PESANAN/ }).textContent())
      .toMatch(/38\.500/);

    // The page is not reloaded here: its cart must still hold the old total when the payment is
    // confirmed.
    await setStore(session.till, 11);
    const db = await session.till.till.deps.db.database;
    const count = () => db.all<TransactionRow>('SELECT * FROM transactions').length;
    const before = count();
    await panel.getByRole('button', { name: /BAYAR PESANAN/ }).click();
    await page.getByRole('dialog', { name: 'Kasir Pembayaran' }).waitFor();
    await posPage.confirmExactCash(page);
    await expect
      .poll(async () => (await currentMessage(page)).text)
      .toMatch(/Tarif pajak toko sudah diubah menjadi 11%/);
    await shot('refused');
    // The refused attempt must leave no row behind, otherwise the second payment would record the
    // order twice.
    expect(count()).toBe(before);

    const again = await posPage.cart(page);
    // The cart keeps its dish and takes the new rate: 35 000 + 3 850 = 38 850.
    await expect
      .poll(() => again.getByRole('button', { name: /BAYAR PESANAN/ }).textContent())
      .toMatch(/38\.850/);
    await posPage.payExact(page);
    expect(count()).toBe(before + 1);
    expect(db.all<TransactionRow>('SELECT * FROM transactions ORDER BY id DESC LIMIT 1')[0]).toMatchObject({
      tax_amount: 3850,
      grand_total: 38850,
    });
    await page.close();
  });
});
