/*
 * Takes an order on the terminal, pays one portion of each dish as a first bill and the remainder
 * as a second, then reads both sales back from the till's database. One browser and one till serve
 * both screen sizes, so the sales of the desktop run are still stored when the phone run starts.
 * Each run therefore notes the row count first and checks the rows added after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TransactionRow } from '../src/shared/types.js';
import { startBrowserAndTill, type BrowserAndTill } from './support/browser-till.js';
import { posPage } from './support/pages.js';
import { DESKTOP, openTerminal, PHONE, shooter } from './support/pos-session.js';

describe('split bill', () => {
  let session: BrowserAndTill;
  beforeAll(async () => {
    session = await startBrowserAndTill();
  });
  afterAll(() => session.close());
  // Sorting by id keeps the rows in the order they were stored, which lets slice(before) return
  // this run's two sales, first bill first.
  const sales = async () =>
    (await session.till.till.deps.db.database).all<TransactionRow>('SELECT * FROM transactions ORDER BY id');

  it.each([
    ['desktop', DESKTOP],
    ['phone', PHONE],
  ])('pays part of the order, then the rest (%s)', async (name, viewport) => {
    const page = await openTerminal(session.browser, session.till, viewport);
    const shot = shooter(page, `pos-split-${name}`);
    const before = (await sales()).length;
    await posPage.add(page, 'Ayam Bakar', 3);
    await posPage.add(page, 'Es Jeruk', 2);
    const panel = await posPage.cart(page);
    await panel.getByPlaceholder('Nama Pembeli / Pelanggan (Default: Umum)').fill('Pak Joko');
    await panel.getByRole('button', { name: 'Pecah Tagihan (Split Bill)' }).click();

    const dialog = posPage.dialog(page, 'Pecah Tagihan (Split Bill)');
    await dialog.waitFor();
    expect(await dialog.getByLabel('Nama Pembeli Nota 1').inputValue()).toBe('Pak Joko');
    const pay = dialog.getByRole('button', { name: 'Bayar Nota 1' });
    // No portion has been moved to the first bill yet, so there is nothing to pay.
    expect(await pay.isDisabled()).toBe(true);
    await expect
      .poll(() => dialog.getByTestId('split-line').allTextContents())
      .toEqual([
        expect.stringContaining('Porsi Total: 3 | Rp 35000'),
        expect.stringContaining('Porsi Total: 2 | Rp 6000'),
      ]);
    await dialog.getByRole('button', { name: 'Tambah Ayam Bakar' }).click();
    await dialog.getByRole('button', { name: 'Tambah Es Jeruk' }).click();
    expect(await dialog.getByTestId('split-count').allTextContents()).toEqual(['1 / 3', '1 / 2']);
    // One Ayam Bakar at 35 000 and one Es Jeruk at 6 000 make 41 000.
    expect(await dialog.getByTestId('split-total').textContent()).toBe('Rp 41.000');
    await shot('dialog');
    await pay.click();

    // The payment opens for the first bill only.
    await posPage.payShownDialogExact(page, shot);
    expect(await posPage.cartLines(page)).toEqual(['Ayam Bakar x2', 'Es Jeruk x1']);
    await shot('rest');
    await posPage.payExact(page);

    const stored = (await sales()).slice(before);
    // The remainder is 2 x 35 000 + 6 000 = 76 000. The typed name went with the first bill, so
    // the second sale falls back to "Umum", the default named in the field's placeholder.
    expect(stored.map((s) => [s.grand_total, s.customer_name])).toEqual([
      [41000, 'Pak Joko'],
      [76000, 'Umum'],
    ]);
    await page.close();
  });
});
