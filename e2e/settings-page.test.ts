/*
 * Checks the owner's settings page in Chromium against one till shared by the whole group, from
 * the form down to what is stored, logged and printed. A value goes in through a labelled field,
 * and the test then reads it back from the database, the preferences, the log file or the receipt
 * bytes. The order of the tests matters: the first expects the untouched profile and tax rate, and
 * the second expects the original shop name in the log line of its renaming. The last ones measure
 * the layout at several widths with a very long printer name on show.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LOG_FILE_NAME } from '../src/server/services/logger-service.js';
import { PrinterService } from '../src/server/services/printer/printer-service.js';
import type { TempTill } from '../src/server/test-support/temp-till.js';
import { startBrowserAndTill } from './support/browser-till.js';
import { screenshot, settledScreenshot } from './support/browser.js';
import { decodeEscPos, printedLines } from '../src/server/test-support/fake-printer.js';
import { loginPage, messageBar, posPage } from './support/pages.js';

/**
 * Logs in as the owner and returns once the settings heading is there. The fields may still be
 * empty then, so callers wait for the value they need.
 */
async function openSettings(page: Page, baseUrl: string): Promise<void> {
  await loginPage.enter(page, baseUrl, 'admin');
  await page.getByRole('button', { name: 'Setting' }).click();
  await page.getByRole('heading', { name: 'Pengaturan Resto & Printer' }).waitFor();
}

const card = (page: Page, name: string) => page.getByRole('region', { name });

// A queue name longer than any card is wide: the tile cuts it instead of widening the page.
const LONG_PRINTER = 'EPSON_TM-T82X_Receipt_Printer_Dapur_Belakang_Lantai_2';
const longPrinterTile = (page: Page) => page.getByRole('listitem').filter({ hasText: LONG_PRINTER });

describe('the settings page of the owner', () => {
  let browser: Browser;
  let t: TempTill;
  let close: () => Promise<void>;
  beforeAll(async () => {
    // The printer list comes from this object instead of the machine's own print queue, so the
    // long name shows up wherever the tests run. `printRaw` answers false, so no job sent to this
    // queue counts as printed.
    const printers = new PrinterService({
      echo: () => undefined,
      osQueue: {
        listPrinters: async () => [
          { name: LONG_PRINTER, url: '', isDefault: true, isAvailable: true, device: 'socket://127.0.0.1:9' },
        ],
        printRaw: async () => false,
      },
    });
    ({ browser, till: t, close } = await startBrowserAndTill({ printers }));
  });
  afterAll(() => close());

  it('shows the profile, saves the tax rate, the service config and writes a test log', async () => {
    const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    await openSettings(page, t.baseUrl);

    // Polled because the heading can be visible before the saved profile has filled the fields;
    // the reads after it rely on this wait.
    await expect.poll(() => page.getByLabel('Nama Resto/Toko').inputValue()).toBe('Saung Wirasa Kota Pelita');
    expect(await page.getByLabel('Alamat').inputValue()).toBe('Kota Pelita');
    expect(await page.getByLabel('No. Telepon').isEditable()).toBe(true);
    expect(await page.getByLabel('Pajak (%)').inputValue()).toBe('0.0');

    await page.getByLabel('Pajak (%)').fill('11.5');
    // `exact` is required: role names otherwise match without regard to case, and the page also
    // has a "Simpan Pengaturan" button for the service settings, so the locator would find two
    // buttons and fail.
    await page.getByRole('button', { name: 'SIMPAN PENGATURAN', exact: true }).click();
    await expect.poll(() => messageBar(page).textContent()).toBe('Pengaturan berhasil disimpan!');
    // Read from the till's database, not from the page, so a form that merely keeps its own text
    // would not pass.
    expect((await t.till.deps.db.getSettings())?.tax_percent).toBe(11.5);

    // One address without a scheme and one with plain http: both must be turned down, and neither
    // may reach the preferences.
    for (const refused of ['glint.example.test', 'http://glint.example.test']) {
      await page.getByLabel('Glintlog Server Base URL').fill(refused);
      await page.getByRole('button', { name: 'Simpan Pengaturan', exact: true }).click();
      await expect
        .poll(() => messageBar(page).textContent())
        .toBe(
          'Alamat server harus diawali https://: App API Key ikut terkirim, jadi tidak boleh lewat http biasa.',
        );
      expect(t.till.deps.preferences.getString('glintlog_server_url')).toBeUndefined();
    }

    await page.getByLabel('Glintlog Server Base URL').fill('https://glint.example.test');
    await page.getByLabel('App API Key (X-App-Key)').fill('kunci-toko-rahasia');
    await page.getByRole('button', { name: 'Simpan Pengaturan', exact: true }).click();
    await expect.poll(() => messageBar(page).textContent()).toBe('Pengaturan Glintlog berhasil disimpan!');
    expect(t.till.deps.preferences.getString('glintlog_server_url')).toBe('https://glint.example.test');
    expect(t.till.deps.preferences.getString('glintlog_api_key')).toBe('kunci-toko-rahasia');
    await expect
      .poll(() => page.getByText('API Key sudah tersimpan', { exact: false }).isVisible())
      .toBe(true);
    // After the save the key lives on the server and the field is blank again. The field is
    // checked by itself because text typed into an input does not appear in `page.content()`,
    // which the next check searches.
    expect(await page.getByLabel('App API Key (X-App-Key)').inputValue()).toBe('');
    expect(await page.content()).not.toContain('kunci-toko-rahasia');

    await page.getByRole('button', { name: 'Uji Log Error Glintlog' }).click();
    await expect
      .poll(() => messageBar(page).textContent())
      .toBe('Log error uji coba dikirim ke Glintlog Server!');
    // The message bar has already confirmed the test log, so the file is read once, without
    // polling.
    expect(readFileSync(join(t.dataDir, LOG_FILE_NAME), 'utf8')).toContain(
      '[ERROR] [GlintlogManualTest] TEST_CRASH: Uji coba pengiriman log crash manual ke Glintlog SDK',
    );
    await screenshot(page, 'settings-desktop');

    // The saved values come back when the page is opened again.
    await page.getByRole('button', { name: 'Kasir', exact: true }).click();
    // Going to the cashier page and back builds the form again, so the values below come from what
    // was saved.
    await page.getByRole('button', { name: 'Setting' }).click();
    await expect.poll(() => page.getByLabel('Pajak (%)').inputValue()).toBe('11.5');
    await expect
      .poll(() => page.getByLabel('Glintlog Server Base URL').inputValue())
      .toBe('https://glint.example.test');
    await page.close();
  });

  it("the owner renames the shop, and the next sale's receipt says the new name", async () => {
    const page = await browser.newPage({ viewport: { width: 820, height: 1180 } });
    await openSettings(page, t.baseUrl);
    const name = page.getByLabel('Nama Resto/Toko');
    // Waits for the saved name to arrive before typing over it.
    await expect.poll(() => name.inputValue()).not.toBe('');
    const save = page.getByRole('button', { name: 'SIMPAN PENGATURAN', exact: true });

    // An empty name is refused and nothing changes.
    const before = await t.till.deps.db.getSettings();
    // Three spaces are not an empty string, so this also covers a name that is blank only after
    // trimming.
    await name.fill('   ');
    await save.click();
    await expect.poll(() => messageBar(page).textContent()).toMatch(/^Gagal menyimpan pengaturan/);
    // The whole settings record is compared, so a refusal that still stored the address or phone
    // would fail here.
    expect(await t.till.deps.db.getSettings()).toEqual(before);

    await name.fill('Warung Bu Tini');
    await page.getByLabel('Alamat').fill('Jl. Melati 5, Bandung');
    await page.getByLabel('No. Telepon').fill('0812-3456-789');
    await save.click();
    await expect.poll(() => messageBar(page).textContent()).toBe('Pengaturan berhasil disimpan!');
    expect(await t.till.deps.db.getSettings()).toMatchObject({
      resto_name: 'Warung Bu Tini',
      address: 'Jl. Melati 5, Bandung',
      phone: '0812-3456-789',
    });
    // The line quotes the old name as well as the new one, so it holds only while no earlier test
    // has renamed the shop.
    expect(readFileSync(join(t.dataDir, LOG_FILE_NAME), 'utf8')).toContain(
      'Profil toko diubah oleh Administrator: Nama toko "Saung Wirasa Kota Pelita" menjadi "Warung Bu Tini".',
    );

    await posPage.open(page);
    await posPage.add(page, 'Nasi Goreng');
    // A failed payment is thrown again with the text of the message bar, which tells more than the
    // timeout of a locator.
    await posPage.payExact(page).catch(async () => {
      throw new Error(`payment failed: ${await messageBar(page).textContent()}`);
    });
    const receipts = page.getByRole('button', { name: 'Riwayat', exact: true });
    await receipts.click();
    await page.getByTestId('history-card').first().getByRole('button', { name: 'Detail / Cetak' }).click();
    const detail = page.getByRole('dialog', { name: /Detail Transaksi/ });
    await expect.poll(() => detail.textContent()).toContain('Warung Bu Tini');
    await settledScreenshot(page, 'settings-store-renamed-detail');

    // The paper the till prints for that sale starts with the new name and address.
    const saleId = (await t.till.deps.db.getTransactionsPage(1))[0]!.id;
    // Fetched with the page's login cookies. The bytes are decoded as a printer would read them,
    // and the lines are trimmed so that the check does not depend on how the header is aligned.
    const bytes = await page.request.get(`${t.baseUrl}/api/sales/${saleId}/receipt`);
    expect(bytes.status()).toBe(200);
    const lines = printedLines(decodeEscPos(new Uint8Array(await bytes.body()))[0]!).map((line) =>
      line.trim(),
    );
    expect(lines.slice(0, 3)).toEqual(['Warung Bu Tini', 'Jl. Melati 5, Bandung', 'Telp: 0812-3456-789']);
    await page.close();
  });

  // 699 and 700 sit on either side of the width where the layout changes; 800 checks that the two
  // columns stay above it.
  it.each([
    [699, false],
    [700, true],
    [800, true],
  ])('at %d pixels wide puts the profile and printer side by side: %s', async (width, sideBySide) => {
    const page = await browser.newPage({ viewport: { width, height: 900 } });
    await openSettings(page, t.baseUrl);
    await page.getByLabel('Pajak (%)').waitFor();
    // The overflow is measured only after the long name is laid out, as it is the content most
    // likely to widen the page.
    await longPrinterTile(page).waitFor();
    // Above zero when the content is wider than the window: a content width of 730 in a window of
    // 700 gives 30 and fails.
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    expect(overflow).toBeLessThanOrEqual(0);
    const profile = await page.getByTestId('settings-slot-profile').boundingBox();
    const printer = await page.getByTestId('settings-slot-printer').boundingBox();
    expect(profile && printer).toBeTruthy();
    // The check above has already failed the test if a box is null; this line narrows the types
    // for the compiler.
    if (!profile || !printer) return;
    // Cards in one row share their top edge, give or take a fraction of a pixel. Stacked cards
    // differ by at least the height of the upper one, which gives false, as expected at 699.
    expect(Math.abs(profile.y - printer.y) < 1).toBe(sideBySide);
    if (sideBySide) expect(Math.abs(profile.width - printer.width)).toBeLessThan(1);
    await page.close();
  });

  it('fits a phone screen', async () => {
    const page = await browser.newPage({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    await loginPage.enter(page, t.baseUrl, 'admin');
    await page.getByRole('button', { name: 'Setting' }).click();
    await page.getByLabel('Pajak (%)').waitFor();
    await longPrinterTile(page).waitFor();
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    expect(overflow).toBeLessThanOrEqual(0);
    await screenshot(page, 'settings-phone');
    // A screenshot covers just the visible part of the page, so the service card is scrolled into
    // view for the second picture.
    await card(page, 'Glintlog SDK & Pembaruan Aplikasi').scrollIntoViewIfNeeded();
    await screenshot(page, 'settings-phone-service');
    await page.close();
  });
});
