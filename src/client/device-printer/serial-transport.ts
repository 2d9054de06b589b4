import type { DeviceTransport } from './device-transport.js';
import type { SerialApi, SerialPortLike } from './web-device-types.js';

/** What most serial thermal printers (and classic Bluetooth ones paired as a port) run at. */
export const DEFAULT_BAUD_RATE = 9600;

export const serialName = (port: SerialPortLike) => {
  const { usbVendorId, usbProductId } = port.getInfo();
  return usbVendorId === undefined
    ? 'Port serial'
    : `Serial ${usbVendorId.toString(16)}:${(usbProductId ?? 0).toString(16)}`;
};

/** A serial printer: the port opened at the printer's baud rate, the bytes through its writable stream. */
export class SerialTransport implements DeviceTransport {
  readonly kind = 'serial';
  private open = false;
  private gone = false;

  private constructor(
    private readonly port: SerialPortLike,
    private readonly baudRate: number,
  ) {
    this.onDisconnect(() => {
      this.gone = true;
      this.open = false;
    });
  }

  static async choose(serial: SerialApi, baudRate: number): Promise<SerialTransport> {
    const port = await serial.requestPort();
    const transport = new SerialTransport(port, baudRate);
    await transport.opened();
    return transport;
  }

  /** The remembered port among those this origin may use. */
  static async remembered(
    serial: SerialApi,
    name: string,
    baudRate: number,
  ): Promise<SerialTransport | null> {
    const port = (await serial.getPorts()).find((p) => serialName(p) === name);
    return port ? new SerialTransport(port, baudRate) : null;
  }

  get name(): string {
    return serialName(this.port);
  }

  get connected(): boolean {
    return !this.gone;
  }

  onDisconnect(listener: () => void): void {
    // A port that goes away says so itself (the event bubbles on to navigator.serial).
    this.port.addEventListener('disconnect', listener);
  }

  private async opened(): Promise<WritableStream<Uint8Array>> {
    if (this.gone) throw new Error('Port serial terlepas');
    if (!this.open) {
      await this.port.open({ baudRate: this.baudRate });
      this.open = true;
    }
    if (!this.port.writable) throw new Error('Port serial tidak bisa ditulis');
    return this.port.writable;
  }

  async write(bytes: Uint8Array): Promise<void> {
    const writer = (await this.opened()).getWriter();
    try {
      await writer.write(bytes);
    } finally {
      writer.releaseLock();
    }
  }

  async forget(): Promise<void> {
    if (this.open) await this.port.close().catch(() => undefined);
    this.open = false;
    await this.port.forget?.();
  }
}
