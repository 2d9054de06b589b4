import { isTillInBrowser } from '../api.js';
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
 * Whether this till has a shop's printer behind it: the till alone in a browser has none (no
 * server to print for it), so its paper goes to this device's printer or its print dialog.
 */
export const hasShopPrinter = () => !isTillInBrowser();

/** Whether this device opens the drawer itself, instead of the shop's printer. */
export function deviceOwnsDrawer(): boolean {
  const choice = devicePrinter().choice;
  return !hasShopPrinter() || (choice !== null && choice.kind !== 'dialog');
}

/**
 * This device's printer first, then the shop's printer, then this device's print dialog; a device
 * that chose no printer of its own prints on the shop's printer as it always did (or, with no
 * shop's printer, on the print dialog).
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
  if (hasShopPrinter() && choice?.kind !== 'dialog') {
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

export type DrawerOutcome =
  { via: 'device'; name: string } | { via: 'server'; ok: boolean } | { via: 'none' };

/**
 * Opens the cash drawer wired to a printer: this device's own first, then the shop's printer.
 * The print dialog cannot send a pulse, so it is no way to the drawer.
 */
export async function openDrawerDeviceFirst(route: {
  /** The shop's printer opens it; null when this till has no way there. */
  server: (() => Promise<boolean>) | null;
  deviceFailed: () => void;
  bytes: () => Promise<Uint8Array>;
}): Promise<DrawerOutcome> {
  const printer = devicePrinter();
  const choice = printer.choice;
  if (choice && choice.kind !== 'dialog') {
    try {
      const opened = await printer.write(route.bytes);
      if (opened) return { via: 'device', name: opened.name };
    } catch {
      route.deviceFailed();
    }
  }
  if (!hasShopPrinter() || !route.server) return { via: 'none' };
  return { via: 'server', ok: await route.server() };
}
