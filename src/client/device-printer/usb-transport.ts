/*
 * Sends print bytes over WebUSB to the bulk OUT endpoint of a printer-class interface. An instance
 * comes from the browser's chooser, which claims the interface at once, or from the already
 * permitted devices, where claiming waits for the first write. Each write passes through the same
 * claim step, which reuses the endpoint while the device stays open. A disconnect event marks the
 * instance gone, and later writes then throw.
 */
import { NotAPrinterError, type DeviceTransport } from './device-transport.js';
import type { UsbApi, UsbDeviceLike } from './web-device-types.js';

/** The USB printer class. */
const PRINTER_CLASS = 0x07;
/** A USB printer takes any size; 4 KiB transfers keep each one short. */
const USB_CHUNK_BYTES = 4096;

/**
 * An empty product name also falls back to the hex ids: vendor 4660 and product 22136 give "USB
 * 1234:5678". DevicePrinter stores this string as the id, so a changed format stops saved printers
 * from being found.
 */
export const usbName = (device: UsbDeviceLike) =>
  device.productName || `USB ${device.vendorId.toString(16)}:${device.productId.toString(16)}`;

/** The printer-class interface and its bulk OUT endpoint. */
function printerEndpoint(device: UsbDeviceLike): { interfaceNumber: number; endpointNumber: number } {
  for (const usbInterface of device.configuration?.interfaces ?? []) {
    if (usbInterface.alternate.interfaceClass !== PRINTER_CLASS) continue;
    const out = usbInterface.alternate.endpoints.find((e) => e.direction === 'out' && e.type === 'bulk');
    if (out) return { interfaceNumber: usbInterface.interfaceNumber, endpointNumber: out.endpointNumber };
  }
  throw new NotAPrinterError('Perangkat USB bukan printer');
}

/** A USB printer: the bytes go to the bulk OUT endpoint of its printer interface. */
export class UsbTransport implements DeviceTransport {
  readonly kind = 'usb';
  private endpoint: number | null = null;
  private gone = false;

  private constructor(
    private readonly usb: UsbApi,
    private readonly device: UsbDeviceLike,
  ) {
    // The event arrives on the shared USB object for whichever device left, so it is compared with
    // this one.
    usb.addEventListener('disconnect', (event) => {
      if ((event as Event & { device?: UsbDeviceLike }).device === device) this.gone = true;
    });
  }

  static async choose(usb: UsbApi): Promise<UsbTransport> {
    const device = await usb.requestDevice({ filters: [{ classCode: PRINTER_CLASS }] });
    const transport = new UsbTransport(usb, device);
    await transport.claim();
    return transport;
  }

  /** The remembered printer among the devices this origin may use (same product and serial). */
  static async remembered(usb: UsbApi, name: string): Promise<UsbTransport | null> {
    const device = (await usb.getDevices()).find((d) => usbName(d) === name);
    return device ? new UsbTransport(usb, device) : null;
  }

  get name(): string {
    return usbName(this.device);
  }

  get connected(): boolean {
    return !this.gone;
  }

  onDisconnect(listener: () => void): void {
    this.usb.addEventListener('disconnect', (event) => {
      if ((event as Event & { device?: UsbDeviceLike }).device === this.device) listener();
    });
  }

  private async claim(): Promise<number> {
    // The cached endpoint counts only while the device is open, since closing it releases the
    // claimed interface.
    if (this.endpoint !== null && this.device.opened) return this.endpoint;
    if (!this.device.opened) await this.device.open();
    // Without an active configuration the interface search below would find nothing and throw
    // NotAPrinterError.
    if (!this.device.configuration) await this.device.selectConfiguration(1);
    const { interfaceNumber, endpointNumber } = printerEndpoint(this.device);
    await this.device.claimInterface(interfaceNumber);
    this.endpoint = endpointNumber;
    return endpointNumber;
  }

  async write(bytes: Uint8Array): Promise<void> {
    if (this.gone) throw new Error('Printer USB terlepas');
    const endpoint = await this.claim();
    // 10000 bytes go out as 4096, 4096 and 1808, each awaited to keep their order.
    for (let at = 0; at < bytes.length; at += USB_CHUNK_BYTES) {
      const result = await this.device.transferOut(endpoint, bytes.slice(at, at + USB_CHUNK_BYTES));
      if (result.status !== 'ok') throw new Error(`Printer USB menolak data (${result.status})`);
    }
  }

  async forget(): Promise<void> {
    if (this.device.opened) await this.device.close().catch(() => undefined);
    await this.device.forget?.();
  }
}
