/*
 * Runs the till in a real browser and checks where a receipt goes when it is printed from this
 * device. One browser and one till are started for the whole run, and each test opens its own page
 * on them with faked device APIs. The USB and serial cases share a single scenario: pick the
 * printer, sell, compare the bytes written with the server's own receipt, reload, unplug, and fall
 * back to the print dialog. The last test starts with no device APIs at all and compares the
 * printed sheet with the same server receipt.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTempTill, type TempTill } from '../src/server/test-support/temp-till.js';
import { receiptDialog, setStore } from './payment-helpers.js';
import { launchBrowser, screenshot } from './support/browser.js';
import {
  apartFromPrintMinute,
  linesApartFromPrintMinute,
  PRINT_FAILED,
  recordedMessages,
  sellFor100rb,
  serverReceiptBytes,
} from './support/device-printer.js';
import { deviceLog, installFakes, unplug, type DeviceLog } from './support/device-fakes.js';
import { loginPage } from './support/pages.js';
import { paperLines, printedSheet } from './support/print-sheet.js';

// WebUSB and Web Serial have no emulation in Chromium: a small fake of each, put in the page
// before the till loads, stands for the printer (what it was sent, where, and a device that
// goes away). The print dialog is the real page, rendered as print media into a PDF.

const deviceCard = (page: Page) => page.getByRole('region', { name: 'Printer di perangkat ini' });
const cardState = (page: Page) => deviceCard(page).getByTestId('device-printer-state').textContent();

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Setting' }).click();
  await deviceCard(page).waitFor();
}

describe('USB and serial printers of this device, and the print dialog', () => {
  let browser: Browser;
  let t: TempTill;
  let sales = 0;

  beforeAll(async () => {
    // No shop printer: when this device's printer fails, the print dialog is what is left.
    [browser, t] = await Promise.all([launchBrowser(), startTempTill()]);
    await setStore(t, 10, '');
  });
  afterAll(async () => {
    await browser.close();
    await t.close();
  });

  // Each row supplies only what differs between the two transports. `check` picks the log fields
  // that its transport fills, so the USB row compares claimed and endpoint with [1, 3] and the
  // serial row compares the baud rate with [9600].
  it.each([
    {
      button: 'USB',
      name: 'POS-58 USB',
      check: (log: DeviceLog) => [log.claimed, log.endpoint],
      expected: [1, 3],
    },
    {
      button: 'Serial',
      name: 'Serial 1a86:7523',
      check: (log: DeviceLog) => [log.baudRate],
      expected: [9600],
    },
  ])(
    '$button: the server’s bytes to the printer, found again after a reload, the dialog once it is unplugged',
    async ({ button, name, check, expected }) => {
      // A context has storage of its own, so the printer remembered in one case can't show up in
      // the next, and the card really starts without a printer.
      const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
      const page = await context.newPage();
      // An init script runs before the page's own scripts on each navigation, so the reload
      // further down gets the fakes as well.
      await page.addInitScript(installFakes, 'fakes');
      await loginPage.enter(page, t.baseUrl, 'admin');
      await openSettings(page);
      expect(await cardState(page)).toBe('Belum ada printer di perangkat ini.');
      await deviceCard(page).getByRole('button', { name: button, exact: true }).click();
      await expect.poll(() => cardState(page)).toContain(`${name} (${button}) — Terhubung`);

      await sellFor100rb(page);
      const saleId = ++sales;
      await receiptDialog(page).getByRole('button', { name: 'Print Struk' }).click();
      // The log is read only once the success message has appeared; before that the bytes may
      // still be on their way to the fake.
      await expect.poll(() => recordedMessages(page)).toContain(`Struk langsung dicetak ke ${name}!`);
      const log = await deviceLog(page);
      // The two receipts are rendered at different moments, so the print minute is taken out of
      // both sides. Otherwise the comparison would fail whenever the clock ticks over in between.
      expect(apartFromPrintMinute(log.written)).toEqual(
        apartFromPrintMinute(await serverReceiptBytes(page, saleId)),
      );
      expect(check(log)).toEqual(expected);

      // Remembered on this browser: after a reload the printer is there again without asking.
      await page.reload();
      await openSettings(page);
      await expect.poll(() => cardState(page)).toContain(`${name} (${button}) — Terhubung`);

      await unplug(page);
      await expect.poll(() => cardState(page)).toContain('Terputus');
      await sellFor100rb(page);
      await receiptDialog(page).getByRole('button', { name: 'Print Struk' }).click();
      // The print count goes up some time after the click, so it is polled. The failure message
      // and the written bytes are then read once.
      await expect.poll(async () => (await deviceLog(page)).prints).toBe(1);
      expect(await recordedMessages(page)).toContain(PRINT_FAILED);
      // The first receipt was written before the reload and is no longer in this log, so an empty
      // list shows that the second one did not reach the unplugged printer.
      expect((await deviceLog(page)).written).toEqual([]);
      await context.close();
    },
  );

  it('offers only the print dialog where the browser has none of the three, on a 58 mm page of the same receipt', async () => {
    const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    await page.addInitScript(installFakes, 'none');
    await loginPage.enter(page, t.baseUrl, 'admin');
    await openSettings(page);
    const card = deviceCard(page);
    expect(await card.textContent()).toContain(
      'Browser ini tidak bisa menghubungi printer Bluetooth, USB atau Serial.',
    );
    for (const kind of ['Bluetooth', 'USB', 'Serial'])
      expect(await card.getByRole('button', { name: kind, exact: true }).count()).toBe(0);
    await card.getByRole('button', { name: 'Dialog Cetak' }).click();
    await expect.poll(() => cardState(page)).toContain('Dialog Cetak');
    await card.scrollIntoViewIfNeeded();
    await screenshot(page, 'device-printer-no-device-apis');

    await sellFor100rb(page);
    const saleId = ++sales;
    await receiptDialog(page).getByRole('button', { name: 'Print Struk' }).click();
    await expect.poll(async () => (await deviceLog(page)).prints).toBe(1);

    const sheet = await printedSheet(page);
    // With 0 decimals the width may differ by less than half a millimetre: 57.6 passes, 58.6 does
    // not.
    expect(sheet.widthMm).toBeCloseTo(58, 0);
    expect(sheet.pages).toBe(1);
    // The server's bytes are turned into text lines first, since the sheet comes from a PDF and
    // only its text can be compared with them.
    expect(linesApartFromPrintMinute(sheet.lines)).toEqual(
      linesApartFromPrintMinute(paperLines(await serverReceiptBytes(page, saleId))),
    );
    await page.close();
  });
});
