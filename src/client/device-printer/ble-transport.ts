import { NotAPrinterError, type DeviceTransport } from './device-transport.js';
import type { BleCharacteristic, BleDevice, BluetoothApi } from './web-device-types.js';

const uuid16 = (short: number) => `0000${short.toString(16).padStart(4, '0')}-0000-1000-8000-00805f9b34fb`;

/** The services cheap thermal printers carry their data characteristic in, the common ones first. */
export const PRINTER_SERVICES: readonly string[] = [
  uuid16(0x18f0),
  uuid16(0xff00),
  uuid16(0xffe0),
  uuid16(0xfee7),
  uuid16(0xae30),
  'e7810a71-73ae-499d-8c15-faa9aef0c3f2',
  '49535343-fe7d-4ae5-8fa9-9fafd205e455',
];

/** Most printers take 20–512 bytes a write; 180 passes on all the common ones. */
export const BLE_CHUNK_BYTES = 180;
/** A write without response has no answer to wait for: a short pause lets a slow printer keep up. */
const PAUSE_MS = 15;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The first characteristic of the printer services that takes writes. */
async function findWritable(device: BleDevice): Promise<BleCharacteristic> {
  const server = device.gatt;
  if (!server) throw new NotAPrinterError('Perangkat tidak punya GATT');
  if (!server.connected) await server.connect();
  const services = await server.getPrimaryServices();
  const ordered = [...services].sort((a, b) => rank(a.uuid) - rank(b.uuid));
  for (const service of ordered) {
    const characteristics = await service.getCharacteristics();
    const writable = characteristics.find((c) => c.properties.writeWithoutResponse || c.properties.write);
    if (writable) return writable;
  }
  throw new NotAPrinterError('Printer Bluetooth tidak punya jalur tulis');
}

function rank(serviceUuid: string): number {
  const index = PRINTER_SERVICES.indexOf(serviceUuid.toLowerCase());
  return index === -1 ? PRINTER_SERVICES.length : index;
}

/** A Bluetooth LE printer: the bytes go to its writable characteristic in small chunks. */
export class BleTransport implements DeviceTransport {
  readonly kind = 'bluetooth';
  private characteristic: BleCharacteristic | null = null;

  private constructor(private readonly device: BleDevice) {}

  /** Asks the browser's chooser for a printer; rejects when the user cancels. */
  static async choose(bluetooth: BluetoothApi): Promise<BleTransport> {
    const device = await bluetooth.requestDevice({
      acceptAllDevices: true,
      optionalServices: [...PRINTER_SERVICES],
    });
    const transport = new BleTransport(device);
    await transport.link();
    return transport;
  }

  /** The remembered printer, where the browser gives back permitted devices without asking. */
  static async remembered(bluetooth: BluetoothApi, id: string): Promise<BleTransport | null> {
    if (!bluetooth.getDevices) return null;
    const device = (await bluetooth.getDevices()).find((d) => d.id === id);
    return device ? new BleTransport(device) : null;
  }

  get id(): string {
    return this.device.id;
  }

  get name(): string {
    return this.device.name || 'Printer Bluetooth';
  }

  get connected(): boolean {
    return this.device.gatt?.connected ?? false;
  }

  onDisconnect(listener: () => void): void {
    this.device.addEventListener('gattserverdisconnected', listener);
  }

  private async link(): Promise<BleCharacteristic> {
    if (!this.characteristic || !this.connected) this.characteristic = await findWritable(this.device);
    return this.characteristic;
  }

  async write(bytes: Uint8Array): Promise<void> {
    const characteristic = await this.link();
    const quiet = characteristic.properties.writeWithoutResponse;
    for (let at = 0; at < bytes.length; at += BLE_CHUNK_BYTES) {
      const chunk = bytes.slice(at, at + BLE_CHUNK_BYTES);
      if (quiet) {
        await characteristic.writeValueWithoutResponse(chunk);
        await pause(PAUSE_MS);
      } else {
        await characteristic.writeValueWithResponse(chunk);
      }
    }
  }

  async forget(): Promise<void> {
    if (this.connected) this.device.gatt?.disconnect();
    await this.device.forget?.();
  }
}
