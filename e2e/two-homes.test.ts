/*
 * Plays whole working days on the till through a real browser, in three suites. The first runs one
 * ordered story in both homes: its tests share one till and one page, so a test starts from the
 * login, sales, kept files and stock the earlier ones left. The second runs a server till and a
 * browser till side by side and carries a backup each way. The third stays with the browser till,
 * opens a fresh profile per test, and takes away the network, a tab or the browser process before
 * looking at what was kept.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  appendFileSync,
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { OPEN_IN_OTHER_TAB } from '../src/client/views/standalone/till-notice-page.js';
import { NEW_VERSION_TITLE } from '../src/client/views/update/new-version-dialog.js';
import { CANNOT_LOOK, UP_TO_DATE } from '../src/client/new-version.js';
import { KEEP_REFUSED } from '../src/client/views/settings/storage-state.js';
import { receiptDialog } from './payment-helpers.js';
import { screenshot, settled } from './support/browser.js';
import { chooseUsbFromMenu, deviceLog, installFakes, unplug } from './support/device-fakes.js';
import {
  apartFromPrintMinute,
  linesApartFromPrintMinute,
  PRINT_FAILED,
  recordedMessages,
  sellFor100rb,
} from './support/device-printer.js';
import { paperLines, printedSheet } from './support/print-sheet.js';
import { currentMessage, firstRunPage, loginPage, posPage, shell } from './support/pages.js';
import { productsPage } from './support/products-page.js';
import { backUp, otherSaltDialog, restoreFrom, restoreWithSalt, revealSalt } from './support/backup-card.js';
import {
  openKillableProfile,
  openProfile,
  profileDir,
  tillHooks,
  tillPage,
  waitUntilKeptOffline,
  type ProfileDir,
} from './support/standalone-profile.js';
import { serveStatic, STANDALONE_DIST_DIR, type StaticSite } from './support/static-site.js';
import { exportedPdfText, exportedWorkbook, notePrintedDocuments } from './support/report-exports.js';
import { startHomeTill, TILL_HOMES, type HomeTill } from './support/till-home.js';
import { startTempTill } from '../src/server/test-support/temp-till.js';
import { decryptBackupBytes } from '../src/server/services/backup/backup-format.js';
import Database from 'better-sqlite3';

/**
 * The owner's password on a till that setUpStore set up. The moving suite uses passwords of its
 * own, so that a login there also tells whose accounts are in the database.
 */
const PASSWORD = 'sandi-toko-1';
/**
 * Read once while the module loads, from a path under the working directory. The run has to start
 * in the project's root, or no test of this file gets going.
 */
const PHOTO = readFileSync(join(process.cwd(), 'src/server/test-support/fixtures', 'photo.jpg'));

// The till's main flows, the same test in each of its two homes: the till server, and the till
// alone inside the browser with no server anywhere.
describe.each(TILL_HOMES)('the till at home on the %s', (home) => {
  // One till serves the whole run of a home. The order of the tests below is part of them: moving,
  // skipping or adding a sale shifts the invoice numbers, report rows and sale ids that later
  // tests expect.
  let till: HomeTill;
  let page: Page;
  /** The backup the owner downloaded when making it, which the till also keeps. */
  let madeBackup: string;
  // describe.each runs this block once per home, so the second home starts with a fresh till and
  // an empty ledger. The page has not been navigated yet when notePrintedDocuments gets it; the
  // first test opens the till.
  beforeAll(async () => {
    till = await startHomeTill(home);
    page = await till.newPage({ width: 1280, height: 800 });
    await notePrintedDocuments(page);
  });
  afterAll(() => till.close());

  it('is set up on its first run, refuses a wrong password, and logs the owner in', async () => {
    await page.goto(till.url);
    await setUpStore(page);
    // The wrong password goes first because a refusal leaves the login form in place, and the
    // right one can then be typed into the same page. The message is polled for, since the answer
    // arrives some time after the click.
    await loginPage.login(page, 'admin', 'salah');
    await expect
      .poll(() => currentMessage(page))
      .toEqual({ text: 'Username atau Password salah!', tone: 'error' });
    await loginPage.login(page, 'admin', PASSWORD);
    await expect.poll(() => shell.currentPage(page)).toBe('Dashboard');
    await screenshot(page, `${home}-home-dashboard`);
  });

  it('sells for cash, shows the receipt, and keeps the sale in the history over a reload', async () => {
    await posPage.open(page);
    // Es Jeruk costs Rp6.000, so two of them make the Rp12.000 that the history, the workbook and
    // the PDF are checked for further down.
    await posPage.add(page, 'Es Jeruk', 2);
    expect(await posPage.cartLines(page)).toEqual(['Es Jeruk x2']);
    await posPage.payExact(page);
    // The reload drops what the page held in memory, so the sale found in the history afterwards
    // has come from the till's stored data. It also shows that the login outlives a reload, as
    // nobody logs in again.
    await page.reload();
    await shell.select(page, 'Riwayat');
    // The date part is matched as any eight digits, so the test passes on any day. The running
    // number is fixed: this is the first sale of a fresh till, hence 0001.
    const sale = page.getByText(/^KWSA-\d{8}-0001$/);
    await sale.waitFor();
    await expect.poll(() => page.getByText('Rp12.000').count()).toBeGreaterThan(0);
    await screenshot(page, `${home}-home-history`);
  });

  it("makes the day's report and both its exports, read back from the files", async () => {
    await shell.select(page, 'Laporan');
    await page.getByRole('table', { name: 'Transaksi' }).waitFor();
    const { book, fileName } = await exportedWorkbook(page);
    expect(fileName).toMatch(/^Laporan_Penjualan_\d{8}_\d{6}\.xlsx$/);
    // Row 2 holds the only sale made so far and row 3 is already the total, which proves that no
    // other sale slipped into the report. The row's values are indexed by column number from 1,
    // which is why the expected list opens with undefined.
    const sheet = book.getWorksheet('Laporan Penjualan Valid');
    expect(sheet?.getRow(2).values).toEqual([
      undefined,
      expect.stringMatching(/^#\d{6}001$/),
      expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      'Administrator',
      'Umum',
      'Umum / Offline',
      'Takeaway',
      'Tunai',
      12000,
      0,
      0,
      12000,
      expect.any(Number),
      expect.any(Number),
    ]);
    expect(sheet?.getRow(3).getCell(1).value).toBe('TOTAL VALID');

    const text = await exportedPdfText(page);
    expect(text).toContain('Laporan Penjualan');
    // Text taken out of a PDF has no dependable spacing between columns, so the pattern accepts
    // any run of white space there while still holding the cells to their order.
    expect(text).toMatch(/Umum \/ Offline\s+Rp 12\.000\s+Rp 0\s+Rp 12\.000\s+Offline/);
    await screenshot(page, `${home}-home-report`);
  });

  it('backs up the day and restores it: the sale after the backup goes, the one before stays', async () => {
    await shell.select(page, 'Setting');
    // The backup is taken while the ledger holds sale 0001 only. The sale that follows becomes the
    // second one, and the restore has to make it disappear again.
    const file = await backUp(page);
    // Kept for the next test, which compares the till's own copy with this downloaded file.
    madeBackup = file;
    await sellEsJeruk(page, 1);
    await shell.select(page, 'Setting');
    await restoreFrom(page, file);
    // A restore ends the session and brings the login page back. Waiting for its heading keeps the
    // login from being typed while the old page is still up.
    await loginPage.heading(page).waitFor();
    await loginPage.login(page, 'admin', PASSWORD);
    expect(await invoices(page)).toEqual([expect.stringMatching(/-0001$/)]);
  });

  it('lists the backup and the export copy it keeps, downloads one, and deletes the chosen one', async () => {
    await shell.select(page, 'Setting');
    await page.getByRole('button', { name: 'KELOLA FILE BACKUP & EKSPOR' }).click();
    const dialog = page.getByRole('dialog', { name: 'File Backup & Ekspor' });
    const rows = dialog.getByTestId('kept-file');
    // The first line of a row's text is its file name. Sorting the names makes the order on screen
    // irrelevant: "Laporan" comes before "POS". Both files were made before the restore, so this
    // also shows that restoring the database leaves the kept files alone.
    await expect
      .poll(async () => (await rows.allInnerTexts()).map((row) => row.split('\n')[0]).sort())
      .toEqual([
        expect.stringMatching(/^Laporan_Penjualan_\d{8}_\d{6}\.xlsx$/),
        expect.stringMatching(/^POS_Backup_\d{8}_\d{6}\.posbak$/),
      ]);
    // The kept backup comes off the device byte for byte, and "Unduh" chooses nothing.
    const backup = rows.filter({ hasText: 'POS_Backup_' });
    // The name is read off the row instead of being written here, because it carries the time at
    // which the backup was made.
    const name = (await backup.innerText()).split('\n')[0];
    // The wait is set up before the click. A download that began before anyone listened would be
    // missed, and the test would hang until its timeout.
    const downloading = page.waitForEvent('download');
    await backup.getByRole('button', { name: 'Unduh' }).click();
    const download = await downloading;
    expect(download.suggestedFilename()).toBe(name);
    expect(readFileSync(await download.path()).equals(readFileSync(madeBackup))).toBe(true);
    expect(await backup.getByRole('checkbox').isChecked()).toBe(false);
    await screenshot(page, `${home}-home-kept-files-download`);

    const report = rows.filter({ hasText: 'Laporan_Penjualan_' });
    await report.getByRole('checkbox').check();
    await dialog.getByRole('button', { name: 'HAPUS TERPILIH' }).click();
    await page.getByRole('dialog', { name: 'Hapus File?' }).getByRole('button', { name: 'Hapus' }).click();
    // The row goes only after the till has answered the deletion, so the count is polled. The row
    // left must be the backup, which shows that the ticked file was deleted and not its neighbour.
    await expect.poll(() => rows.count()).toBe(1);
    expect(await rows.first().innerText()).toMatch(/^POS_Backup_/);
    await screenshot(page, `${home}-home-kept-files`);
    await dialog.getByRole('button', { name: 'Tutup' }).click();
  });

  it('parks an order as a draft and continues it', async () => {
    await posPage.open(page);
    await posPage.add(page, 'Es Teh', 2);
    let panel = await posPage.cart(page);
    await panel.getByRole('button', { name: 'SIMPAN PESANAN' }).click();
    const save = posPage.dialog(page, 'Simpan Pesanan (Draft)');
    await save.getByPlaceholder('Nama pelanggan / meja (Misal: Pak Budi)').fill('Pak Budi');
    await save.getByRole('button', { name: 'Simpan' }).click();
    // The empty cart is checked before the draft is opened, so the two Es Teh seen later can only
    // have come out of the draft and are not leftovers.
    await expect.poll(() => posPage.cartLines(page)).toEqual([]);

    panel = await posPage.cart(page);
    await panel.getByRole('button', { name: 'Buka Pesanan Tersimpan (Draft)' }).click();
    const drafts = posPage.dialog(page, 'Daftar Pesanan Tersimpan');
    await drafts.getByTestId('draft-row').filter({ hasText: 'Pak Budi' }).getByText('Pak Budi').click();
    await expect.poll(() => posPage.cartLines(page)).toEqual(['Es Teh x2']);
    // Paying empties the cart again. The split test adds straight to the cart on this same
    // terminal page and would otherwise find the Es Teh in its bill.
    await posPage.payExact(page);
  });

  it('splits a bill: the first part is paid, the rest stays in the cart and is paid after', async () => {
    await posPage.add(page, 'Ayam Bakar', 2);
    await posPage.add(page, 'Es Jeruk', 1);
    const panel = await posPage.cart(page);
    await panel.getByRole('button', { name: 'Pecah Tagihan (Split Bill)' }).click();
    const split = posPage.dialog(page, 'Pecah Tagihan (Split Bill)');
    // One click moves one piece to the first part. Of two Ayam Bakar at Rp35.000, one is now in
    // the split, so its total is Rp 35.000, and one stays with the Es Jeruk for the second
    // payment.
    await split.getByRole('button', { name: 'Tambah Ayam Bakar' }).click();
    expect(await split.getByTestId('split-total').textContent()).toBe('Rp 35.000');
    await split.getByRole('button', { name: 'Bayar Nota 1' }).click();
    // The button just clicked has already opened the payment dialog, so only the shown dialog is
    // paid here. The rest of the bill goes the usual way from the cart with payExact.
    await posPage.payShownDialogExact(page);
    expect(await posPage.cartLines(page)).toEqual(['Ayam Bakar x1', 'Es Jeruk x1']);
    await posPage.payExact(page);
    expect(await posPage.cartLines(page)).toEqual([]);
  });

  // The stock is followed through three steps: created with 5, restocked by 10 to 15, and one
  // piece sold at the terminal to leave 14.
  it('adds a product with a photo, which the terminal shows and sells, and takes in its stock', async () => {
    await productsPage.open(page);
    await productsPage.button(page, 'Produk Baru').click();
    const dialog = productsPage.dialog(page, 'Tambah Produk');
    await productsPage.fill(page, {
      name: 'Pisang Goreng',
      category: 'Makanan',
      price: '12000',
      hpp: '7000',
      stock: '5',
    });
    await productsPage.pickPhoto(page, { name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: PHOTO });
    // The path field gets its stored name only once the photo has been taken in. Saving before
    // that could store the product without its picture.
    await expect
      .poll(() => dialog.getByLabel('Path Foto / URL (Opsional)').inputValue())
      .toMatch(/^prod_\d+\.jpg$/);
    await productsPage.saveProduct(page);

    await productsPage.button(page, 'Restock Stok').click();
    const restock = productsPage.dialog(page, 'Input Stok & Supplier');
    await restock.getByRole('combobox', { name: 'Pilih Produk' }).fill('pisang');
    // The option's label includes the current stock, so picking it also checks that the product
    // was saved with 5 pieces.
    await page.getByRole('option', { name: 'Pisang Goreng (Stok: 5)' }).click();
    await restock.getByLabel('Jumlah Qty Stok').fill('10');
    await restock.getByRole('button', { name: 'Simpan Stok' }).click();
    await restock.waitFor({ state: 'detached' });
    await productsPage.search(page, 'Pisang');
    // textContent joins the row's parts without any space between them, which is why the expected
    // text runs together.
    await expect
      .poll(() => productsPage.row(page, 'Pisang Goreng').textContent())
      .toBe('Pisang GorengJual: Rp12.000Modal: Rp7.000Stok: 15');

    await posPage.open(page);
    await posPage.search(page, 'Pisang');
    // An image element also reports itself complete after a failed load. The check below therefore
    // asks for a natural width above zero as well, and for a source other than the fallback
    // picture.
    const tile = posPage.tile(page, 'Pisang Goreng');
    // The photo itself is shown, not the fallback picture.
    await expect
      .poll(() =>
        tile
          .locator('img')
          .evaluate(
            (img: HTMLImageElement) =>
              img.complete && img.naturalWidth > 0 && !img.src.endsWith('default.webp'),
          ),
      )
      .toBe(true);
    await tile.click();
    await posPage.payExact(page);
    await productsPage.open(page);
    await productsPage.search(page, 'Pisang');
    await expect.poll(() => productsPage.row(page, 'Pisang Goreng').textContent()).toContain('Stok: 14');
  });

  it('returns a sale from the history', async () => {
    await shell.select(page, 'Riwayat');
    // Sale 1 is the very first cash sale. It was in the backup, so it survived the restore and can
    // still be returned here.
    const first = page.locator('[data-testid="history-card"][data-sale-id="1"]');
    await first.getByRole('button', { name: 'Detail / Cetak' }).click();
    const detail = page.getByRole('dialog', { name: /Detail Transaksi/ });
    await detail.getByRole('button', { name: 'Retur Transaksi' }).click();
    const returning = page.getByRole('dialog', { name: 'Retur / Void Transaksi #1' });
    await returning.getByPlaceholder('Contoh: Makanan Rusak / Batal Pesan / Salah Input').fill('Salah input');
    await returning.getByRole('button', { name: 'PROSES RETUR' }).click();
    await expect
      .poll(() => currentMessage(page))
      .toEqual({ text: 'Transaksi berhasil di-retur & stok dikembalikan!', tone: 'success' });
    await expect.poll(() => first.textContent()).toContain('DIRETUR');
  });

  it('records an expense', async () => {
    await shell.select(page, 'Biaya');
    await page.getByRole('button', { name: 'TAMBAH BIAYA' }).click();
    await page.getByLabel('Kategori Pengeluaran').click();
    await page.getByRole('option', { name: 'Gaji & Bonus Karyawan' }).click();
    await page.getByLabel('Keterangan / Detail Pengeluaran').fill('Bonus harian');
    // The amount is typed key by key, so the field handles it as it would at the counter, one
    // digit after another, and not as one finished value.
    await page.getByLabel('Nominal Biaya (Rp)').pressSequentially('150000');
    // Without exact, the name would match any button that merely contains "Simpan".
    await page.getByRole('button', { name: 'Simpan', exact: true }).click();
    await expect
      .poll(() => currentMessage(page))
      .toEqual({ text: 'Pengeluaran berhasil disimpan!', tone: 'success' });
    const row = page
      .getByRole('table', { name: 'Daftar pengeluaran' })
      .getByRole('row')
      .filter({ hasText: 'Bonus harian' });
    await expect.poll(() => row.textContent()).toContain('Rp150.000');
  });

  it('adds a cashier who logs in on the same till', async () => {
    await shell.select(page, 'Setting');
    const users = page.getByRole('region', { name: 'Kelola Akun Kasir & Admin' });
    await users.getByRole('button', { name: 'Tambah User' }).click();
    const dialog = page.getByRole('dialog', { name: 'Tambah Akun Pengguna' });
    await dialog.getByLabel('Nama Lengkap (cth: Budi Kasir)').fill('Kasir Sari');
    await dialog.getByLabel('Username Login').fill('sari');
    await dialog.getByLabel('Password').fill('sandi-kasir-baru');
    await dialog.getByRole('button', { name: 'Simpan Akun' }).click();
    // The new account showing up in the list is the sign that it was saved. Logging out sooner
    // could leave the cashier with no account to log in to.
    await users.getByLabel('Kasir Sari (@sari)').waitFor();

    await shell.logout(page);
    await loginPage.login(page, 'sari', 'sandi-kasir-baru');
    await expect.poll(() => shell.currentPage(page)).toBe('Dashboard');
    // A cashier sees no owner's page.
    await shell.select(page, 'Setting');
    await expect.poll(() => shell.currentPage(page)).toBe('Dashboard');
    // The owner takes the till back for what follows.
    await shell.logout(page);
    await loginPage.login(page, 'admin', PASSWORD);
    await expect.poll(() => shell.currentPage(page)).toBe('Dashboard');
  });

  it('prints on this device’s USB printer with the till’s own bytes, else on a 58 mm print page', async () => {
    // An init script runs when a page loads, not in the page already open, so the reload on the
    // next line is what puts the fake devices in place. It has to come before the first print.
    await page.addInitScript(installFakes, 'fakes');
    await page.reload();
    // A function and not a value, because the count of opened print dialogs has to be read afresh
    // from the page's log each time.
    const prints = async () => (await deviceLog(page)).prints;

    // No printer of this device yet: the till server tries the shop's printer (none is chosen);
    // the till alone in the browser has none and goes straight to the print dialog.
    await sellFor100rb(page);
    await receiptDialog(page).getByRole('button', { name: 'Print Struk' }).click();
    await expect
      .poll(() => recordedMessages(page))
      .toContain(home === 'standalone' ? 'Struk dibuka di dialog cetak' : PRINT_FAILED);
    expect(await prints()).toBe(home === 'standalone' ? 1 : 0);
    // The homes start from different counts, 1 on the browser till and 0 on the server, so the
    // later checks count from here. The unplugged receipt makes it one more and the close-shift
    // paper two more.
    const printedBefore = await prints();
    await receiptDialog(page).getByRole('button', { name: 'Tutup', exact: true }).click();

    await chooseUsbFromMenu(page);

    await sellFor100rb(page);
    await receiptDialog(page).getByRole('button', { name: 'Print Struk' }).click();
    await expect.poll(() => recordedMessages(page)).toContain('Struk langsung dicetak ke POS-58 USB!');
    // The receipt's address needs the sale's id, which the screen is not asked for. The newest
    // sale is read through the till's own API instead, and apiBytes hides whether a server or the
    // page's worker answers.
    const newest = JSON.parse(Buffer.from(await till.apiBytes(page, '/api/history?limit=1')).toString()) as {
      transactions: { id: number }[];
    };
    const receipt = await till.apiBytes(page, `/api/sales/${newest.transactions[0]!.id}/receipt`);
    // The paper and the fetched receipt are made at different moments and may carry different
    // print times. That part is set aside on both sides, and the rest has to agree.
    expect(apartFromPrintMinute((await deviceLog(page)).written)).toEqual(apartFromPrintMinute(receipt));

    // Unplugged, with no shop's printer to take it: the receipt goes to the print dialog.
    await unplug(page);
    // The receipt dialog is still open from the USB print, so this prints the same sale again.
    // That is why the sheet can be held against the receipt bytes fetched before the printer was
    // unplugged.
    await receiptDialog(page).getByRole('button', { name: 'Print Struk' }).click();
    await expect.poll(prints).toBe(printedBefore + 1);
    const sheet = await printedSheet(page);
    // With a precision of 0 the width may differ from 58 mm by less than half a millimetre, which
    // leaves room for rounding between millimetres and pixels.
    expect(sheet.widthMm).toBeCloseTo(58, 0);
    expect(linesApartFromPrintMinute(sheet.lines)).toEqual(linesApartFromPrintMinute(paperLines(receipt)));
    await screenshot(page, `${home}-home-device-printed`);
    await receiptDialog(page).getByRole('button', { name: 'Tutup', exact: true }).click();

    // The day's close-shift paper takes the same way, and the session ends.
    await shell.select(page, 'Laporan');
    await page.getByRole('button', { name: 'CLOSE SHIFT' }).click();
    await page
      .getByRole('dialog', { name: 'Ringkasan Close Shift Hari Ini' })
      .getByRole('button', { name: 'CETAK STRUK & LOGOUT' })
      .click();
    // The print is counted before the login page is waited for, as the same button both prints and
    // logs out. A logout that lost the paper would fail here.
    await expect.poll(prints).toBe(printedBefore + 2);
    await loginPage.heading(page).waitFor();
    const closeSheet = await printedSheet(page);
    expect(closeSheet.widthMm).toBeCloseTo(58, 0);
    expect(closeSheet.lines).toEqual(expect.arrayContaining(['LAPORAN CLOSE SHIFT', 'Warung Bu Tini']));
  });
});

/** Sells Es Jeruk for cash at the till and reloads, which closes the receipt. */
async function sellEsJeruk(page: Page, quantity: number): Promise<void> {
  await posPage.open(page);
  await posPage.add(page, 'Es Jeruk', quantity);
  await posPage.payExact(page);
  await page.reload();
}

/** The invoice numbers the history lists. */
async function invoices(page: Page): Promise<string[]> {
  await shell.select(page, 'Riwayat');
  // allInnerTexts returns what is on the page at once, without waiting, so the first invoice is
  // awaited to let the list load. A caller must therefore have sale 0001 in its ledger. Sorting
  // frees the result from the order on screen.
  await page.getByText(/^KWSA-\d{8}-0001$/).waitFor();
  return (await page.getByText(/^KWSA-\d{8}-\d{4}$/).allInnerTexts()).sort();
}

/**
 * Sets up a till under the given name and password and returns only once the Dashboard is shown,
 * so a caller can go on to another page at once. Unlike setUpStore it opens the till itself. The
 * two shops get different names and passwords, so that what a backup brings along can be told from
 * what was there before.
 */
async function setUpAndLogIn(page: Page, till: HomeTill, name: string, password: string): Promise<void> {
  await page.goto(till.url);
  await firstRunPage.setUp(page, { name, address: '-', phone: '-', password });
  await firstRunPage.submit(page);
  await loginPage.heading(page).waitFor();
  await loginPage.login(page, 'admin', password);
  await expect.poll(() => shell.currentPage(page)).toBe('Dashboard');
}

// A shop moves its data from the till server to a tablet and back: each home's backup opens in
// the other with the salt of the installation that wrote it, which the owner reads off there.
describe('a shop that moves from the till server to a tablet and back', () => {
  // Also the tablet's password after the first restore, since the accounts travel in the backup.
  // The later revealSalt and the logins on both sides depend on that.
  const SERVER_PASSWORD = 'sandi-server-1';
  let server: HomeTill;
  let tablet: HomeTill;
  let onServer: Page;
  let onTablet: Page;
  beforeAll(async () => {
    // Each home has a browser of its own, so the two tills share no storage and can be started and
    // set up at the same time.
    [server, tablet] = await Promise.all([startHomeTill('server'), startHomeTill('standalone')]);
    [onServer, onTablet] = await Promise.all([
      server.newPage({ width: 1280, height: 800 }),
      tablet.newPage({ width: 1280, height: 800 }),
    ]);
  });
  afterAll(() => Promise.all([server.close(), tablet.close()]));

  it('restores the till server backup on the tablet and the tablet backup on the server, sales intact', async () => {
    await Promise.all([
      setUpAndLogIn(onServer, server, 'Warung Bu Tini', SERVER_PASSWORD),
      setUpAndLogIn(onTablet, tablet, 'Tablet Baru', 'sandi-tablet-1'),
    ]);
    await sellEsJeruk(onServer, 2);
    await shell.select(onServer, 'Setting');
    const fromServer = await backUp(onServer);
    // The salt has to be read while the server till is at hand: the tablet has a salt of its own
    // and cannot open this file without the server's.
    const serverSalt = await revealSalt(onServer, SERVER_PASSWORD);
    expect(serverSalt).toMatch(/^[A-Za-z0-9]{41}$/);

    await shell.select(onTablet, 'Setting');
    await restoreFrom(onTablet, fromServer);
    // A file written under another salt does not restore straight away. This dialog asks for the
    // salt first, and the login page comes only after the right one was given.
    await otherSaltDialog(onTablet).waitFor();
    await screenshot(onTablet, 'standalone-home-other-salt');
    await restoreWithSalt(onTablet, serverSalt);
    await loginPage.heading(onTablet).waitFor();
    // The accounts came with the file: the server's password logs in on the tablet.
    await loginPage.login(onTablet, 'admin', SERVER_PASSWORD);
    expect(await invoices(onTablet)).toEqual([expect.stringMatching(/-0001$/)]);
    await expect.poll(() => onTablet.getByText('Rp12.000').count()).toBeGreaterThan(0);
    // The restored file now keeps a write-ahead log; the file it replaced went with its own.
    await tillHooks.waitFor(onTablet);
    // The list is compared as a whole, so one leftover file would fail it. A till that was never
    // restored runs on /pos_offline_v3.db, as the second-tab test shows; after a restore the
    // database in use carries a candidate name.
    expect(await tillHooks.databaseFiles(onTablet)).toEqual({
      journalMode: 'wal',
      files: [
        expect.stringMatching(/^\/candidate-\d+\.db$/),
        expect.stringMatching(/^\/candidate-\d+\.db-wal$/),
      ],
    });

    // One Es Jeruk for Rp6.000, sold on top of the restored ledger. Its number continues there
    // with 0002, which is how the server recognises the tablet's sale later.
    await sellEsJeruk(onTablet, 1);
    await shell.select(onTablet, 'Setting');
    const fromTablet = await backUp(onTablet);
    const tabletSalt = await revealSalt(onTablet, SERVER_PASSWORD);
    // The restore brought the server's accounts and sales but not its salt. The tablet goes on
    // writing backups under its own, so the way back needs a second salt.
    expect(tabletSalt).not.toBe(serverSalt);
    // Checked outside the till as well: the file is decrypted here and has to hold both sales, the
    // one from the server and the one just made on the tablet.
    expectWholeFileForReaders(await decryptBackupBytes(readFileSync(fromTablet), tabletSalt), 2);

    await restoreFrom(onServer, fromTablet);
    await restoreWithSalt(onServer, tabletSalt);
    await loginPage.heading(onServer).waitFor();
    await loginPage.login(onServer, 'admin', SERVER_PASSWORD);
    // 0001 was sold on the server and 0002 on the tablet. Both being here means the round trip
    // lost nothing and doubled nothing.
    expect(await invoices(onServer)).toEqual([
      expect.stringMatching(/-0001$/),
      expect.stringMatching(/-0002$/),
    ]);
    await expect.poll(() => onServer.getByText('Rp6.000').count()).toBeGreaterThan(0);
    await screenshot(onServer, 'server-home-moved-back');
  });
});

/**
 * A backup's database is one whole file that any SQLite reader opens as it is: its latest sale is
 * in it (not left in a log beside it), and opened for reading only it needs no side file.
 */
function expectWholeFileForReaders(database: Buffer | null, sales: number): void {
  // Comes first so that a failed decryption is reported as such. The non-null marks further down
  // rely on it.
  expect(database).not.toBeNull();
  // Bytes 18 and 19 of the header: 1 is a file without a write-ahead log.
  expect([database![18], database![19]]).toEqual([1, 1]);
  // A folder of its own for the one file, so that a side file found next to it can only come from
  // the opening below.
  const dir = mkdtempSync(join(tmpdir(), 'till-backup-db-'));
  try {
    const path = join(dir, 'backup.db');
    writeFileSync(path, database!);
    // Opened as a foreign reader would: for reading only, and without creating an empty database
    // if the path were wrong.
    const reader = new Database(path, { readonly: true, fileMustExist: true });
    try {
      expect(reader.pragma('integrity_check', { simple: true })).toBe('ok');
      expect(reader.prepare('SELECT COUNT(*) AS n FROM transactions').get()).toEqual({ n: sales });
    } finally {
      // The reader is closed even when a check fails, since a file still open cannot be deleted on
      // Windows and the clean-up would then hide the real error.
      reader.close();
    }
    expect([existsSync(`${path}-wal`), existsSync(`${path}-shm`)]).toEqual([false, false]);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Sets the fresh till up and waits for its login page. */
async function setUpStore(page: Page): Promise<void> {
  // The caller must already have the till's first-run page open, as nothing here navigates.
  // Afterwards the page is at the login, with nobody logged in yet.
  await firstRunPage.complete(page, {
    name: 'Warung Bu Tini',
    address: 'Jl. Melati 5',
    phone: '0812-1111',
    password: PASSWORD,
  });
}

/** The first visit sets the till up; then, with the network gone, the page reloads, logs in and sells. */
async function sellOfflineAfterFirstVisit(
  context: BrowserContext,
  page: Page,
  product: string,
  times: number,
): Promise<void> {
  await setUpStore(page);
  // The network may go only after the browser has stored what the till needs. Cut earlier, the
  // reload below would find no page to show.
  await waitUntilKeptOffline(page);
  // Set on the context, so it lasts no longer than that context. A test that reopens the profile
  // has to switch the network off again.
  await context.setOffline(true);
  // This reload is the real proof: with no network, the page and its code can only come from what
  // the browser has kept. The login and the sale after it run offline too.
  await page.reload();
  await loginPage.login(page, 'admin', PASSWORD);
  await posPage.open(page);
  await posPage.add(page, product, times);
  await screenshot(page, 'standalone-offline-terminal');
  await posPage.payExact(page);
}

// The till alone in one device's browser: what a browser profile, its service worker and its
// private files must keep when the network goes, the browser closes or the device loses power.
describe('the till alone in the browser of one device', () => {
  let site: StaticSite;
  // Collected as they are made and removed after the last test, so a test may close its browser
  // and open the same profile again without the folder going away in between.
  const dirs: ProfileDir[] = [];
  const newProfile = () => {
    const dir = profileDir();
    dirs.push(dir);
    return dir;
  };
  beforeAll(async () => {
    // The tests share one address, yet not their data: browser storage belongs to a profile, and
    // each test takes a new one.
    site = await serveStatic();
  });
  /** The till opened in the profile, set up, with the owner logging in. */
  const setUpAndLogInAlone = async (context: BrowserContext) => {
    // It returns right after the login is sent, without waiting for the till's pages. A test that
    // depends on being logged in waits for the navigation or opens the terminal itself.
    const page = await tillPage(context, site.url);
    await setUpStore(page);
    await loginPage.login(page, 'admin', PASSWORD);
    return page;
  };
  afterAll(async () => {
    await site.close();
    for (const dir of dirs) dir.remove();
  });

  it('opens, logs in and sells with no network after its first visit, and keeps it all over a browser restart', async () => {
    const dir = newProfile();
    let context = await openProfile(dir);
    let page = await tillPage(context, site.url);
    await sellOfflineAfterFirstVisit(context, page, 'Es Jeruk', 3);
    await context.close();

    // The browser opens again, still without a network: the till, its login and its sale are there.
    context = await openProfile(dir);
    // Switched off before the first page is opened, so the restarted browser never gets a chance
    // to fetch the till from the host.
    await context.setOffline(true);
    page = await tillPage(context, site.url);
    // The owner's login of today is kept with the till's data.
    await shell.navigation(page).waitFor();
    await shell.select(page, 'Riwayat');
    await page.getByText(/^KWSA-\d{8}-0001$/).waitFor();
    // Three Es Jeruk at Rp6.000 make Rp18.000, the sale made offline before the browser was
    // closed.
    await expect.poll(() => page.getByText('Rp18.000').count()).toBeGreaterThan(0);
    await tillHooks.waitFor(page);
    expect(await tillHooks.integrityCheck(page)).toBe('ok');

    // The settings say whether the browser keeps the data and how much room is left.
    await shell.select(page, 'Setting');
    const storage = page.getByRole('region', { name: 'Penyimpanan Perangkat' });
    await storage.getByTestId('storage-room').waitFor();
    // Whether storage is granted is the browser's decision and may differ between machines, so the
    // test reads the outcome and follows it. The warning has to be visible exactly when the
    // permission is missing.
    const kept = (await storage.getByTestId('storage-persisted').textContent()) === 'Diizinkan browser';
    expect(await storage.getByTestId('storage-warning').isVisible()).toBe(!kept);
    if (!kept) {
      // The browser decides by itself; the owner is told what it decided.
      await storage.getByRole('button', { name: 'MINTA IZIN PENYIMPANAN' }).click();
      await expect.poll(() => currentMessage(page)).toEqual({ text: KEEP_REFUSED, tone: 'warning' });
    }
    for (const name of ['Sinkron MySQL', 'Koneksi Printer', 'Pembaruan Aplikasi']) {
      await expect
        .poll(() =>
          page.getByRole('region', { name, exact: true }).getByTestId('needs-till-server').textContent(),
        )
        .toMatch(/hanya (berjalan|bisa dipakai) lewat server kasir/);
    }
    // No release service fields there: only the check for a new build, which needs the network.
    const updates = page.getByRole('region', { name: 'Pembaruan Aplikasi' });
    expect(await updates.getByRole('textbox').count()).toBe(0);
    // The context is still offline, so this check cannot reach the host. The owner should get a
    // message about that and not a claim that the till is up to date.
    await updates.getByRole('button', { name: 'Cek Pembaruan Versi' }).click();
    await expect.poll(() => currentMessage(page)).toEqual({ text: CANNOT_LOOK, tone: 'error' });
    await storage.scrollIntoViewIfNeeded();
    await screenshot(page, 'standalone-settings-storage');
    await context.close();
  });

  it('offers a new build, switches to it when the owner agrees, and keeps the order in the cart', async () => {
    // A host of its own, whose build the test replaces.
    const hosted = mkdtempSync(join(tmpdir(), 'till-build-'));
    // The build is copied because the test changes and then deletes its service worker. Doing that
    // in the shared folder would alter what the other tests are served.
    cpSync(STANDALONE_DIST_DIR, hosted, { recursive: true });
    const host = await serveStatic(hosted);
    const context = await openProfile(newProfile());
    try {
      const page = await tillPage(context, host.url);
      await setUpStore(page);
      await waitUntilKeptOffline(page);
      await loginPage.login(page, 'admin', PASSWORD);
      await posPage.open(page);
      // Left unpaid on purpose: this open order is what has to survive the switch to the new
      // build.
      await posPage.add(page, 'Es Jeruk', 2);

      // The owner asks from the settings: the host has the same build.
      await shell.select(page, 'Setting');
      const look = page
        .getByRole('region', { name: 'Pembaruan Aplikasi' })
        .getByRole('button', { name: 'Cek Pembaruan Versi' });
      await look.click();
      // The browser's own check of the host may take a while on a busy machine.
      await expect
        .poll(() => currentMessage(page), { timeout: 20_000 })
        .toEqual({ text: UP_TO_DATE, tone: 'success' });

      // The next build on the host: a service worker of other bytes, found by the owner's check;
      // put off, the next check brings the question back.
      appendFileSync(join(hosted, 'sw.js'), '\n// the next build\n');
      const question = page.getByRole('dialog', { name: NEW_VERSION_TITLE });
      await look.click();
      await question.waitFor();
      await question.getByRole('button', { name: 'Batal' }).click();
      // The closed dialog has to be gone before the next check. Otherwise the wait after it could
      // be satisfied by the old question and prove nothing.
      await question.waitFor({ state: 'detached' });
      await look.click();
      await question.waitFor();
      await settled(page);
      await screenshot(page, 'standalone-new-version');
      // Listening starts before the click, because the reload may be over before a later wait
      // began. The checks that follow must look at the new page, not at the old one on its way
      // out.
      const reloaded = page.waitForEvent('load');
      await question.getByRole('button', { name: 'Perbarui Sekarang' }).click();
      await reloaded;

      // The owner's login of today is kept with the till's data.
      await shell.navigation(page).waitFor();
      await posPage.open(page);
      await expect.poll(() => posPage.cartLines(page)).toEqual(['Es Jeruk x2']);
      // Asked and accepted once, the question must not return, as the page now runs the build that
      // the host offers.
      expect(await page.getByRole('dialog', { name: NEW_VERSION_TITLE }).count()).toBe(0);

      // A host that cannot give its service worker: the check says so, in words a shop reads.
      rmSync(join(hosted, 'sw.js'));
      await shell.select(page, 'Setting');
      await look.click();
      await expect
        .poll(() => currentMessage(page), { timeout: 20_000 })
        .toEqual({ text: CANNOT_LOOK, tone: 'error' });
    } finally {
      // The browser goes first, then the host it was talking to, and the folder last, since the
      // host serves from it.
      await context.close();
      await host.close();
      rmSync(hosted, { recursive: true, force: true });
    }
  });

  it.each(['closed', 'killed'])(
    'stays logged out when the browser is %s right after the login page comes back',
    async (end) => {
      const dir = newProfile();
      let browser = await openKillableProfile(dir);
      try {
        let page = await setUpAndLogInAlone(browser.context);
        await shell.navigation(page).waitFor();
        await shell.logout(page);
        // No pause follows this wait. Once the login page is visible the logout must already be
        // stored, or a browser ending at this very moment would come back logged in.
        await loginPage.heading(page).waitFor();
        if (end === 'closed') await browser.context.close();
        // Runs in both cases. After an orderly close it only makes sure the process is gone, so
        // that the same profile folder can be opened again.
        await browser.kill();

        browser = await openKillableProfile(dir);
        page = await tillPage(browser.context, site.url);
        // Waits for whichever page turns up. If the session had come back, the next line would say
        // so directly, where a wait for the login page alone would just run into its timeout.
        await loginPage.heading(page).or(shell.navigation(page)).waitFor();
        expect(await loginPage.heading(page).isVisible()).toBe(true);
        expect(await shell.navigation(page).count()).toBe(0);
      } finally {
        await browser.kill();
      }
    },
  );

  it('gives a second tab the message and not the database, and hands the till over when asked', async () => {
    const context = await openProfile(newProfile());
    try {
      const first = await tillPage(context, site.url);
      await setUpStore(first);
      await loginPage.login(first, 'admin', PASSWORD);
      await shell.navigation(first).waitFor();
      await posPage.open(first);
      await posPage.add(first, 'Es Jeruk', 2);
      await posPage.payExact(first);

      // A page of the same context shares the profile's storage with the first one. That is what
      // makes the two tabs compete for one database.
      const second = await context.newPage();
      await second.goto(site.url);
      await second.getByRole('heading', { name: OPEN_IN_OTHER_TAB }).waitFor();
      // The till never started in the second tab: its worker and its hooks are not there.
      expect(await second.evaluate(() => window.tillTestHooks === undefined)).toBe(true);
      await tillHooks.waitFor(first);
      expect(await tillHooks.integrityCheck(first)).toBe('ok');
      await screenshot(second, 'standalone-second-tab');

      await second.getByRole('button', { name: 'Ambil alih di tab ini' }).click();
      // The second tab reaches the till's pages without a login, because the session is kept with
      // the till's data and came over too. The first tab then has to show the message in its turn.
      await shell.navigation(second).waitFor();
      await first.getByRole('heading', { name: OPEN_IN_OTHER_TAB }).waitFor();
      await tillHooks.waitFor(second);
      expect(await tillHooks.integrityCheck(second)).toBe('ok');
      // The first tab's sale came over with the database.
      const { transactions } = await tillHooks.read<{ transactions: { grand_total: number }[] }>(
        second,
        '/history',
      );
      // Exactly one sale of two Es Jeruk, 2 x 6000 = 12000: nothing was lost in the handover and
      // nothing was booked twice.
      expect(transactions.map((sale) => sale.grand_total)).toEqual([12000]);
      expect(await tillHooks.databaseFiles(second)).toEqual({
        journalMode: 'wal',
        files: ['/pos_offline_v3.db', '/pos_offline_v3.db-wal'],
      });
    } finally {
      await context.close();
    }
  });

  it.each(['the page is closed', "the browser's process is killed"])(
    'keeps a sale whole or not at all when %s in the middle of a checkout',
    async (fault) => {
      const dir = newProfile();
      let browser = await openKillableProfile(dir);
      try {
        let page = await setUpAndLogInAlone(browser.context);
        await posPage.open(page);
        await posPage.add(page, 'Es Jeruk', 2);
        await (await posPage.cart(page)).getByRole('button', { name: /BAYAR PESANAN/ }).click();
        const payment = page.getByRole('dialog', { name: 'Kasir Pembayaran' });
        await payment.getByRole('button', { name: 'Uang Pas', exact: true }).click();
        // The payment is clicked through step by step so that the fault can follow this click at
        // once. Nothing here waits for the sale to finish, so the cut may fall before, during or
        // after its writing.
        await payment.getByRole('button', { name: /PROSES BAYAR & CETAK STRUK/ }).click();
        if (fault === 'the page is closed') {
          await page.close();
        } else {
          await browser.kill();
          // A closed page leaves the browser running, but a killed process needs a new one. It
          // opens the same profile folder, so that it finds the data as the fault left it.
          browser = await openKillableProfile(dir);
        }

        page = await tillPage(browser.context, site.url);
        await shell.navigation(page).waitFor();
        await tillHooks.waitFor(page);
        expect(await tillHooks.integrityCheck(page)).toBe('ok');
        expect((await tillHooks.databaseFiles(page)).journalMode).toBe('wal');
        const { transactions } = await tillHooks.read<{
          transactions: { id: number; grand_total: number }[];
        }>(page, '/history');
        // Both outcomes are right, as the moment of the cut is not fixed: no sale at all, or one.
        // What must not happen is a sale without its lines or with a wrong total, which the loop
        // checks when there is one.
        expect(transactions.length).toBeLessThanOrEqual(1);
        for (const sale of transactions) {
          const detail = await tillHooks.read<{ items: { product_name: string; quantity: number }[] }>(
            page,
            `/history/${sale.id}`,
          );
          expect(sale.grand_total).toBe(12000);
          expect(detail.items.map((line) => [line.product_name, line.quantity])).toEqual([['Es Jeruk', 2]]);
        }
        // The till sells on after the fault.
        await posPage.open(page);
        await posPage.add(page, 'Es Teh', 1);
        await posPage.payExact(page);
        const after = await tillHooks.read<{ transactions: unknown[] }>(page, '/history');
        // Counted from what the fault left: 0 becomes 1, or 1 becomes 2. A till that could read
        // but no longer write would fail here.
        expect(after.transactions).toHaveLength(transactions.length + 1);
      } finally {
        await browser.kill();
      }
    },
  );

  it("runs from the till server's /standalone/ as from any host, and sells there with no network", async () => {
    // The server only delivers the files of the browser till. The shop set up in the page below is
    // a separate one, with its own accounts and its own ledger.
    const server = await startTempTill();
    const context = await openProfile(newProfile());
    try {
      const page = await tillPage(context, `${server.baseUrl}/standalone/`);
      // Switching the context offline also cuts the page off from this server, although the server
      // keeps running, so the sale cannot reach it over the network.
      await sellOfflineAfterFirstVisit(context, page, 'Es Teh', 1);
      await tillHooks.waitFor(page);
      const { transactions } = await tillHooks.read<{ transactions: unknown[] }>(page, '/history');
      expect(transactions).toHaveLength(1);
      // The sale is the browser's own: the till server's ledger has none.
      expect(await server.till.deps.db.getTransactionsPage(10, null)).toEqual([]);
    } finally {
      await context.close();
      await server.close();
    }
  });
});
