import type { Browser, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakePrinter } from '../src/server/test-support/fake-printer.js';
import { receiptDialog, setStore } from './payment-helpers.js';
import { startTempTill, type TempTill } from '../src/server/test-support/temp-till.js';
import { launchBrowser, screenshot } from './support/browser.js';
import {
  apartFromPrintMinute,
  PRINT_FAILED,
  recordedMessages,
  sellFor100rb,
  serverReceiptBytes,
} from './support/device-printer.js';
import { loginPage } from './support/pages.js';

// A Bluetooth LE receipt printer emulated by Chromium itself: the page pairs it through the
// browser's own chooser and writes to it over GATT exactly as to a printer on the counter.

const ADDRESS = '09:09:09:09:09:09';
const SERVICE = '000018f0-0000-1000-8000-00805f9b34fb';
const WRITE = '00002af1-0000-1000-8000-00805f9b34fb';
const PRINTED_AT = new Date(2025, 2, 5, 14, 7);

/** The emulated printer: every chunk written to it, and whether it still answers. */
interface EmulatedPrinter {
  chunks: Buffer[];
  gone: boolean;
}

async function emulatePrinter(cdp: CDPSession): Promise<EmulatedPrinter> {
  const printer: EmulatedPrinter = { chunks: [], gone: false };
  await cdp.send('BluetoothEmulation.enable', { state: 'powered-on', leSupported: true });
  await cdp.send('BluetoothEmulation.simulatePreconnectedPeripheral', {
    address: ADDRESS,
    name: 'RPP02N',
    manufacturerData: [],
    knownServiceUuids: [SERVICE],
  });
  const { serviceId } = await cdp.send('BluetoothEmulation.addService', {
    address: ADDRESS,
    serviceUuid: SERVICE,
  });
  await cdp.send('BluetoothEmulation.addCharacteristic', {
    serviceId,
    characteristicUuid: WRITE,
    properties: { write: true, writeWithoutResponse: true },
  });
  // Connection and discovery succeed while the printer is there; once it is gone it refuses.
  cdp.on('BluetoothEmulation.gattOperationReceived', (event) => {
    void cdp.send('BluetoothEmulation.simulateGATTOperationResponse', {
      address: event.address,
      type: event.type,
      code: printer.gone ? 0x08 : 0,
    });
  });
  cdp.on('BluetoothEmulation.characteristicOperationReceived', (event) => {
    if (event.type !== 'write') return;
    printer.chunks.push(Buffer.from(event.data ?? '', 'base64'));
    if (event.writeType === 'write-with-response')
      void cdp.send('BluetoothEmulation.simulateCharacteristicOperationResponse', {
        characteristicId: event.characteristicId,
        type: 'write',
        code: 0,
      });
  });
  return printer;
}

/** Chooses the first device of each prompt of the browser's chooser, once per prompt. */
async function answerChooser(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const answered = new Set<string>();
  await cdp.send('DeviceAccess.enable');
  cdp.on('DeviceAccess.deviceRequestPrompted', (event) => {
    const device = event.devices[0];
    if (answered.has(event.id) || !device) return;
    answered.add(event.id);
    void cdp.send('DeviceAccess.selectPrompt', { id: event.id, deviceId: device.id });
  });
}

describe('a Bluetooth LE printer of this device', () => {
  let browser: Browser;
  let till: TempTill;
  let shopPrinter: FakePrinter;

  beforeAll(async () => {
    // Chromium on Linux offers Web Bluetooth only with this switch; WebUSB and Web Serial without.
    [browser, till, shopPrinter] = await Promise.all([
      launchBrowser(['--enable-features=WebBluetooth']),
      startTempTill({ now: () => PRINTED_AT }),
      FakePrinter.start(),
    ]);
    await setStore(till, 10, shopPrinter.identity);
  });
  afterAll(async () => {
    await browser.close();
    await till.close();
    await shopPrinter.close();
  });

  it('pairs through the card, prints the server’s bytes, and falls back to the shop’s printer when it goes', async () => {
    const cdp = await browser.newBrowserCDPSession();
    const printer = await emulatePrinter(cdp);
    const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    await answerChooser(page);
    await loginPage.enter(page, till.baseUrl, 'admin');
    await page.getByRole('button', { name: 'Setting' }).click();
    const card = page.getByRole('region', { name: 'Printer di perangkat ini' });
    await card.getByRole('button', { name: 'Bluetooth', exact: true }).click();
    await expect.poll(() => card.getByTestId('device-printer-state').textContent()).toContain('Terhubung');
    expect(await card.getByTestId('device-printer-state').textContent()).toContain('RPP02N');
    await card.scrollIntoViewIfNeeded();
    await screenshot(page, 'device-printer-bluetooth-paired');

    await sellFor100rb(page);
    await receiptDialog(page).getByRole('button', { name: 'Print Struk' }).click();
    await expect
      .poll(() => recordedMessages(page))
      .toContain('Struk berhasil diprint via Bluetooth Thermal!');

    const expected = await serverReceiptBytes(page, 1);
    const written = Buffer.concat(printer.chunks);
    expect(written.length).toBe(expected.length);
    expect(apartFromPrintMinute(written)).toEqual(apartFromPrintMinute(expected));
    // Small enough for any printer's write, and more than one of them.
    expect(Math.max(...printer.chunks.map((chunk) => chunk.length))).toBeLessThanOrEqual(180);
    expect(printer.chunks.length).toBeGreaterThan(1);
    expect(shopPrinter.jobs).toHaveLength(0);

    // The printer is switched off: the cashier is told, and the shop's printer takes the receipt.
    printer.gone = true;
    await cdp.send('BluetoothEmulation.simulateGATTDisconnection', { address: ADDRESS });
    const before = printer.chunks.length;
    await receiptDialog(page).getByRole('button', { name: 'Print Struk' }).click();
    await expect
      .poll(() => recordedMessages(page))
      .toEqual(expect.arrayContaining([PRINT_FAILED, `Struk langsung dicetak ke ${shopPrinter.identity}!`]));
    const all = await recordedMessages(page);
    expect(all.lastIndexOf(PRINT_FAILED)).toBeLessThan(
      all.lastIndexOf(`Struk langsung dicetak ke ${shopPrinter.identity}!`),
    );
    expect(printer.chunks.length).toBe(before);
    const paper = await shopPrinter.nextPaper();
    expect(paper.lines.length).toBeGreaterThan(5);
    await page.close();
  });
});
