/** The three ways a browser reaches a printer by itself. */
export type DeviceKind = 'bluetooth' | 'usb' | 'serial';

/** A printer this browser drives directly: it takes the till's ESC/POS bytes as they are. */
export interface DeviceTransport {
  readonly kind: DeviceKind;
  /** What the card shows: the device's own name. */
  readonly name: string;
  readonly connected: boolean;
  /** Sends the bytes; rejects when the printer is gone or refuses them. */
  write(bytes: Uint8Array): Promise<void>;
  /** Lets the device go and asks the browser to forget its permission. */
  forget(): Promise<void>;
  /** Called when the device goes away (unplugged, out of range). */
  onDisconnect(listener: () => void): void;
}

/** The device is there but is no printer this till can write to. */
export class NotAPrinterError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NotAPrinterError';
  }
}
