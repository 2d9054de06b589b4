/*
 * Plays the same story twice, at desktop and at phone size, each with its own browser, empty till
 * and fake printer. The first test sets up the store and makes a cash sale; the second logs in as
 * the cashier and sells by QRIS. The second needs the password and the sale left by the first, so
 * they can't be run alone or swapped. Results are checked on screen, on the printed paper and in
 * the database.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PrinterService } from '../src/server/services/printer/printer-service.js';
import { FakePrinter, printedLines } from '../src/server/test-support/fake-printer.js';
import { startTempTill, type TempTill } from '../src/server/test-support/temp-till.js';
import type { TransactionRow } from '../src/shared/types.js';
import { openPayment, paymentParts, receiptDialog, tapProduct } from './payment-helpers.js';
import { launchBrowser } from './support/browser.js';
import { currentMessage, firstRunPage, loginPage, messageBar, overlaps, shell } from './support/pages.js';
import { DESKTOP, PHONE, shooter } from './support/pos-session.js';

// The owner's first day: setting up a new till, choosing the network printer, the first sales,
// and the cashier's account, all by clicks in the browser.

const STORE = {
  name: 'Warung Bu Sari',
  address: 'Jl. Kenanga 12, Sleman',
  phone: '0812-3456-7890',
  password: 'warung-sari-2026',
};
const RESTRICTED = {
  text: 'Akses Terbatas: Menu ini hanya dapat diakses oleh Admin / Owner.',
  tone: 'warning',
};
const PHONE_DEVICE = { viewport: PHONE, hasTouch: true, isMobile: true };

/** One line of 32 characters of paper: the label at the left, the amount at the right. */
const paperRow = (label: string, amount: string) => label + amount.padStart(32 - label.length);
/**
 * Blanks at the left only, rounded down: 'Warung Bu Sari' has 14 characters, so (32 - 14) / 2 puts
 * 9 before it. A text longer than 32 characters would make repeat throw.
 */
const centred = (text: string) => ' '.repeat(Math.floor((32 - text.length) / 2)) + text;

describe.each([
  { width: 'desktop', device: { viewport: DESKTOP } },
  { width: 'phone', device: PHONE_DEVICE },
])("the owner's first day on a $width", ({ width, device }) => {
  let browser: Browser;
  let t: TempTill;
  let printer: FakePrinter;
  const phone = width === 'phone';

  beforeAll(async () => {
    // The till starts without a store, which is what brings up the first-run page. It gets a
    // PrinterService of its own with the echo silenced, so its output can be read back from the
    // fake printer.
    [browser, t, printer] = await Promise.all([
      launchBrowser(),
      startTempTill({ setUp: false, printers: new PrinterService({ echo: () => undefined }) }),
      FakePrinter.start(),
    ]);
  });
  afterAll(async () => {
    await browser.close();
    await t.close();
    await printer.close();
  });

  const message = (page: Page) => messageBar(page).textContent();

  // Both accounts use the password chosen at the first run, so this works only after the store has
  // been set up.
  async function logIn(page: Page, username: string): Promise<void> {
    await loginPage.login(page, username, STORE.password);
    await expect.poll(() => shell.currentPage(page)).toBe('Dashboard');
  }

  async function logOut(page: Page): Promise<void> {
    await shell.logout(page);
    await expect.poll(() => loginPage.heading(page).isVisible()).toBe(true);
  }

  // Waits for a product tile, since the page can be selected before its products have arrived.
  async function openKasir(page: Page): Promise<void> {
    await shell.select(page, 'Kasir');
    await page.getByTestId('product-tile').first().waitFor();
  }

  it('sets up the store, prints a test receipt, sells for cash and prints the receipt', async () => {
    const page = await browser.newPage(device);
    const shot = shooter(page, `owner-day-${width}`);
    await page.goto(t.baseUrl);

    await firstRunPage.setUp(page, STORE);
    await shot('01-first-run');
    await firstRunPage.submit(page);
    await expect.poll(() => loginPage.heading(page).isVisible()).toBe(true);
    await shot('02-login');
    await logIn(page, 'admin');
    // The same steps run at both widths; only the navigation around them differs.
    expect(await shell.layout(page)).toBe(phone ? 'bottom-bar' : 'rail');
    await shot('03-dashboard');

    // The printer: typed by hand, then a test receipt with the store's own name.
    await shell.select(page, 'Setting');
    const card = page.getByRole('region', { name: 'Koneksi Printer' });
    await card.getByRole('button', { name: 'Input MAC / IP Manual' }).click();
    const dialog = page.getByRole('dialog', { name: 'Tambah Printer Manual' });
    // The fake printer's own address is typed in, so what the till prints from here on can be read
    // back.
    await dialog.getByLabel('MAC Address / IP / Nama Printer').fill(printer.identity);
    await shot('04-manual-printer');
    await dialog.getByRole('button', { name: 'Simpan & Hubungkan' }).click();
    await expect.poll(() => message(page)).toBe(`Printer ${printer.identity} berhasil disimpan!`);
    await expect.poll(() => card.getByText(`Printer tersimpan: ${printer.identity}`).isVisible()).toBe(true);
    await card.getByRole('button', { name: 'CETAK STRUK PERCOBAAN' }).scrollIntoViewIfNeeded();
    await card.getByRole('button', { name: 'CETAK STRUK PERCOBAAN' }).click();
    await expect.poll(() => message(page)).toBe(`Cetak langsung USB RAW ke ${printer.identity} berhasil!`);
    await shot('05-test-print');
    const test = printedLines(await printer.nextPaper());
    expect(test[0]).toBe(centred(STORE.name));
    expect(test).toContain(centred(STORE.address));
    // 'Teh Obeng x2' takes 12 characters, so the amount is padded to 20 and the row fills the 32
    // of the paper.
    expect(test).toContain(paperRow('Teh Obeng x2', 'Rp10.000'));

    // The first sale: two products, exact cash, the receipt on screen and on paper.
    await openKasir(page);
    await tapProduct(page, 'Ayam Bakar');
    await tapProduct(page, 'Es Teh');
    await shot('06-order');
    // On a phone the cart lies in a sheet behind a button and has to be opened before the payment.
    // The last message may still be showing, so it must not cover the pay button.
    if (phone) {
      await page.getByRole('button', { name: 'Keranjang', exact: true }).click();
      await page.getByTestId('cart-sheet').waitFor();
      await shot('07-cart-sheet');
      const payButton = page.getByTestId('cart-sheet').getByRole('button', { name: /BAYAR PESANAN/ });
      expect(await overlaps(messageBar(page), payButton)).toBe(false);
    }
    const pay = paymentParts(page);
    await openPayment(page);
    // Exact cash: 35.000 + 5.000 = 40.000 is both the total and the money received, which is why
    // the receipt shows change of Rp0.
    await pay.chip('Uang Pas').click();
    await shot('08-payment');
    await pay.confirm.click();
    const receipt = receiptDialog(page);
    await receipt.waitFor();
    await shot('09-receipt');
    await receipt.getByRole('button', { name: 'Print Struk' }).click();
    await expect.poll(() => message(page)).toBe(`Struk langsung dicetak ke ${printer.identity}!`);
    await shot('10-receipt-printed');
    // The message lies clear of the dialog's buttons, on a phone too.
    for (const name of ['Print Struk', 'Tutup']) {
      expect(await overlaps(messageBar(page), receipt.getByRole('button', { name, exact: true }))).toBe(
        false,
      );
    }
    const paper = printedLines(await printer.nextPaper());
    expect(paper[0]).toBe(centred(STORE.name));
    // The rows may stand in any order and among others, but each must match to the character,
    // blanks included.
    expect(paper).toEqual(
      expect.arrayContaining([
        paperRow('Ayam Bakar x1', 'Rp35.000'),
        paperRow('Es Teh x1', 'Rp5.000'),
        paperRow('TOTAL', 'Rp40.000'),
        paperRow('Tunai', 'Rp40.000'),
        paperRow('Kembalian', 'Rp0'),
      ]),
    );
    await receipt.getByRole('button', { name: 'Tutup', exact: true }).click();
    await expect.poll(() => receipt.count()).toBe(0);
    const db = await t.till.deps.db.database;
    // The array must match in length, so this also proves that exactly one sale was stored.
    // Columns not named here are ignored.
    expect(db.all<TransactionRow>('SELECT * FROM transactions')).toMatchObject([
      { grand_total: 40000, payment_method: 'Tunai', cashier_name: 'Administrator' },
    ]);
    // The next test is not affected on a phone, where this step is skipped: browser.newPage gives
    // each page its own cookies, so it starts logged out.
    if (!phone) await logOut(page);
    await page.close();
  });

  it('keeps the settings from the cashier, who sells by QRIS', async () => {
    const page = await browser.newPage(device);
    const shot = shooter(page, `owner-day-${width}`);
    await page.goto(t.baseUrl);
    await logIn(page, 'kasir');
    await shell.select(page, 'Setting');
    await expect.poll(() => currentMessage(page)).toEqual(RESTRICTED);
    // The refusal leaves the cashier where the login put him.
    expect(await shell.currentPage(page)).toBe('Dashboard');
    await shot('11-kasir-refused');

    await openKasir(page);
    await tapProduct(page, 'Nasi Goreng');
    const pay = paymentParts(page);
    await openPayment(page);
    await pay.dialog.getByRole('button', { name: 'QRIS' }).click();
    await shot('12-kasir-qris');
    await pay.confirm.click();
    const receipt = receiptDialog(page);
    await receipt.waitFor();
    // The receipt carries the name of the cashier's account, not the user name typed at the login.
    expect(await receipt.textContent()).toContain('Kasir Resto');
    await shot('13-kasir-receipt');
    await receipt.getByRole('button', { name: 'Tutup', exact: true }).click();
    await expect.poll(() => receipt.count()).toBe(0);
    const db = await t.till.deps.db.database;
    // The cash sale of the first test comes first, then this one. Sorting by id makes that order
    // certain.
    expect(db.all<TransactionRow>('SELECT * FROM transactions ORDER BY id')).toMatchObject([
      { payment_method: 'Tunai' },
      { grand_total: 15000, payment_method: 'QRIS', cashier_name: 'Kasir Resto' },
    ]);
    if (!phone) {
      await logOut(page);
      await shot('14-logged-out');
    }
  });
});
