/*
 * Runs the printer card's state against a temporary till server with a printer rig, through a
 * logged-in fetch that can be told to fail for chosen paths. Each test scans with a new host and
 * state, then checks the page's address, the message shown and what the till stored. The server is
 * shared by all the tests, so stored settings carry over from one to the next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startPrinterRig, type PrinterRig } from '../../../server/test-support/printer-rig.js';
import { loggedInFetch, startTempTill, type TempTill } from '../../../server/test-support/temp-till.js';
import { ChangeNotifier } from '../../change-notifier.js';
import { configureApi } from '../../api.js';
import { messageBus } from '../../message-bus.js';
import { PrinterSetupState, type PrinterCardHost } from './printer-setup-state.js';

const MAC = '66:02:BD:0A:11:7C';

/**
 * Smallest host the state accepts. isShown has to be true: otherwise scan results would be dropped
 * and no message would reach the bus.
 */
class TestHost extends ChangeNotifier implements PrinterCardHost {
  printerAddress: string | null = null;
  tax = '10';
  initialised = true;
  isShown = true;
  setPrinterAddress(address: string | null): void {
    this.printerAddress = address;
    this.notifyListeners();
  }
}

describe('the printer card state against a real till', () => {
  let t: TempTill;
  let rig: PrinterRig;
  let admin: typeof fetch;
  /** Paths whose requests fail as if the till could not be reached. */
  const unreachable = new Set<string>();

  beforeAll(async () => {
    rig = await startPrinterRig(MAC);
    t = await startTempTill({ printers: rig.printers });
    admin = await loggedInFetch(t.baseUrl);
    // Only the paths listed in unreachable fail; everything else reaches the till, so a connect
    // can fail while the selection after it is still stored.
    const fetchWithFaults: typeof fetch = (input, init) => {
      const url = input instanceof Request ? input.url : String(input);
      // The leading slash of a listed path matters: "/admin/printers/connect" does not match a URL
      // ending in "/admin/printers/disconnect".
      if ([...unreachable].some((path) => url.endsWith(path)))
        return Promise.reject(new TypeError('fetch failed'));
      return admin(input, init);
    };
    configureApi(`${t.baseUrl}/api`, fetchWithFaults);
  });
  afterAll(async () => {
    await rig.close();
    await t.close();
  });
  // The fault list and the message bus are shared, so a leftover fault or message would leak into
  // the next test.
  beforeEach(() => {
    unreachable.clear();
    messageBus.current = null;
  });

  // An unknown name gives index -1, for which _connectPrinter returns without doing anything.
  async function scannedCard() {
    const host = new TestHost();
    const state = new PrinterSetupState(host);
    await state._startScan();
    return { host, state, index: (name: string) => state.printers.findIndex((p) => p.name === name) };
  }

  it('chooses a queue without contacting it, storing it in the settings row and on the device', async () => {
    const { host, state, index } = await scannedCard();
    // POS-58 is no Bluetooth entry, so the state counts it as connected without a connect request.
    await state._connectPrinter(index('POS-58'));
    expect(host.printerAddress).toBe('POS-58');
    expect(state.printers.map((p) => [p.name, p.connected])).toEqual([
      ['RPP02N', false],
      ['POS-58', true],
    ]);
    expect(messageBus.current).toMatchObject({ text: 'Berhasil terhubung ke POS-58! ', tone: 'success' });
    expect((await t.till.deps.db.getSettings())?.printer_mac_address).toBe('POS-58');
    expect(t.till.deps.preferences.getString('saved_printer_name')).toBe('POS-58');
  });

  it('counts a Bluetooth connection whose request fails as not connected and releases the printer', async () => {
    const { host, state, index } = await scannedCard();
    unreachable.add('/admin/printers/connect');
    // The failed request counts as false, so the address becomes null and the selection is stored
    // with null, ending in the release message.
    await state._connectPrinter(index('RPP02N'));
    expect(host.printerAddress).toBeNull();
    expect(state.printers.every((p) => !p.connected)).toBe(true);
    expect(messageBus.current).toMatchObject({ text: 'Koneksi printer dilepas.', tone: 'warning' });
    expect(t.till.deps.preferences.getString('saved_printer_mac')).toBeUndefined();
  });

  it('releases a connected Bluetooth printer on the page even when the till does not answer', async () => {
    const { host, state, index } = await scannedCard();
    await state._connectPrinter(index('RPP02N'));
    expect(messageBus.current).toMatchObject({ text: 'Berhasil terhubung ke RPP02N! ' });
    unreachable.add('/admin/printers/disconnect');
    await state._connectPrinter(index('RPP02N'));
    expect(host.printerAddress).toBeNull();
    expect(messageBus.current).toMatchObject({ text: 'Koneksi printer dilepas.', tone: 'warning' });
    // The release sent a null address, yet the settings row keeps the one stored on connecting.
    expect((await t.till.deps.db.getSettings())?.printer_mac_address).toBe(MAC);
  });
});
