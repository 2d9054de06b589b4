/*
 * Takes one browser page through four tests that build on each other: the login, setting, shift
 * and sales left by one are the start of the next, so they cannot be reordered or run alone.
 * Amounts go in through the dialogs' own keys and are then checked in the closing dialog, on the
 * paper the fake printer received and in the owner's list. The sale number 2 and the shift number
 * 1 are written out, which holds only while nothing else sells or opens a shift on this till.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { printedLines, type FakePrinter } from '../src/server/test-support/fake-printer.js';
import { startBrowserTillAndPrinter, type BrowserAndTill } from './support/browser-till.js';
import { settledScreenshot } from './support/browser.js';
import { currentMessage, loginPage, posPage, shell } from './support/pages.js';
import { DESKTOP } from './support/pos-session.js';

// A day of one drawer with "Kelola kas per shift" on: the owner turns it on, the cashier opens
// the shift with a float, sells three times, returns one sale, takes cash out for ice, and closes
// with a short count and its note; the shift paper comes out and the owner reads the shift list.

const message = async (page: Page) => (await currentMessage(page)).text;
/**
 * Fills a row to 32 columns with the amount at the right edge: "Modal Awal" (10) and "Rp200.000"
 * (9) get 13 spaces between them. A label and amount longer than 32 together are joined without a
 * space and not cut.
 */
const paperRow = (label: string, amount: string) => label + amount.padStart(32 - label.length);

/**
 * Presses the keys in the order given, so 2, 0, 0, 000 makes 200000. The exact match keeps "0"
 * from also finding "000".
 */
async function keyIn(dialog: ReturnType<Page['getByRole']>, keys: string[]) {
  for (const key of keys) await dialog.getByRole('button', { name: key, exact: true }).click();
}

describe('a day of a cash shift', () => {
  let session: BrowserAndTill;
  let printer: FakePrinter;
  let page: Page;
  // Reads the page when called, since it is assigned only in beforeAll.
  const shot = (name: string) => settledScreenshot(page, `cash-shift-${name}`);

  beforeAll(async () => {
    const started = await startBrowserTillAndPrinter();
    [session, printer] = [started, started.printer];
    page = await session.browser.newPage({ viewport: DESKTOP });
  });
  afterAll(() => session.close());

  it('with the setting off keeps the terminal and the close shift as they are', async () => {
    await loginPage.enter(page, session.till.baseUrl, 'admin', 'Laporan');
    await page.getByRole('button', { name: 'CLOSE SHIFT' }).click();
    const today = page.getByRole('dialog', { name: 'Ringkasan Close Shift Hari Ini' });
    // count() does not wait, so the dialog has to be open first; otherwise a count of zero would
    // prove nothing.
    await today.waitFor();
    expect(await today.getByText('Kas Dihitung').count()).toBe(0);
    // Cancelling leaves the owner logged in, and the next test goes on from there without a login.
    await today.getByRole('button', { name: 'Batal' }).click();
    expect(await page.getByRole('region', { name: 'Daftar Shift' }).count()).toBe(0);
    await posPage.open(page);
    expect(await page.getByTestId('cash-shift-strip').count()).toBe(0);
  });

  it('the owner turns "Kelola kas per shift" on with a 2 000 threshold', async () => {
    await shell.select(page, 'Setting');
    const card = page.getByRole('region', { name: 'Kas per Shift' });
    const toggle = card.getByLabel('Kelola kas per shift');
    // The switch follows the till's answer, so it turns on once the setting is stored.
    await toggle.click();
    await expect.poll(() => toggle.isChecked()).toBe(true);
    expect(await message(page)).toBe('Pengaturan shift disimpan');
    await card.getByLabel('Batas selisih tanpa catatan (Rp)').fill('2000');
    await card.getByRole('button', { name: 'Simpan' }).click();
    // Reads the stored preference itself. The 2 000 matters later: the drawer will be 3 500 short,
    // which is over the limit, so a note is required.
    await expect
      .poll(() => session.till.till.deps.preferences.getInt('cash_difference_threshold'))
      .toBe(2000);
    // The cashier logs in on this same page next.
    await shell.logout(page);
  });

  it('the cashier sells only in an open shift, then closes a short drawer with a note', async () => {
    await loginPage.enter(page, session.till.baseUrl, 'kasir');
    await posPage.open(page);
    const opening = page.getByRole('dialog', { name: 'Buka Shift' });
    await opening.waitFor();
    // The dialog comes up by itself on the terminal; it is dismissed here to try a sale without a
    // shift.
    await opening.getByRole('button', { name: 'Batal' }).click();

    // No shift yet: the sale is refused and the cart keeps its line.
    await posPage.add(page, 'Ayam Bakar');
    await (await posPage.cart(page)).getByRole('button', { name: /BAYAR PESANAN/ }).click();
    await posPage.confirmExactCash(page);
    await expect.poll(() => message(page)).toMatch(/Shift belum dibuka/);
    await page.getByRole('dialog', { name: 'Kasir Pembayaran' }).waitFor({ state: 'detached' });
    // This kept line is what the first payExact pays for once the shift is open: 35 000 plus 10 %
    // tax is 38 500.
    expect(await posPage.cartLines(page)).toEqual(['Ayam Bakar x1']);

    await page.getByTestId('cash-shift-strip').getByRole('button', { name: 'Buka Shift' }).click();
    await opening.waitFor();
    await keyIn(opening, ['2', '0', '0', '000']);
    expect(await opening.getByTestId('amount-display').textContent()).toBe('200.000');
    await shot('open');
    await opening.getByRole('button', { name: 'BUKA SHIFT' }).click();
    await expect.poll(() => message(page)).toBe('Shift dibuka. Selamat bekerja!');

    // Three sales: 38 500 and 11 000 in cash, 16 500 by QRIS (10 % tax on each).
    await posPage.payExact(page);
    await posPage.add(page, 'Es Teh', 2);
    await posPage.payExact(page);
    await posPage.add(page, 'Nasi Goreng');
    await (await posPage.cart(page)).getByRole('button', { name: /BAYAR PESANAN/ }).click();
    const pay = page.getByRole('dialog', { name: 'Kasir Pembayaran' });
    // A QRIS sale puts nothing into the drawer, so its 16 500 stays out of the cash figures and
    // shows up only in the paper's QRIS row.
    await pay.getByRole('button', { name: 'QRIS' }).click();
    await pay.getByRole('button', { name: /PROSES BAYAR & CETAK STRUK/ }).click();
    await page.getByText('Transaksi Berhasil!').waitFor();
    // Exact, because the strip's "Tutup Shift" contains the same word.
    await page.getByRole('button', { name: 'Tutup', exact: true }).click();

    // The Es Teh sale is returned: its 11 000 go back out of the drawer.
    await shell.select(page, 'Riwayat');
    // The Es Teh sale has number 2 because the refused attempt before the shift took no number.
    const esTeh = page.locator('[data-testid="history-card"][data-sale-id="2"]');
    await esTeh.getByRole('button', { name: 'Detail / Cetak' }).click();
    await page
      .getByRole('dialog', { name: /Detail Transaksi/ })
      .getByRole('button', { name: 'Retur Transaksi' })
      .click();
    const returning = page.getByRole('dialog', { name: 'Retur / Void Transaksi #2' });
    await returning.getByPlaceholder('Contoh: Makanan Rusak / Batal Pesan / Salah Input').fill('Salah pesan');
    await returning.getByRole('button', { name: 'PROSES RETUR' }).click();
    await expect.poll(() => message(page)).toBe('Transaksi berhasil di-retur & stok dikembalikan!');

    await posPage.open(page);
    const strip = page.getByTestId('cash-shift-strip');
    await strip.getByRole('button', { name: 'Kas Masuk / Kas Keluar' }).click();
    const moving = page.getByRole('dialog', { name: 'Kas Masuk / Kas Keluar' });
    // No direction is picked: the amount and the reason "beli es batu" are enough for the till to
    // record cash going out.
    await keyIn(moving, ['5', '000']);
    await moving.getByRole('button', { name: 'beli es batu' }).click();
    await shot('cash-out');
    await moving.getByRole('button', { name: 'SIMPAN' }).click();
    await expect.poll(() => message(page)).toBe('Kas keluar dicatat');

    // Expected: 200 000 + 38 500 + 11 000 − 11 000 − 5 000 = 233 500; counted 230 000.
    await strip.getByRole('button', { name: 'Tutup Shift' }).click();
    const closing = page.getByRole('dialog', { name: 'Tutup Shift #1' });
    await closing.waitFor();
    // Label and amount run together because the text of both elements is joined. The order counts
    // too, and the return has its own row: cash sales stay at 38 500 + 11 000 = 49 500.
    const figures = await closing.getByTestId('shift-figure').allTextContents();
    expect(figures).toEqual([
      'Modal AwalRp 200.000',
      'Penjualan TunaiRp 49.500',
      'Retur Tunai-Rp 11.000',
      'Kas MasukRp 0',
      'Kas Keluar-Rp 5.000',
      'Kas SeharusnyaRp 233.500',
    ]);
    await keyIn(closing, ['2', '3', '0', '000']);
    const difference = closing.getByTestId('cash-difference');
    // Counted minus expected: 230 000 − 233 500 = −3 500.
    expect(await difference.textContent()).toBe('Selisih-Rp 3.500');
    expect(await difference.getAttribute('data-short')).toBe('true');
    const confirm = closing.getByRole('button', { name: 'TUTUP SHIFT & LOGOUT' });
    // 3 500 is more than the 2 000 limit, so the button stays locked until the note is filled in;
    // the click further down waits for it to unlock.
    expect(await confirm.isDisabled()).toBe(true);
    await closing.getByLabel(/Catatan/).fill('uang kembalian kurang');
    await shot('close');
    await confirm.click();

    const paper = printedLines(await printer.nextPaper());
    // Checks that these lines are present, not their order or what else is printed. The title's 7
    // leading spaces centre its 17 characters in 32 columns. "3 Trx" still counts the returned
    // sale and the QRIS one.
    expect(paper).toEqual(
      expect.arrayContaining([
        '       LAPORAN SHIFT KAS',
        'Shift #1',
        'Kasir: Kasir Resto',
        paperRow('Modal Awal', 'Rp200.000'),
        paperRow('Penjualan Tunai', 'Rp49.500'),
        paperRow('Retur Tunai', '-Rp11.000'),
        paperRow('Kas Masuk', 'Rp0'),
        paperRow('Kas Keluar', '-Rp5.000'),
        paperRow('Kas Seharusnya', 'Rp233.500'),
        paperRow('Kas Dihitung', 'Rp230.000'),
        paperRow('Selisih', '-Rp3.500'),
        'Catatan: uang kembalian kurang',
        paperRow('Total Trx', '3 Trx'),
        paperRow('QRIS', 'Rp16.500'),
        paperRow('Transfer', 'Rp0'),
      ]),
    );
    // Closing the shift also ends the cashier's login, which the owner's login in the next test
    // relies on.
    await loginPage.heading(page).waitFor();
  });

  it('the owner reads the closed shift in the list and its detail', async () => {
    await loginPage.enter(page, session.till.baseUrl, 'admin', 'Laporan');
    const list = page.getByRole('region', { name: 'Daftar Shift' });
    const row = list.getByTestId('shift-row');
    // Polled because the list fills after the page shows; one row means the refused sale opened no
    // shift.
    await expect.poll(() => row.count()).toBe(1);
    // The time differs from run to run, so only its form is checked, such as "05 Mar 2025 14:07".
    expect(await row.locator('td').allTextContents()).toEqual([
      '#1',
      expect.stringMatching(/^\d\d \w{3} \d{4} \d\d:\d\d$/),
      'Kasir Resto',
      'Rp 233.500',
      'Rp 230.000',
      '-Rp 3.500',
      'Ditutup',
    ]);
    await list.scrollIntoViewIfNeeded();
    await shot('shift-list');

    await row.click();
    const detail = page.getByRole('dialog', { name: /Shift #1/ });
    // The detail opens once the till has answered.
    await detail.getByTestId('shift-movement').first().waitFor();
    // One movement only: the opening float and the returned sale are not listed as movements. The
    // pattern is open at its end, so further text may follow the reason.
    expect(await detail.getByTestId('shift-movement').allTextContents()).toEqual([
      expect.stringMatching(/^Kas Keluar -Rp 5\.000 · beli es batu/),
    ]);
    // The returned sale stays in the shift's list, as it does in the paper's total.
    expect(await detail.getByTestId('shift-sale').count()).toBe(3);
    expect(await detail.getByText('Catatan: uang kembalian kurang').count()).toBe(1);
    await shot('shift-detail');
  });
});
