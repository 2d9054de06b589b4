/*
 * Follows one expense through its whole life on the expense page as a cashier: entry, the date
 * filter, the Excel export and deletion. The same scenario runs at a desktop and a phone size
 * against one shared till, which also holds an old expense entered straight into the database.
 * Each run puts its size name into the description and deletes its own expense at the end, so the
 * second run starts from the same list as the first.
 */
import type { Browser, Page } from 'playwright-core';
import ExcelJS from 'exceljs';
import { format } from 'date-fns';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TempTill } from '../src/server/test-support/temp-till.js';
import { settledScreenshot } from './support/browser.js';
import { startBrowserAndTill } from './support/browser-till.js';
import { currentMessage, loginPage } from './support/pages.js';

describe('the expense page', () => {
  let browser: Browser;
  let t: TempTill;
  let close: () => Promise<void>;

  beforeAll(async () => {
    // The parentheses are required: without them the opening brace would start a block rather than
    // a destructuring assignment.
    ({ browser, till: t, close } = await startBrowserAndTill());
    // An expense of an earlier month, entered by the owner, that a filter of today leaves out.
    await t.till.deps.db.insertExpense(
      {
        category: 'Operasional Resto',
        description: 'Sewa bulan lalu',
        amount: 2_000_000,
        expenseDate: '2024-03-01T09:00:00.000',
      },
      'Administrator',
    );
  });
  afterAll(() => close());

  const table = (page: Page) => page.getByRole('table', { name: 'Daftar pengeluaran' });

  it.each([
    ['desktop', 1280, 800],
    ['phone', 390, 844],
  ])('records, filters, exports and deletes an expense as a cashier (%s)', async (name, width, height) => {
    const page = await browser.newPage({ viewport: { width, height }, acceptDownloads: true });
    await loginPage.enter(page, t.baseUrl, 'kasir', 'Biaya');
    // Seeing the old expense before filtering gives the later count of 0 its meaning, because it
    // proves that the filter removed the row.
    await table(page).getByText('Sewa bulan lalu').waitFor();

    await page.getByRole('button', { name: 'TAMBAH BIAYA' }).click();
    await page.getByLabel('Kategori Pengeluaran').click();
    await page.getByRole('option', { name: 'Gaji & Bonus Karyawan' }).click();
    await page.getByLabel('Keterangan / Detail Pengeluaran').fill(`Bonus harian ${name}`);
    // The digits are typed key by key so that the field formats them as it would for a cashier;
    // 1500000 must end up as 1.500.000.
    await page.getByLabel('Nominal Biaya (Rp)').pressSequentially('1500000');
    await expect.poll(() => page.getByLabel('Nominal Biaya (Rp)').inputValue()).toBe('1.500.000');
    // The moment changes only when both the date and the time are confirmed.
    await page.getByRole('button', { name: 'Ubah' }).click();
    // The picker speaks Indonesian, as the report's does ("Desember 2026", not "December 2026").
    const month = new Intl.DateTimeFormat('id-ID', { month: 'long', year: 'numeric' }).format(new Date());
    await page.getByText(month, { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Lanjut' }).click();
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await settledScreenshot(page, `expense-dialog-${name}`);
    await page.getByRole('button', { name: 'Simpan', exact: true }).click();
    await expect
      .poll(() => currentMessage(page))
      .toEqual({ text: 'Pengeluaran berhasil disimpan!', tone: 'success' });
    // The locator is looked up afresh on each use, so the same constant finds the new row here and
    // counts 0 after the deletion.
    const row = table(page)
      .getByRole('row')
      .filter({ hasText: `Bonus harian ${name}` });
    await expect.poll(() => row.textContent()).toContain('Rp1.500.000');
    expect(await row.textContent()).toContain('Gaji & Bonus Karyawan');

    // Today only: the old rent leaves the list and the figures follow.
    await page.getByRole('button', { name: 'Filter Tanggal' }).click();
    // One click on today followed by Pilih gives a range that starts and ends today, which the
    // filter button then shows as its label.
    const today = page.locator('.rdp-today').getByRole('button');
    await today.click();
    await page.getByRole('button', { name: 'Pilih', exact: true }).click();
    const todayText = format(new Date(), 'dd MMM yyyy');
    await page.getByRole('button', { name: `${todayText} - ${todayText}` }).waitFor();
    await expect.poll(() => table(page).getByText('Sewa bulan lalu').count()).toBe(0);
    // This also proves that the figures follow the filter: the old rent of 2.000.000 outweighs the
    // bonus of 1.500.000, so without the filter Operasional Resto would be the largest category.
    expect(await page.getByLabel('Kategori Terbesar').textContent()).toContain('Gaji & Bonus Karyawan');

    // The wait is set up before the click and awaited after it. Started later, it could miss a
    // download that begins at once.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Export Excel (.xlsx)' }).click();
    const file = await download;
    // Both dates in the file name are the ends of the filtered range, so here the same day appears
    // twice.
    const dayName = format(new Date(), 'yyyyMMdd');
    expect(file.suggestedFilename()).toBe(`Pengeluaran_Operasional_${dayName}_${dayName}.xlsx`);
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.readFile(await file.path());
    const sheet = workbook.getWorksheet('Pengeluaran Operasional')!;
    // The total has to be in the last row of the sheet; its label may stand in any column of that
    // row.
    expect(sheet.getRow(sheet.rowCount).values).toContain('TOTAL PENGELUARAN');
    await expect
      .poll(() => currentMessage(page))
      .toEqual({
        text: expect.stringMatching(/^Pengeluaran_Operasional_\d{8}_\d{8}\.xlsx diunduh$/) as unknown,
        tone: 'success',
      });
    await settledScreenshot(page, `expenses-${name}`);

    await row.getByRole('button', { name: 'Hapus pengeluaran' }).click();
    // The search is limited to the dialog because names match by substring, and "Hapus" is also
    // part of the row's own "Hapus pengeluaran" button.
    await page
      .getByRole('dialog', { name: 'Hapus Pengeluaran?' })
      .getByRole('button', { name: 'Hapus' })
      .click();
    await expect.poll(() => row.count()).toBe(0);
    await page.close();
  });
});
