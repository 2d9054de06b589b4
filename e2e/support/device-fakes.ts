import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { settledScreenshot } from './browser.js';

// WebUSB and Web Serial have no emulation in Chromium: a small fake of each, put in the page
// before the till loads, stands for the printer (what it was sent, where, and a device that
// goes away). `window.print` is replaced too, so a print dialog only counts.

export interface DeviceLog {
  written: number[];
  endpoint: number | null;
  claimed: number | null;
  baudRate: number | null;
  prints: number;
}

/** Runs in the page (page.addInitScript): fakes of navigator.usb and navigator.serial, or none of the three APIs. */
export function installFakes(mode: string): void {
  const log: DeviceLog = { written: [], endpoint: null, claimed: null, baudRate: null, prints: 0 };
  const w = window as unknown as { deviceLog: DeviceLog; unplug: () => void };
  w.deviceLog = log;
  window.print = () => {
    log.prints += 1;
  };
  const define = (name: string, value: unknown) =>
    Object.defineProperty(navigator, name, { value, configurable: true });
  if (mode === 'none') {
    for (const name of ['bluetooth', 'usb', 'serial']) define(name, undefined);
    return;
  }
  let gone = false;
  const usb = new EventTarget();
  const device = {
    productName: 'POS-58 USB',
    vendorId: 0x0416,
    productId: 0x5011,
    opened: false,
    // A keyboard-like HID interface first: only the printer class's bulk OUT endpoint will do.
    configuration: {
      interfaces: [
        {
          interfaceNumber: 0,
          alternate: {
            interfaceClass: 3,
            endpoints: [{ endpointNumber: 1, direction: 'out', type: 'interrupt' }],
          },
        },
        {
          interfaceNumber: 1,
          alternate: {
            interfaceClass: 7,
            endpoints: [
              { endpointNumber: 2, direction: 'in', type: 'bulk' },
              { endpointNumber: 3, direction: 'out', type: 'bulk' },
            ],
          },
        },
      ],
    },
    async open() {
      if (gone) throw new DOMException('gone', 'NotFoundError');
      this.opened = true;
    },
    async close() {
      this.opened = false;
    },
    async selectConfiguration() {},
    async claimInterface(n: number) {
      log.claimed = n;
    },
    async transferOut(endpoint: number, data: Uint8Array) {
      if (gone) throw new DOMException('The device was disconnected.', 'NetworkError');
      log.endpoint = endpoint;
      log.written.push(...data);
      return { status: 'ok' };
    },
    async forget() {},
  };
  let usbAllowed = sessionStorage.getItem('usb-allowed') === '1';
  define(
    'usb',
    Object.assign(usb, {
      async requestDevice() {
        usbAllowed = true;
        sessionStorage.setItem('usb-allowed', '1');
        return device;
      },
      async getDevices() {
        return usbAllowed && !gone ? [device] : [];
      },
    }),
  );
  const port = Object.assign(new EventTarget(), {
    writable: null as WritableStream<Uint8Array> | null,
    async open({ baudRate }: { baudRate: number }) {
      log.baudRate = baudRate;
      port.writable = new WritableStream({ write: (chunk) => void log.written.push(...chunk) });
    },
    async close() {},
    getInfo: () => ({ usbVendorId: 0x1a86, usbProductId: 0x7523 }),
    async forget() {},
  });
  define(
    'serial',
    Object.assign(new EventTarget(), {
      requestPort: async () => port,
      getPorts: async () => [port],
    }),
  );
  w.unplug = () => {
    gone = true;
    usb.dispatchEvent(Object.assign(new Event('disconnect'), { device }));
    port.dispatchEvent(new Event('disconnect'));
  };
}

export const deviceLog = (page: Page) =>
  page.evaluate(() => (window as unknown as { deviceLog: DeviceLog }).deviceLog);

/** Unplugs the fake USB device and serial port. */
export const unplug = (page: Page) =>
  page.evaluate(() => (window as unknown as { unplug: () => void }).unplug());

/**
 * Chooses the fake USB printer in "Printer di perangkat ini" from the till's menu (every role has
 * it), waits until it is connected, and closes the dialog; `shot` keeps a screenshot of it first.
 */
export async function chooseUsbFromMenu(page: Page, shot?: string): Promise<void> {
  await page.getByRole('button', { name: 'Printer di perangkat ini' }).click();
  const dialog = page.getByRole('dialog', { name: 'Printer di perangkat ini' });
  await dialog.getByRole('button', { name: 'USB', exact: true }).click();
  await expect
    .poll(() => dialog.getByTestId('device-printer-state').textContent())
    .toBe('POS-58 USB (USB) — Terhubung');
  if (shot) await settledScreenshot(page, shot);
  await dialog.getByRole('button', { name: 'Tutup' }).click();
}
