import { ChangeNotifier } from '../change-notifier.js';
import { BleTransport } from './ble-transport.js';
import {
  loadBaudRate,
  loadChoice,
  saveBaudRate,
  saveChoice,
  type DevicePrinterChoice,
} from './device-choice.js';
import type { DeviceKind, DeviceTransport } from './device-transport.js';
import { SerialTransport } from './serial-transport.js';
import { UsbTransport } from './usb-transport.js';
import { deviceApis } from './web-device-types.js';

export type DevicePrinterStatus = 'connected' | 'disconnected' | 'unsupported';

/** The browser's answer when its chooser was closed without a device: nothing to report. */
const isCancel = (error: unknown) => error instanceof Error && error.name === 'NotFoundError';

/**
 * The printer of this device: the choice kept in this browser, the link to it, and the one way
 * bytes reach it. Receipts, reprints and the drawer go here before the shop's printer.
 */
export class DevicePrinter extends ChangeNotifier {
  choice: DevicePrinterChoice | null = loadChoice();
  baudRate = loadBaudRate();
  busy = false;
  private transport: DeviceTransport | null = null;
  private restored: Promise<void> | null = null;

  /** Which of the three the browser offers (none on plain http, nor in Firefox or Safari). */
  get supported(): Record<DeviceKind, boolean> {
    const apis = deviceApis();
    return { bluetooth: !!apis.bluetooth, usb: !!apis.usb, serial: !!apis.serial };
  }

  get anySupported(): boolean {
    const { bluetooth, usb, serial } = this.supported;
    return bluetooth || usb || serial;
  }

  get status(): DevicePrinterStatus | null {
    const choice = this.choice;
    if (!choice || choice.kind === 'dialog') return null;
    if (!this.supported[choice.kind]) return 'unsupported';
    return this.transport?.connected ? 'connected' : 'disconnected';
  }

  /** Whether paper on this device goes through a printer of its own (or its print dialog). */
  get chosen(): boolean {
    return this.choice !== null;
  }

  private adopt(transport: DeviceTransport | null): void {
    this.transport = transport;
    transport?.onDisconnect(() => this.notifyListeners());
    this.notifyListeners();
  }

  /** The chooser of the browser for one kind; the printer picked is remembered on this device. */
  async choose(kind: DeviceKind): Promise<void> {
    const apis = deviceApis();
    this.busy = true;
    this.notifyListeners();
    try {
      let transport: DeviceTransport & { id?: string };
      if (kind === 'bluetooth' && apis.bluetooth) transport = await BleTransport.choose(apis.bluetooth);
      else if (kind === 'usb' && apis.usb) transport = await UsbTransport.choose(apis.usb);
      else if (kind === 'serial' && apis.serial)
        transport = await SerialTransport.choose(apis.serial, this.baudRate);
      else throw new Error('Tidak didukung di browser ini');
      await this.transport?.forget().catch(() => undefined);
      this.choice = { kind, id: transport.id ?? transport.name, name: transport.name };
      saveChoice(this.choice);
      this.adopt(transport);
    } catch (error) {
      if (!isCancel(error)) throw error;
    } finally {
      this.busy = false;
      this.notifyListeners();
    }
  }

  chooseDialog(): void {
    void this.transport?.forget().catch(() => undefined);
    this.transport = null;
    this.choice = { kind: 'dialog' };
    saveChoice(this.choice);
    this.notifyListeners();
  }

  setBaudRate(rate: number): void {
    this.baudRate = rate;
    saveBaudRate(rate);
    this.notifyListeners();
  }

  /** "Lupakan": the device and its permission let go; paper goes to the shop's printer again. */
  async forget(): Promise<void> {
    const transport = this.transport;
    this.transport = null;
    this.choice = null;
    saveChoice(null);
    this.notifyListeners();
    await transport?.forget().catch(() => undefined);
  }

  /** The remembered printer, found again without asking where the browser allows it. */
  restore(): Promise<void> {
    this.restored ??= this.findRemembered().finally(() => this.notifyListeners());
    return this.restored;
  }

  private async findRemembered(): Promise<void> {
    const choice = this.choice;
    const apis = deviceApis();
    if (!choice || choice.kind === 'dialog' || this.transport) return;
    try {
      let found: DeviceTransport | null = null;
      if (choice.kind === 'bluetooth' && apis.bluetooth)
        found = await BleTransport.remembered(apis.bluetooth, choice.id);
      else if (choice.kind === 'usb' && apis.usb) found = await UsbTransport.remembered(apis.usb, choice.id);
      else if (choice.kind === 'serial' && apis.serial)
        found = await SerialTransport.remembered(apis.serial, choice.id, this.baudRate);
      if (found) this.adopt(found);
    } catch {
      // Not found again: the card shows "Terputus" and offers the chooser.
    }
  }

  /**
   * Sends the till's bytes to this device's own printer. Answers what printed them, or throws
   * when there is one and it failed; null when this device has no printer of its own.
   */
  async write(bytes: () => Promise<Uint8Array>): Promise<{ kind: DeviceKind; name: string } | null> {
    const choice = this.choice;
    if (!choice || choice.kind === 'dialog') return null;
    await this.restore();
    const transport = this.transport;
    if (!transport) throw new Error('Printer di perangkat ini tidak terhubung');
    try {
      await transport.write(await bytes());
    } finally {
      this.notifyListeners();
    }
    return { kind: transport.kind, name: transport.name };
  }
}

let instance: DevicePrinter | null = null;

/** The one device printer of this page. */
export function devicePrinter(): DevicePrinter {
  instance ??= new DevicePrinter();
  return instance;
}
