/*
 * Drives the sales terminal in a browser from the product tiles to the receipt, and checks the
 * outcome in the dialogs, in the till's own database and on a fake network printer. The browser
 * and the till are started once and shared, while each test opens its own page. setStore has to
 * run before openTerminal, because the terminal reads the tax rate and printer when it opens. From
 * there the flow is the same: tap products, open the payment dialog, enter cash or choose QRIS,
 * confirm, and read the receipt dialog.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { COVER_OPEN, FakePrinter, PAPER_OUT, printedLines } from '../src/server/test-support/fake-printer.js';
import { type TempTill } from '../src/server/test-support/temp-till.js';
import { startBrowserAndTill } from './support/browser-till.js';
import {
  billRows,
  expectEnabled,
  openPayment,
  paymentParts,
  receiptDialog,
  receiptRows,
  setStore,
  tapCashKeys,
  tapProduct,
} from './payment-helpers.js';
import { settledScreenshot } from './support/browser.js';
import { messageBarOverDialog } from './support/pages.js';
import { DESKTOP, openTerminal, PHONE } from './support/pos-session.js';

describe('paying at the sales terminal', () => {
  let browser: Browser;
  let t: TempTill;
  let page: Page | undefined;
  let close: () => Promise<void>;
  beforeAll(async () => {
    ({ browser, till: t, close } = await startBrowserAndTill());
  });
  afterEach(async () => {
    await page?.close();
    // Forgetting the closed page matters when the next test fails before its own page is open: the
    // cleanup then has nothing to close, instead of closing the old page twice.
    page = undefined;
  });
  afterAll(() => close());

  // Sales of earlier tests stay in the shared till, so the last entry is taken as the one just
  // made. With no sale at(-1) gives undefined, and the optional chaining in the callers turns that
  // into a failed expectation rather than a TypeError.
  const lastSale = async () => (await t.till.deps.db.getUnsyncedTransactions()).at(-1);

  it('sells for the exact cash with "Uang Pas" and shows the receipt rows', async () => {
    await setStore(t, 0);
    page = await openTerminal(browser, t, DESKTOP);
    await tapProduct(page, 'Ayam Bakar');
    await tapProduct(page, 'Nasi Goreng');
    await openPayment(page);
    const pay = paymentParts(page);

    // The whole list is compared, so with a tax rate of 0 the bill must have no tax row at all,
    // while the receipt further down does keep its "Pajak (0.0%)" row.
    expect(await billRows(page)).toEqual([
      'Subtotal | Rp 50.000',
      'Diskon / Promo | Rp 0',
      'TOTAL TAGIHAN | Rp 50.000',
    ]);
    expect(await pay.change.textContent()).toBe('Kembalian:Uang Kurang!');
    await expectEnabled(pay.confirm, false);

    await pay.chip('Uang Pas').click();
    expect(await pay.cash.textContent()).toBe('50.000');
    expect(await pay.change.textContent()).toBe('Kembalian:Rp 0');
    await settledScreenshot(page, 'payment-cash-desktop');
    await pay.confirm.click();

    // The time row is matched by its shape, since it depends on the clock. receiptRows waits for
    // the receipt dialog, so the single count of payment dialogs after it is read once the sale
    // has gone through.
    expect(await receiptRows(page)).toEqual([
      expect.stringMatching(/^\d{2} [A-Z][a-z]{2} \d{4} \d{2}:\d{2} \| Takeaway \| Umum \/ Offline$/),
      'Kasir: | Administrator',
      'Pelanggan: | Umum',
      'Ayam Bakar x1 | Rp 35.000',
      'Nasi Goreng x1 | Rp 15.000',
      'Subtotal | Rp 50.000',
      'Pajak (0.0%) | Rp 0',
      'TOTAL | Rp 50.000',
      'Metode | Tunai',
      'Tunai | Rp 50.000',
      'Kembalian | Rp 0',
    ]);
    expect(await pay.dialog.count()).toBe(0);
    await settledScreenshot(page, 'receipt-desktop');

    const sale = await lastSale();
    expect(sale?.trx).toMatchObject({ payment_method: 'Tunai', grand_total: 50000, discount_amount: 0 });
    expect(sale?.items.map((line) => [line.product_name, line.quantity])).toEqual([
      ['Ayam Bakar', 1],
      ['Nasi Goreng', 1],
    ]);
  });

  it('keeps "Uang Kurang!" until enough cash is keyed in, then gives the change', async () => {
    await setStore(t, 0);
    page = await openTerminal(browser, t, DESKTOP);
    await tapProduct(page, 'Ayam Bakar');
    await openPayment(page);
    const pay = paymentParts(page);

    await tapCashKeys(page, '2', '000');
    expect([await pay.cash.textContent(), await pay.change.textContent()]).toEqual([
      '2.000',
      'Kembalian:Uang Kurang!',
    ]);
    await expectEnabled(pay.confirm, false);
    // "C" clears the 2.000 first, so the next digits start from nothing. Then 5 and 000 give
    // 5.000, still below the 35.000 due, and one more 0 makes 50.000, which leaves 50.000 - 35.000
    // = 15.000 change.
    await tapCashKeys(page, 'C', '5', '000');
    expect(await pay.change.textContent()).toBe('Kembalian:Uang Kurang!');
    await tapCashKeys(page, '0');
    expect([await pay.cash.textContent(), await pay.change.textContent()]).toEqual([
      '50.000',
      'Kembalian:Rp 15.000',
    ]);
    await expectEnabled(pay.confirm, true);
    await pay.confirm.click();

    const rows = await receiptRows(page);
    expect(rows.slice(-4)).toEqual([
      'TOTAL | Rp 35.000',
      'Metode | Tunai',
      'Tunai | Rp 50.000',
      'Kembalian | Rp 15.000',
    ]);
    expect((await lastSale())?.trx).toMatchObject({ payment_method: 'Tunai', grand_total: 35000 });
  });

  it('applies a 10 % discount before a 10 % tax and pays by QRIS', async () => {
    await setStore(t, 10);
    page = await openTerminal(browser, t, DESKTOP);
    await tapProduct(page, 'Ayam Bakar');
    await tapProduct(page, 'Nasi Goreng');
    await openPayment(page);
    const pay = paymentParts(page);

    await pay.chip('+ Diskon').click();
    expect(await pay.chip('Tutup').locator('svg').count()).toBe(1);
    await pay.chip('10%').click();
    expect(await pay.dialog.getByTestId('discount-value').textContent()).toBe('10%');
    await settledScreenshot(page, 'payment-discount-desktop');
    await pay.dialog.getByRole('button', { name: 'Terapkan Diskon' }).click();

    // 10 % of 50.000 is 5.000, and 10 % tax on the remaining 45.000 is 4.500, so 49.500 is due.
    // Taxing first would reach the same total (55.000 less 5.500), so it is the discount and tax
    // rows that prove the order.
    expect(await billRows(page)).toEqual([
      'Subtotal | Rp 50.000',
      'Diskon / Promo | -Rp 5.000',
      'Pajak (10.0%) | Rp 4.500',
      'TOTAL TAGIHAN | Rp 49.500',
    ]);
    // Cancelling keeps the discount in the cart; the next opening shows it again, with no cash entered.
    await tapCashKeys(page, '5', '000');
    await pay.dialog.getByRole('button', { name: 'Batal' }).click();
    // openPayment waits for a dialog of this same name, so the old one must be gone first, or the
    // closing dialog could satisfy that wait. The 5.000 keyed in before cancelling is what makes
    // the later "0" a real check that cash is not carried over.
    await expect.poll(() => pay.dialog.count()).toBe(0);
    await openPayment(page);
    expect((await billRows(page))[1]).toBe('Diskon / Promo | -Rp 5.000');
    expect(await pay.cash.textContent()).toBe('0');
    await pay.chip('Ubah').click();
    expect(await pay.dialog.getByTestId('discount-value').textContent()).toBe('10%');
    // isVisible answers at once without waiting, so it is polled until the button has appeared.
    await expect.poll(() => pay.dialog.getByRole('button', { name: 'Hapus' }).isVisible()).toBe(true);
    await pay.chip('Tutup').click();

    await pay.dialog.getByRole('button', { name: 'QRIS' }).click();
    expect(await pay.dialog.getByText('Pembayaran Non-Tunai (QRIS)').isVisible()).toBe(true);
    expect(await pay.dialog.getByText('Total: Rp 49.500').isVisible()).toBe(true);
    await settledScreenshot(page, 'payment-qris-desktop');
    await pay.confirm.click();

    const rows = await receiptRows(page);
    // "Metode" is the last row here: a QRIS sale has no "Tunai" and "Kembalian" rows, unlike a
    // cash receipt.
    expect(rows.slice(-5)).toEqual([
      'Subtotal | Rp 50.000',
      'Diskon / Promo | -Rp 5.000',
      'Pajak (10.0%) | Rp 4.500',
      'TOTAL | Rp 49.500',
      'Metode | QRIS',
    ]);
    expect((await lastSale())?.trx).toMatchObject({
      payment_method: 'QRIS',
      discount_amount: 5000,
      tax_amount: 4500,
      grand_total: 49500,
    });
  });

  it('fits a phone: bill above the cash keypad, nothing wider than the screen', async () => {
    await setStore(t, 10);
    page = await openTerminal(browser, t, PHONE);
    await tapProduct(page, 'Ayam Bakar');
    await tapProduct(page, 'Nasi Goreng');
    await openPayment(page);
    const pay = paymentParts(page);
    await pay.chip('Uang Pas').click();
    await settledScreenshot(page, 'payment-cash-phone');
    // boundingBox gives null for an element that is not visible, so the non-null assertions below
    // make a missing part fail the test. Key 7 stands for the keypad: its top edge must lie below
    // the bottom edge of the bill.
    const [bill, keypad, paper] = await Promise.all([
      pay.bill.boundingBox(),
      pay.cashKey('7').boundingBox(),
      pay.dialog.boundingBox(),
    ]);
    expect(keypad!.y).toBeGreaterThan(bill!.y + bill!.height);
    expect(paper!.x).toBeGreaterThanOrEqual(0);
    expect(paper!.x + paper!.width).toBeLessThanOrEqual(PHONE.width);

    // The discount panel is opened and closed without applying anything, so the cash set by "Uang
    // Pas" must survive it: 50.000 plus 10 % tax is 55.000, with 0 change.
    await pay.chip('+ Diskon').click();
    await settledScreenshot(page, 'payment-discount-phone');
    await pay.chip('Tutup').click();
    await pay.confirm.click();
    expect((await receiptRows(page)).slice(-2)).toEqual(['Tunai | Rp 55.000', 'Kembalian | Rp 0']);
    await settledScreenshot(page, 'receipt-phone');
  });

  it('prints the receipt on the chosen network printer with "Print Struk"', async () => {
    const printer = await FakePrinter.start();
    try {
      await setStore(t, 10, printer.identity);
      page = await openTerminal(browser, t, DESKTOP);
      await tapProduct(page, 'Ayam Bakar');
      await tapProduct(page, 'Nasi Goreng');
      await openPayment(page);
      // 100.000 in cash against 55.000 (50.000 plus 5.000 tax) leaves 45.000 change.
      await paymentParts(page).chip('100rb').click();
      await paymentParts(page).confirm.click();
      await receiptDialog(page).getByRole('button', { name: 'Print Struk' }).click();
      await expect
        .poll(() => messageBarOverDialog(page!).textContent())
        .toBe(`Struk langsung dicetak ke ${printer.identity}!`);
      const lines = printedLines(await printer.nextPaper());
      // arrayContaining looks for these exact lines anywhere on the paper, so other lines may
      // change freely, but the spacing inside a listed line may not. On paper the amount follows
      // "Rp" without a space, unlike on screen.
      expect(lines).toEqual(
        expect.arrayContaining([
          'Kasir: Administrator',
          'Ayam Bakar x1           Rp35.000',
          'Nasi Goreng x1          Rp15.000',
          'Pajak                    Rp5.000',
          'TOTAL                   Rp55.000',
          'Tunai                  Rp100.000',
          'Kembalian               Rp45.000',
        ]),
      );
    } finally {
      await printer.close();
    }
  });

  it.each([
    { viewport: PHONE, name: 'phone', status: PAPER_OUT, text: 'Gagal mencetak! Kertas printer habis.' },
    {
      viewport: DESKTOP,
      name: 'desktop',
      status: COVER_OPEN,
      text: 'Gagal mencetak! Penutup printer terbuka.',
    },
  ])(
    'tells the cashier what the network printer reports ($name)',
    async ({ viewport, name, status, text }) => {
      // The printer has its fault before the sale begins. Payment must still go through, and the
      // problem is reported when "Print Struk" is pressed on the receipt.
      const printer = await FakePrinter.start({ holdOpen: true, status });
      try {
        await setStore(t, 0, printer.identity);
        page = await openTerminal(browser, t, viewport);
        await tapProduct(page, 'Nasi Goreng');
        await openPayment(page);
        await paymentParts(page).chip('Uang Pas').click();
        await paymentParts(page).confirm.click();
        await receiptDialog(page).getByRole('button', { name: 'Print Struk' }).click();
        await expect.poll(() => messageBarOverDialog(page!).textContent()).toBe(text);
        expect(await messageBarOverDialog(page).getAttribute('data-tone')).toBe('warning');
        await settledScreenshot(page, `receipt-printer-problem-${name}`);
      } finally {
        await printer.close();
      }
    },
  );

  it('warns in orange when "Print Struk" finds no printer, and closes with "Tutup" under the message (phone)', async () => {
    await setStore(t, 0);
    page = await openTerminal(browser, t, PHONE);
    await tapProduct(page, 'Nasi Goreng');
    await openPayment(page);
    await paymentParts(page).chip('Uang Pas').click();
    await paymentParts(page).confirm.click();

    const receipt = receiptDialog(page);
    await receipt.getByRole('button', { name: 'Print Struk' }).click();
    await expect
      .poll(() => messageBarOverDialog(page!).textContent())
      .toBe('Gagal mencetak! Pastikan printer thermal sudah terhubung dan dipilih di Pengaturan.');
    expect(await messageBarOverDialog(page).getAttribute('data-tone')).toBe('warning');
    // The message sits above the dialog, not over its buttons: "Tutup" is tapped while it shows.
    const [bar, actions] = await Promise.all([
      messageBarOverDialog(page).boundingBox(),
      receipt.getByRole('button', { name: 'Tutup' }).boundingBox(),
    ]);
    expect(bar!.y + bar!.height).toBeLessThan(actions!.y);
    // Playwright's click waits until the button can receive it. The short limit makes a button
    // covered by the message fail here instead of being waited for.
    await receipt.getByRole('button', { name: 'Tutup' }).click({ timeout: 1500 });
    await expect.poll(() => receipt.count()).toBe(0);
  });
});
