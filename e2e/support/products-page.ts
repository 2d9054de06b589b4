import type { Page } from 'playwright-core';
import { shell } from './pages.js';

/** The "Produk" page and its dialogs. */
export const productsPage = {
  async open(page: Page): Promise<void> {
    await shell.select(page, 'Produk');
    await page.getByTestId('product-management').waitFor();
  },
  row: (page: Page, name: string) => page.getByTestId('product-row').filter({ hasText: name }),
  dialog: (page: Page, title: string) => page.getByRole('dialog', { name: title }),
  button: (page: Page, name: string) =>
    page.getByTestId('product-management').getByRole('button', { name, exact: true }),
  search: (page: Page, text: string) => page.getByPlaceholder('Cari nama produk...').fill(text),

  async addCategory(page: Page, name: string): Promise<void> {
    await productsPage.button(page, 'Kategori').click();
    const dialog = productsPage.dialog(page, 'Tambah Kategori');
    await dialog.getByLabel('Nama Kategori').fill(name);
    await dialog.getByRole('button', { name: 'Simpan', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
  },

  /** Picks a photo through the sheet's gallery (or camera) entry with the given file. */
  async pickPhoto(
    page: Page,
    file: { name: string; mimeType: string; buffer: Buffer },
    source: 'Galeri Perangkat' | 'Kamera Langsung' = 'Galeri Perangkat',
  ): Promise<void> {
    const dialog = page.getByRole('dialog', { name: /Produk$/ });
    await dialog.getByRole('button', { name: 'Ambil / Pilih Foto Produk' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: new RegExp(`^${source}`) }).click();
    // A person picks the file after the sheet has slid away; a message shown while it is still
    // closing is hidden from the accessibility tree by the closing sheet.
    await page.getByText('Pilih Sumber Foto Produk').waitFor({ state: 'detached' });
    await (await chooser).setFiles(file);
  },

  /** Fills the open product dialog; the category is chosen by name from the drop-down. */
  async fill(
    page: Page,
    fields: { category?: string; name?: string; price?: string; hpp?: string; stock?: string },
  ): Promise<void> {
    const dialog = page.getByRole('dialog', { name: /Produk$/ });
    if (fields.category) {
      await dialog.getByRole('combobox', { name: 'Kategori' }).click();
      await page.getByRole('option', { name: fields.category, exact: true }).click();
    }
    if (fields.name !== undefined) await dialog.getByLabel('Nama Produk').fill(fields.name);
    if (fields.price !== undefined) await dialog.getByLabel('Harga Jual (Rp)').fill(fields.price);
    if (fields.hpp !== undefined) await dialog.getByLabel('HPP / Modal (Rp) (Opsional)').fill(fields.hpp);
    if (fields.stock !== undefined)
      await dialog.getByLabel('Stok Produk (Opsional - Kosongkan jika unlimited)').fill(fields.stock);
  },

  async saveProduct(page: Page): Promise<void> {
    const dialog = page.getByRole('dialog', { name: /Produk$/ });
    await dialog.getByRole('button', { name: 'Simpan Produk' }).click();
    await dialog.waitFor({ state: 'detached' });
  },
};
