/*
 * Walks the printer card of the settings page through three ways of reaching a printer: an address
 * typed by hand, a queue of the operating system and a Bluetooth device. Every choice is followed
 * by a test receipt, checked on the paper the fake printer or the serial port received as well as
 * in the message bar. It is one long test because each step starts from the printer chosen in the
 * step before, and the last steps cover releasing the printer and an address that does not answer.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodeEscPos, printedLines, type FakePrinter } from '../src/server/test-support/fake-printer.js';
import { startPrinterRig, type PrinterRig } from '../src/server/test-support/printer-rig.js';
import type { SerialPty } from '../src/server/test-support/serial-pty.js';
import { startTempTill, type TempTill } from '../src/server/test-support/temp-till.js';
import { launchBrowser, screenshot } from './support/browser.js';
import { loginPage, messageBar } from './support/pages.js';

const MAC = '66:02:BD:0A:11:7C';

/**
 * Matches by contained text, so the name of a printer must not occur in the tile of another one.
 */
const tile = (page: Page, name: string) => page.getByRole('listitem').filter({ hasText: name });
const message = (page: Page) => messageBar(page).textContent();

describe('choosing the receipt printer', () => {
  let browser: Browser;
  let t: TempTill;
  let rig: PrinterRig;
  let printer: FakePrinter;
  let pty: SerialPty;

  beforeAll(async () => {
    // The rig has to be running before the till starts, because the till is handed the rig's
    // printer service.
    [browser, rig] = await Promise.all([launchBrowser(), startPrinterRig(MAC)]);
    t = await startTempTill({ printers: rig.printers });
    ({ printer, pty } = rig);
  });
  afterAll(async () => {
    await rig.close();
    await browser.close();
    await t.close();
  });

  it('saves a printer typed by hand, prints the test receipt to it, then to a queue and over Bluetooth', async () => {
    const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    await loginPage.enter(page, t.baseUrl, 'admin');
    await page.getByRole('button', { name: 'Setting' }).click();
    const card = page.getByRole('region', { name: 'Koneksi Printer' });
    // Polled because the list may fill after the card appears. Once the queue is listed, the
    // Bluetooth tile is read without a further wait.
    await expect.poll(() => tile(page, 'POS-58').count()).toBe(1);
    expect(await tile(page, 'RPP02N').textContent()).toContain(MAC);

    await card.getByRole('button', { name: 'CETAK STRUK PERCOBAAN' }).click();
    await expect
      .poll(() => message(page))
      .toBe('\u26A0\uFE0F Silakan pilih & hubungkan printer di daftar terlebih dahulu!');

    // Blanks only: the dialog stays and nothing is stored; "Batal" closes it.
    await card.getByRole('button', { name: 'Input MAC / IP Manual' }).click();
    // A locator looks the element up again at each use, so this one also serves the later openings
    // of the dialog.
    const dialog = page.getByRole('dialog', { name: 'Tambah Printer Manual' });
    await dialog.getByLabel('MAC Address / IP / Nama Printer').fill('   ');
    await dialog.getByRole('button', { name: 'Simpan & Hubungkan' }).click();
    expect(await dialog.isVisible()).toBe(true);
    expect((await t.till.deps.db.getSettings())?.printer_mac_address).toBe('');
    await dialog.getByRole('button', { name: 'Batal' }).click();
    await expect.poll(() => dialog.count()).toBe(0);

    // A network printer typed in the manual dialog.
    await card.getByRole('button', { name: 'Input MAC / IP Manual' }).click();
    // The blanks around the address are deliberate: the message and the stored setting below must
    // both hold it trimmed.
    await dialog.getByLabel('MAC Address / IP / Nama Printer').fill(`  ${printer.identity}  `);
    await page.waitForTimeout(300); // the dialog's fade-in
    await screenshot(page, 'printer-manual-dialog');
    await dialog.getByRole('button', { name: 'Simpan & Hubungkan' }).click();
    await expect.poll(() => message(page)).toBe(`Printer ${printer.identity} berhasil disimpan!`);
    expect((await t.till.deps.db.getSettings())?.printer_mac_address).toBe(printer.identity);

    await card.getByRole('button', { name: 'CETAK STRUK PERCOBAAN' }).click();
    await expect.poll(() => message(page)).toBe(`Cetak langsung USB RAW ke ${printer.identity} berhasil!`);
    const test = printedLines(await printer.nextPaper());
    // The paper is 32 characters wide. The shop name has 24, so centring it leaves four blanks in
    // front.
    expect(test[0]).toBe('    Saung Wirasa Kota Pelita');
    expect(test).toContain('Tipe : Dine-In (Meja TEST)');
    // The label and the padded amount fill the 32 columns together: 12 + 20 here, 9 + 23 for the
    // change, and 5 + 27 for the total further down.
    expect(test).toContain(`Teh Obeng x2${'Rp10.000'.padStart(20)}`);
    expect(test).toContain(`Kembalian${'Rp4.000'.padStart(23)}`);

    // A queue of the operating system: chosen without contacting it.
    await tile(page, 'POS-58').getByRole('button', { name: 'Connect' }).click();
    await expect.poll(() => message(page)).toBe('Berhasil terhubung ke POS-58! ');
    // Connecting from a tile records the choice in the preferences, under the same key that
    // Disconnect removes later.
    expect(t.till.deps.preferences.getString('saved_printer_mac')).toBe('POS-58');
    await card.getByRole('button', { name: 'CETAK STRUK PERCOBAAN' }).click();
    await expect.poll(() => message(page)).toBe('Cetak langsung USB RAW ke POS-58 berhasil!');
    // Papers sent to the queue come out of the same fake printer, so nextPaper serves both the
    // network and the queue step.
    expect(printedLines(await printer.nextPaper())).toContain(`TOTAL${'Rp11.000'.padStart(27)}`);

    // The Bluetooth printer: connected over its serial port, then released.
    await tile(page, 'RPP02N').getByRole('button', { name: 'Connect' }).click();
    await expect.poll(() => message(page)).toBe('Berhasil terhubung ke RPP02N! ');
    // Only one printer is connected at a time: choosing RPP02N gives the POS-58 tile its Connect
    // button back.
    await expect.poll(() => tile(page, 'POS-58').getByRole('button', { name: 'Connect' }).count()).toBe(1);
    await screenshot(page, 'printer-card-connected');
    await card.getByRole('button', { name: 'CETAK STRUK PERCOBAAN' }).click();
    await expect.poll(() => message(page)).toBe('Cetak langsung Bluetooth berhasil!');
    // The port hands over raw bytes that may still be arriving. Counting papers that end in a cut
    // waits for a complete receipt, and exactly one shows that nothing else was printed there.
    await expect.poll(() => decodeEscPos(pty.received()).filter((paper) => paper.cut).length).toBe(1);
    expect(printedLines(decodeEscPos(pty.received())[0]!)).toContain('Tipe : Dine-In (Meja TEST)');

    await tile(page, 'RPP02N').getByRole('button', { name: 'Disconnect' }).click();
    await expect.poll(() => message(page)).toBe('Koneksi printer dilepas.');
    // Releasing the printer clears the remembered choice and closes the connection, but the
    // address in the store settings stays.
    expect(t.till.deps.preferences.getString('saved_printer_mac')).toBeUndefined();
    expect((await t.till.deps.db.getSettings())?.printer_mac_address).toBe(MAC);
    expect(await rig.printers.isConnected()).toBe(false);

    // A MAC address nobody answers: Bluetooth fails, the queue path with the same text fails too.
    await card.getByRole('button', { name: 'Input MAC / IP Manual' }).click();
    await dialog.getByLabel('MAC Address / IP / Nama Printer').fill('AA:BB:CC:DD:EE:FF');
    await dialog.getByRole('button', { name: 'Simpan & Hubungkan' }).click();
    // Saving succeeds although nothing answers at this address; the failure shows up when
    // something is printed.
    await expect.poll(() => message(page)).toBe('Printer AA:BB:CC:DD:EE:FF berhasil disimpan!');
    await card.getByRole('button', { name: 'CETAK STRUK PERCOBAAN' }).click();
    await expect
      .poll(() => message(page))
      .toBe('Gagal Test Print! Pastikan printer thermal sudah terhubung dan dipilih.');
    expect(await messageBar(page).getAttribute('data-tone')).toBe('warning');
    // The message bar gives one general failure text, so the log is what proves that both the
    // Bluetooth attempt and the queue attempt were made.
    const logs = rig.printers.logs.join('\n');
    expect(logs).toContain('Gagal konek otomatis ke AA:BB:CC:DD:EE:FF! ');
    expect(logs).toContain('[RAW WIN32] Membangun perintah ESC/POS untuk AA:BB:CC:DD:EE:FF...');
  });
});
