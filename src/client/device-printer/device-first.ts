import { devicePrinter } from './device-printer.js';
import type { DeviceKind } from './device-transport.js';
import { printOnDialog } from './print-dialog.js';

/** One paper of the till, and the ways it can come out. */
export interface PaperRoute<T> {
  /** The till's own bytes of this paper. */
  bytes: () => Promise<Uint8Array>;
  /** The shop's printer, through the till server. */
  server: () => Promise<T>;
  serverPrinted: (answer: T) => boolean;
  /** Says the failure of this device's printer before the paper goes elsewhere. */
  deviceFailed: () => void;
}

export type PaperOutcome<T> =
  { via: 'device'; kind: DeviceKind; name: string } | { via: 'server'; answer: T } | { via: 'dialog' };

/**
 * This device's printer first, then the shop's printer, then this device's print dialog; a device
 * that chose no printer of its own prints on the shop's printer as it always did.
 */
export async function printDeviceFirst<T>(route: PaperRoute<T>): Promise<PaperOutcome<T>> {
  const printer = devicePrinter();
  const choice = printer.choice;
  if (choice && choice.kind !== 'dialog') {
    try {
      const printed = await printer.write(route.bytes);
      if (printed) return { via: 'device', ...printed };
    } catch {
      route.deviceFailed();
    }
  }
  let answer: T | null = null;
  if (choice?.kind !== 'dialog') {
    answer = await route.server();
    if (route.serverPrinted(answer) || !choice) return { via: 'server', answer };
  }
  try {
    printOnDialog(await route.bytes());
    return { via: 'dialog' };
  } catch (error) {
    if (answer !== null) return { via: 'server', answer };
    throw error;
  }
}
