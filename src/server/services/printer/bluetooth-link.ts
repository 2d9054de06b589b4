import type { SerialPort } from 'serialport';
import { defaultPortLocator, type BluetoothPortLocator } from './bluetooth-ports.js';
import { withTimeout } from './time-limit.js';

export interface PairedDevice {
  name: string;
  macAddress: string;
}

/** The link to one paired Bluetooth thermal printer. It stays open between prints. */
export interface BluetoothLink {
  /** Named in the connect log line. */
  readonly componentName: string;
  pairedDevices(): Promise<PairedDevice[]>;
  isConnected(): Promise<boolean>;
  connect(macAddress: string): Promise<boolean>;
  disconnect(): Promise<boolean>;
  /** All bytes in one write; true once the port has drained them. */
  writeBytes(bytes: Uint8Array): Promise<boolean>;
}

export interface SerialLinkOptions {
  locator?: BluetoothPortLocator;
  baudRate?: number;
  /** Opening an rfcomm port waits for the radio link; a printer that is off must not hang us. */
  openTimeoutMs?: number;
  writeTimeoutMs?: number;
}

/** A paired SPP printer reached through the serial port the operating system gives it. */
export class SerialBluetoothLink implements BluetoothLink {
  readonly componentName = 'SerialBluetoothLink (serialport)';
  private port: SerialPort | null = null;
  private readonly locator: BluetoothPortLocator;
  private readonly baudRate: number;
  private readonly openTimeoutMs: number;
  private readonly writeTimeoutMs: number;

  constructor(options: SerialLinkOptions = {}) {
    this.locator = options.locator ?? defaultPortLocator();
    this.baudRate = options.baudRate ?? 9600;
    this.openTimeoutMs = options.openTimeoutMs ?? 8000;
    this.writeTimeoutMs = options.writeTimeoutMs ?? 10_000;
  }

  async pairedDevices(): Promise<PairedDevice[]> {
    const ports = await this.locator.list();
    return ports.map((port) => ({ name: port.name, macAddress: port.address || port.path }));
  }

  async isConnected(): Promise<boolean> {
    return this.port?.isOpen ?? false;
  }

  async connect(macAddress: string): Promise<boolean> {
    const path = await this.locator.portFor(macAddress);
    if (!path) return false;
    // The serial-port binding loads at the first Bluetooth print, not at the till's start.
    const { SerialPort } = await import('serialport');
    const port = new SerialPort({ path, baudRate: this.baudRate, autoOpen: false });
    let timedOut = false;
    const opened = await withTimeout(
      new Promise<boolean>((resolve) =>
        port.open((error) => {
          // A port that opens after we gave up is closed again rather than left dangling.
          if (!error && timedOut) port.close();
          resolve(!error);
        }),
      ),
      this.openTimeoutMs,
      () => {
        timedOut = true;
        return false;
      },
    );
    if (!opened) return false;
    port.on('error', () => undefined);
    port.on('close', () => {
      if (this.port === port) this.port = null;
    });
    const previous = this.port;
    this.port = port;
    if (previous?.isOpen) previous.close();
    return true;
  }

  async disconnect(): Promise<boolean> {
    const port = this.port;
    this.port = null;
    if (!port?.isOpen) return true;
    return new Promise((resolve) => port.close((error) => resolve(!error)));
  }

  async writeBytes(bytes: Uint8Array): Promise<boolean> {
    const port = this.port;
    if (!port?.isOpen) return false;
    const written = new Promise<boolean>((resolve) => {
      port.write(Buffer.from(bytes), (error) => {
        if (error) return resolve(false);
        port.drain((drainError) => resolve(!drainError));
      });
    });
    return withTimeout(written, this.writeTimeoutMs, () => false);
  }
}
