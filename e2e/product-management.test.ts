/*
 * Follows one product through its life in the catalogue: created with a photo, sold on the
 * terminal, restocked, listed in the stock history and deleted together with its category. The
 * tests of a width share one page and one till and must run in order, since each builds on the
 * product and the screen left by the one before. What the page shows is compared with the rows in
 * the till's database. The last test leaves that product behind and checks how searching treats a
 * scrolled list.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPayment, paymentParts, receiptDialog } from './payment-helpers.js';
import { startBrowserAndTill, type BrowserAndTill } from './support/browser-till.js';
import { currentMessage, loginPage, posPage, shell } from './support/pages.js';
import { DESKTOP, PHONE, shooter } from './support/pos-session.js';
import { productsPage } from './support/products-page.js';

// Waits that include a round trip to the till: a loaded machine may take seconds.
const poll: typeof expect.poll = (check, options) => expect.poll(check, { timeout: 15_000, ...options });
/**
 * The path starts at the working directory, so the tests have to be run from the root of the
 * project.
 */
const fixture = (name: string) => readFileSync(join(process.cwd(), 'src/server/test-support/fixtures', name));

// Each width gets its own browser and till, so both runs can create the same names. The phone is
// also emulated as a touch device, not just as a narrower window.
describe.each([
  { width: 'desktop', device: { viewport: DESKTOP } },
  { width: 'phone', device: { viewport: PHONE, hasTouch: true, isMobile: true } },
])('the catalogue on a $width', ({ width, device }) => {
  let session: BrowserAndTill;
  let page: Page;
  beforeAll(async () => {
    session = await startBrowserAndTill();
    page = await session.browser.newPage(device);
    await loginPage.enter(page, session.till.baseUrl, 'kasir');
    await shell.navigation(page).waitFor();
  });
  afterAll(() => session.close());
  // The shooter is built at each call because page is assigned in beforeAll, after this line has
  // run.
  const shot = (name: string) => shooter(page, `products-${width}`)(name);
  const db = () => session.till.till.deps.db;

  it('adds a category and a product with a photo, which the terminal shows and sells', async () => {
    await productsPage.open(page);
    await poll(() => page.getByTestId('product-row').count()).toBeGreaterThan(0);
    await shot('01-list');
    await productsPage.addCategory(page, 'Camilan');
    await poll(() => page.getByRole('listitem').filter({ hasText: 'Camilan' }).count()).toBe(1);

    await productsPage.button(page, 'Produk Baru').click();
    const dialog = productsPage.dialog(page, 'Tambah Produk');
    // A text file posing as a photo is refused with the reason; the dialog keeps its fields.
    await productsPage.fill(page, { name: 'Pisang Goreng Keju' });
    // The name and the MIME type both claim a JPEG, so only a check of the content itself can
    // refuse this file.
    await productsPage.pickPhoto(page, {
      name: 'foto.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.from('teks'),
    });
    await poll(() => currentMessage(page)).toEqual({
      text: 'Gagal mengambil foto: File bukan gambar JPEG, PNG atau WebP',
      tone: 'error',
    });
    expect(await dialog.getByLabel('Nama Produk').inputValue()).toBe('Pisang Goreng Keju');

    await productsPage.pickPhoto(
      page,
      { name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: fixture('photo.jpg') },
      'Kamera Langsung',
    );
    const pathField = dialog.getByLabel('Path Foto / URL (Opsional)');
    // The field takes the name given to the stored picture, not the IMG_0001.jpg of the upload.
    // The preview is then served from that same name.
    await poll(() => pathField.inputValue()).toMatch(/^prod_\d+\.jpg$/);
    await poll(() =>
      dialog.getByRole('button', { name: 'Foto produk' }).locator('img').getAttribute('src'),
    ).toMatch(/^\/api\/product-images\/prod_\d+\.jpg$/);
    // A price no sale could carry to the mirror is refused with the reason; the dialog stays.
    await productsPage.fill(page, { category: 'Camilan', price: '9999999999999', hpp: '7000', stock: '20' });
    await dialog.getByRole('button', { name: 'Simpan Produk' }).click();
    await poll(() => currentMessage(page)).toEqual({
      text: 'Gagal menyimpan produk: Input tidak valid: price: Harga jual terlalu besar',
      tone: 'error',
    });
    expect(await dialog.isVisible()).toBe(true);
    // Only the price is typed again; category, cost and stock are still in the dialog from the
    // refused attempt. The field shows the amount with a thousands dot, while the database below
    // holds the plain number 12000.
    await productsPage.fill(page, { price: '12000' });
    expect(await dialog.getByLabel('Harga Jual (Rp)').inputValue()).toBe('12.000');
    await shot('02-product-dialog');
    await productsPage.saveProduct(page);

    const row = productsPage.row(page, 'Pisang Goreng Keju');
    await productsPage.search(page, 'pisang');
    // textContent joins the parts of the row without any separator, which is why the name runs
    // straight into "Jual".
    await poll(() => row.textContent()).toBe('Pisang Goreng KejuJual: Rp12.000Modal: Rp7.000Stok: 20');
    const saved = (await db().getProducts()).find((p) => p.name === 'Pisang Goreng Keju');
    const camilan = (await db().getCategories()).find((c) => c.name === 'Camilan');
    // The product must refer to the category by id, so the id is looked up from the row the page
    // created.
    expect(saved).toMatchObject({ category_id: camilan?.id, price: 12000, hpp: 7000, stock: 20 });
    await shot('03-saved');

    // On the terminal of the same tablet at once, under its new category, with its photo.
    await posPage.open(page);
    await page.getByRole('button', { name: 'Camilan', exact: true }).click();
    const tile = posPage.tile(page, 'Pisang Goreng Keju');
    await poll(() => tile.locator('img').getAttribute('src')).toMatch(/^\/api\/product-images\/prod_/);
    // Each click puts one portion in the cart, so two are sold and the stock goes from 20 to 18.
    await tile.click();
    await tile.click();
    await openPayment(page);
    await paymentParts(page).chip('Uang Pas').click();
    await paymentParts(page).confirm.click();
    await receiptDialog(page).waitFor();
    await receiptDialog(page).getByRole('button', { name: 'Tutup', exact: true }).click();
    expect((await db().findProduct(saved!.id))?.stock).toBe(18);
  });

  it('restocks the product, shows the new stock and cost and the history rows', async () => {
    await productsPage.open(page);
    // Relies on the product saved and sold by the previous test; run alone, this one would find
    // nothing.
    const id = (await db().getProducts()).find((p) => p.name === 'Pisang Goreng Keju')!.id;
    // A sale's return, as the history screen writes it.
    await db().addStockLog({
      productId: id,
      productName: 'Pisang Goreng Keju',
      type: 'return',
      quantity: 1,
      buyPrice: 0,
      supplier: '',
      note: 'Retur Transaksi #1: salah pesan',
      createdBy: 'Administrator',
      at: new Date(Date.now() - 60_000),
    });
    // The return above adds a history row without touching the stock: the choice still offers 18,
    // and the restock ends at 30 rather than 31.
    await productsPage.button(page, 'Restock Stok').click();
    const dialog = productsPage.dialog(page, 'Input Stok & Supplier');
    const choice = dialog.getByRole('combobox', { name: 'Pilih Produk' });
    // The dialog opens with a product already chosen, here one with unlimited stock, so the right
    // one has to be picked before a quantity is entered.
    expect(await choice.inputValue()).toBe('Ayam Bakar (Stok: ∞)');
    await choice.fill('pisang');
    await page.getByRole('option', { name: 'Pisang Goreng Keju (Stok: 18)' }).click();
    // The buy price starts at the product's cost.
    expect(await dialog.getByLabel('Harga Beli / HPP Modal per Pcs (Rp) (Opsional)').inputValue()).toBe(
      '7.000',
    );
    await dialog.getByLabel('Jumlah Qty Stok').fill('12');
    // Differs from the current cost of 7 000 to show that the buy price replaces it. The row below
    // reads Modal: Rp8.000, not an average of old and new stock.
    await dialog.getByLabel('Harga Beli / HPP Modal per Pcs (Rp) (Opsional)').fill('8000');
    await dialog.getByLabel('Nama Supplier / Toko Grosir (Opsional)').fill('Toko Bu Ani');
    await shot('04-restock');
    await dialog.getByRole('button', { name: 'Simpan Stok' }).click();
    await dialog.waitFor({ state: 'detached' });
    // Read once without polling, because the message is expected to be there by the time the
    // dialog is gone.
    expect(await currentMessage(page)).toEqual({
      text: 'Stok Pisang Goreng Keju berhasil diperbarui!',
      tone: 'success',
    });
    await productsPage.search(page, 'Pisang');
    await poll(() => productsPage.row(page, 'Pisang Goreng Keju').textContent()).toBe(
      'Pisang Goreng KejuJual: Rp12.000Modal: Rp8.000Stok: 30',
    );

    await productsPage.button(page, 'Histori Stok').click();
    const history = productsPage.dialog(page, 'Histori Mutasi Stok (Masuk & Keluar)');
    const rows = history.getByTestId('stock-log-row');
    // Two rows are the return and the restock; the sale of two portions adds none.
    await poll(() => rows.count()).toBe(2);
    // The first cell of each row is left out of the comparison.
    const cells = async (i: number) => (await rows.nth(i).locator('td').allTextContents()).slice(1);
    // The newest entry comes first. The return was dated a minute back so that it is sure to sort
    // below the restock.
    expect(await cells(0)).toEqual(['Pisang Goreng Keju', '+ MASUK', '12', 'Rp8.000', 'Toko Bu Ani', '']);
    // The return was logged with a buy price of 0, which the table shows as a dash.
    expect(await cells(1)).toEqual([
      'Pisang Goreng Keju',
      '+ RETUR',
      '1',
      '-',
      '',
      'Retur Transaksi #1: salah pesan',
    ]);
    await shot('05-history');
    await history.getByRole('button', { name: 'Tutup' }).click();
    // The entry carries the name of the signed-in cashier, not one typed into the dialog.
    expect((await db().getStockLogs())[0]).toMatchObject({ created_by: 'Kasir Resto', buy_price: 8000 });
  });

  it('deletes the product and the category', async () => {
    await productsPage.search(page, 'Pisang');
    await page.getByRole('button', { name: 'Hapus Pisang Goreng Keju' }).click();
    const confirm = productsPage.dialog(page, 'Hapus Produk?');
    await confirm.getByText('Produk ini akan dihapus permanen.').waitFor();
    await confirm.getByRole('button', { name: 'Hapus', exact: true }).click();
    // The search still holds "Pisang", so with its only match deleted the list falls back to the
    // empty text, even though other products exist.
    await poll(() => page.getByText('Belum ada produk.').isVisible()).toBe(true);
    expect((await db().getProducts()).some((p) => p.name === 'Pisang Goreng Keju')).toBe(false);

    await page.getByRole('button', { name: 'Hapus pencarian' }).click();
    await page.getByLabel('Hapus kategori Camilan').click();
    await productsPage
      .dialog(page, 'Hapus Kategori?')
      .getByRole('button', { name: 'Hapus', exact: true })
      .click();
    await poll(() => page.getByRole('listitem').filter({ hasText: 'Camilan' }).count()).toBe(0);
    await shot('06-after-delete');
  });

  it('starts a new search at the top of a scrolled list, and its clear button empties the field', async () => {
    const list = page.getByTestId('product-list');
    const scrollTop = () => list.evaluate((element) => element.scrollTop);
    await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    // Without this check a list too short to scroll would pass the test for returning to the top.
    await poll(scrollTop).toBeGreaterThan(0);
    const field = page.getByPlaceholder('Cari nama produk...');
    await field.pressSequentially('a');
    await poll(scrollTop).toBe(0);
    const names = await page
      .getByTestId('product-row')
      .evaluateAll((rows) => rows.map((r) => r.ariaLabel ?? ''));
    // every() is true for an empty array, so an empty result has to be ruled out first.
    expect(names.length).toBeGreaterThan(0);
    expect(names.every((name) => name.toLowerCase().includes('a'))).toBe(true);

    await page.getByRole('button', { name: 'Hapus pencarian' }).click();
    expect(await field.inputValue()).toBe('');
    // The clear button is there only while the field holds text.
    await page.getByRole('button', { name: 'Hapus pencarian' }).waitFor({ state: 'detached' });
    // Means at least as many rows as the search found. Equality is allowed, since each product
    // shown might contain an "a".
    await poll(() => page.getByTestId('product-row').count()).toBeGreaterThan(names.length - 1);
  });
});
