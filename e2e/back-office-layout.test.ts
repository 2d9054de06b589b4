/*
 * Walks through the back office once per screen width and collects layout problems from each page
 * and dialog. A table of stops says where to go, what to open and which list to measure, and a
 * single loop visits them, measures, takes a picture and closes what was opened. The till is
 * filled once with long texts and more rows than fit, and the widths share it, because the walk
 * only opens and closes screens and saves nothing.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PAYMENT_METHODS } from '../src/shared/types.js';
import { saleOf } from '../src/server/test-support/temp-ledger.js';
import { settledScreenshot } from './support/browser.js';
import { startBrowserAndTill, type BrowserAndTill } from './support/browser-till.js';
import { BACK_OFFICE_WIDTHS, layoutProblems, listHeightProblems } from './support/layout-check.js';
import { loginPage, shell } from './support/pages.js';

// Every page and dialog of the back office at the five screen widths: every text fits its box and
// every control lies within the viewport's width. Measured on the elements, not on pictures.

const daysAgo = (days: number, hour: number) => {
  // setDate carries over month borders: on the 3rd, five days back gives day -2, which lands near
  // the end of the month before.
  const date = new Date();
  date.setDate(date.getDate() - days);
  date.setHours(hour, 30, 0, 0);
  return date;
};

/** One screen to look at: how to reach it from the page it belongs to, and how to leave it. */
interface Stop {
  /**
   * Put in front of each problem found and used in the name of the picture, so it should be unique
   * within the table.
   */
  name: string;
  /**
   * The navigation entry to select. It is selected again for each stop, so a stop does not depend
   * on the page the one before it was on.
   */
  page: string;
  /**
   * Left out when the page itself is what gets measured. When present, it must return only once
   * the dialog is there, because measuring begins soon after.
   */
  open?: (page: Page) => Promise<Locator>;
  /** The element that scrolls the screen's list, which must fill the height it has. */
  list?: string;
}

/**
 * A name given as a string also matches longer names, and a list repeats its buttons on each row,
 * so the first match is taken.
 */
const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name }).first();
const dialogNamed = (page: Page, name: string | RegExp) => page.getByRole('dialog', { name });
/**
 * Returns the opener itself and not its result, so the table can hold it and the walk can run it
 * later with the page of its own width.
 */
const clickFor = (name: string | RegExp, dialog: string | RegExp) => async (page: Page) => {
  await button(page, name).click();
  const open = dialogNamed(page, dialog);
  await open.waitFor();
  return open;
};

/**
 * A screen added here is checked at each width without further code. The order only decides the
 * order of the visit.
 */
const STOPS: Stop[] = [
  { name: 'dashboard', page: 'Dashboard' },
  { name: 'history', page: 'Riwayat', list: '[role="list"][aria-label="Daftar transaksi"]' },
  {
    name: 'history-detail',
    page: 'Riwayat',
    open: clickFor('Detail / Cetak', /Detail Transaksi/),
  },
  { name: 'products', page: 'Produk', list: '[data-testid="product-list"]' },
  { name: 'product-dialog', page: 'Produk', open: clickFor('Produk Baru', 'Tambah Produk') },
  {
    name: 'option-group-dialog',
    page: 'Produk',
    // Opens a dialog on top of another and returns the upper one. Leaving this stop therefore
    // takes two rounds of the closing loop.
    open: async (page) => {
      const product = await clickFor('Produk Baru', 'Tambah Produk')(page);
      await product.getByRole('button', { name: 'Tambah Grup Pilihan' }).click();
      const group = dialogNamed(page, 'Grup Pilihan');
      await group.getByRole('button', { name: 'Tambah Pilihan' }).click();
      return group;
    },
  },
  { name: 'category-dialog', page: 'Produk', open: clickFor(/^Kategori$/, 'Tambah Kategori') },
  { name: 'restock-dialog', page: 'Produk', open: clickFor('Restock Stok', 'Input Stok & Supplier') },
  {
    name: 'stock-history',
    page: 'Produk',
    open: clickFor('Histori Stok', /Histori Mutasi Stok/),
    list: '[data-testid="stock-history-list"]',
  },
  { name: 'report', page: 'Laporan', list: '[role="table"][aria-label="Transaksi"]' },
  { name: 'report-range', page: 'Laporan', open: clickFor('Filter Tanggal', 'Pilih Rentang Tanggal') },
  {
    name: 'close-shift',
    page: 'Laporan',
    // The dialog can be there before its figures. Waiting for the first row keeps an empty dialog
    // from being measured.
    open: async (page) => {
      const dialog = await clickFor('CLOSE SHIFT', 'Ringkasan Close Shift Hari Ini')(page);
      await dialog.getByTestId('close-shift-row').first().waitFor();
      return dialog;
    },
  },
  { name: 'expenses', page: 'Biaya', list: '[data-testid="expenses-list"]' },
  { name: 'expense-dialog', page: 'Biaya', open: clickFor('TAMBAH BIAYA', 'Tambah Pengeluaran Operasional') },
  { name: 'settings', page: 'Setting' },
  { name: 'user-dialog', page: 'Setting', open: clickFor('Tambah User', /User|Akun/) },
  { name: 'order-source-dialog', page: 'Setting', open: clickFor('Tambah Channel', 'Tambah Sumber Order') },
  {
    name: 'log-viewer',
    page: 'Setting',
    open: clickFor('LIHAT & EXPORT LOG ERROR APLIKASI', /Log Tracking System/),
    list: '[aria-label="Isi log"]',
  },
  {
    name: 'kept-files',
    page: 'Setting',
    open: clickFor('KELOLA FILE BACKUP & EKSPOR', 'File Backup & Ekspor'),
  },
];

describe('the back office at every width', () => {
  let session: BrowserAndTill;

  beforeAll(async () => {
    session = await startBrowserAndTill();
    // The data goes straight into the database, which is quicker than the screens and allows past
    // dates. In the sales below, day 7 gives 1 + 7 % 5 = 3 as the first number of the line and 9 +
    // 7 % 8 = 16 as the hour, so lines and times vary across the month.
    const db = session.till.till.deps.db;
    // A month of sales in three methods, expenses with a long description and stock movements.
    for (let day = 0; day < 30; day += 1)
      for (const method of PAYMENT_METHODS)
        await db.saveTransaction(
          saleOf([[1 + (day % 5), 2, 35000]], {
            payment_method: method,
            customer_name: 'Ibu Ratna Sari Dewi',
          }),
          daysAgo(day, 9 + (day % 8)),
        );
    // The date is cut to 19 characters, which drops the milliseconds and the zone mark:
    // "2026-11-03T01:30:00.000Z" becomes "2026-11-03T01:30:00".
    await db.insertExpense(
      {
        category: 'Bahan Baku',
        description: 'Belanja sayur, bumbu dan minyak goreng di Pasar Induk untuk seminggu',
        amount: 1_250_000,
        expenseDate: daysAgo(1, 8).toISOString().slice(0, 19),
      },
      'Administrator',
    );
    // More expenses, stock movements and log lines than any screen shows at once.
    for (let i = 0; i < 25; i += 1)
      await db.insertExpense(
        {
          category: 'Gas & Listrik',
          description: `Token listrik ${i + 1}`,
          amount: 150_000,
          expenseDate: daysAgo(2 + i, 8)
            .toISOString()
            .slice(0, 19),
        },
        'Administrator',
      );
    // Even numbers come in at a buying price of 17 000, odd ones go out with a price of 0, so the
    // history shows 15 rows of each kind.
    for (let i = 0; i < 30; i += 1)
      await db.addStockLog({
        productId: 2,
        productName: 'Ayam Goreng Laos',
        type: i % 2 === 0 ? 'MASUK' : 'KELUAR',
        quantity: 5,
        buyPrice: i % 2 === 0 ? 17000 : 0,
        supplier: 'Pasar Induk',
        note: '',
        createdBy: 'Administrator',
      });
    for (let i = 0; i < 80; i += 1)
      await session.till.till.deps.logger.info(`Sinkronisasi ke-${i + 1} selesai`);
    // The long supplier and note are what strain the row's layout; the 30 movements before it are
    // there to fill the list.
    await db.addStockLog({
      productId: 1,
      productName: 'Ayam Bakar',
      type: 'MASUK',
      quantity: 20,
      buyPrice: 18000,
      supplier: 'Peternakan Sumber Rejeki Makmur',
      note: 'Kiriman pagi, dua keranjang, sebagian untuk katering',
      createdBy: 'Administrator',
    });
    // A backup and the longest export name the till writes, for the owner's list of kept files.
    await session.till.till.deps.backups.backupDatabase();
    // The nine bytes are mere filler, as this entry is there for the length of its name.
    await session.till.till.deps.files.save(
      'Pengeluaran_Operasional_20261101_20261130.xlsx',
      new Uint8Array(9),
    );
  });
  afterAll(async () => {
    await session.close();
  });

  it.each(BACK_OFFICE_WIDTHS)(
    'holds every page and dialog at $name',
    async ({ name, viewport, touch }) => {
      // Below 700 pixels the page also behaves as a mobile browser, while touch is set by the
      // width's own entry.
      const page = await session.browser.newPage({
        viewport,
        hasTouch: touch,
        isMobile: viewport.width < 700,
      });
      await loginPage.enter(page, session.till.baseUrl, 'admin');
      await shell.navigation(page).waitFor();
      // Problems are gathered and not thrown, so one run reports the trouble of the whole walk and
      // not just its first stop.
      const found: string[] = [];
      for (const stop of STOPS) {
        await shell.select(page, stop.page);
        await page.getByRole('main').waitFor();
        // Waits until the network has been quiet for a moment, so lists are measured with their
        // rows and not while loading.
        await page.waitForLoadState('networkidle');
        const dialog = stop.open ? await stop.open(page) : null;
        // A dialog still sliding or growing has a box that is not its final one, so measuring
        // waits until no animation is running.
        await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
        const problems = [
          ...(await layoutProblems(page)),
          ...(stop.list ? await listHeightProblems(page, stop.list) : []),
        ];
        for (const problem of problems) found.push(`${stop.name}: ${problem}`);
        await settledScreenshot(page, `layout-${name}-${stop.name}`);
        // A dialog opened over another closes first, then the one under it (shown once the top one goes).
        const dialogs = page.getByRole('dialog');
        while (dialog && (await dialogs.count()) > 0) {
          // The dialog is pinned by its title's id. The plain first() would move on to the dialog
          // beneath as soon as the upper one closed, and the wait for it to detach would then
          // watch the wrong one.
          const title = await dialogs.first().getAttribute('aria-labelledby');
          const top = page.locator(`[role="dialog"][aria-labelledby="${title}"]`);
          // The key goes to the dialog on top, wherever the closed one left the focus.
          await top.focus();
          await page.keyboard.press('Escape');
          await top.waitFor({ state: 'detached' });
        }
      }
      // Comparing with an empty array prints the collected entries on failure, each starting with
      // its stop's name.
      expect(found).toEqual([]);
      await page.close();
    },
    240_000,
  );
});
