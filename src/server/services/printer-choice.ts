import type { DatabaseHelper } from '../database/database-helper.js';
import type { Preferences } from '../preference-store.js';
import { SAVED_PRINTER_MAC, SAVED_PRINTER_NAME } from '../preference-keys.js';
import { parseNetworkIdentity } from './printer/network-identity.js';
import type { Printers } from './printer/printers.js';

// The shop's chosen receipt printer and the tax rate beside it: the settings row holds the
// printer's address, the device's preferences hold it again with the scanned name.

export interface PrinterChoiceStores {
  db: DatabaseHelper;
  preferences: Preferences;
}

/** The chosen printer: the settings row's, else the device's, else none. */
export async function chosenPrinter(stores: PrinterChoiceStores): Promise<string | null> {
  const stored = (await stores.db.getSettings())?.printer_mac_address;
  return stored || stores.preferences.getString(SAVED_PRINTER_MAC) || null;
}

/** The device's copy of the chosen printer's address. */
export function savedPrinterAddress(stores: PrinterChoiceStores): string | null {
  return stores.preferences.getString(SAVED_PRINTER_MAC) ?? null;
}

/**
 * A network address is printed to only when it is the shop's chosen printer (the receipt's or a
 * kitchen station's): otherwise any
 * logged-in browser could make the till send its bytes to any host and port of the network.
 */
export async function mayPrintTo(
  stores: PrinterChoiceStores & { printers: Printers },
  printerName: string,
): Promise<boolean> {
  if (!parseNetworkIdentity(printerName)) return true;
  const name = printerName.trim();
  const stored = (await stores.db.getSettings())?.printer_mac_address?.trim();
  const saved = stores.preferences.getString(SAVED_PRINTER_MAC)?.trim();
  if (name === stored || name === saved) return true;
  // A kitchen station's printer was chosen by the owner too.
  if ((await stores.db.getKitchenPrinters()).some((printer) => printer.trim() === name)) return true;
  stores.printers.addLog(`[RAW WIN32 ERROR] ${name} bukan printer jaringan yang dipilih di Pengaturan.`);
  return false;
}

/**
 * Writes the printer card's choice into the settings row: the store name, address and phone go
 * back as stored; the printer address (null keeps the stored one) and the tax rate (null or
 * absent keeps the stored rate) are the card's.
 */
export async function storePrinterAndTax(
  stores: PrinterChoiceStores,
  printerAddress: string | null,
  taxPercent: number | null | undefined,
): Promise<void> {
  const row = await stores.db.getSettings();
  await stores.db.updateSettings(
    row?.resto_name ?? '',
    row?.address ?? '',
    row?.phone ?? '',
    printerAddress,
    taxPercent ?? row?.tax_percent ?? 0,
  );
}

/** Keeps the device's copy of the chosen printer; a null address leaves it as it is. */
export async function rememberPrinterAddress(
  stores: PrinterChoiceStores,
  printerAddress: string | null,
): Promise<void> {
  if (printerAddress) await stores.preferences.set(SAVED_PRINTER_MAC, printerAddress);
}

/** The printer picked from a scan, with its name; no address forgets the device's choice. */
export async function rememberScannedPrinter(
  stores: PrinterChoiceStores,
  printerAddress: string | null,
  printerName: string,
): Promise<void> {
  if (printerAddress) {
    await stores.preferences.set(SAVED_PRINTER_MAC, printerAddress);
    await stores.preferences.set(SAVED_PRINTER_NAME, printerName);
  } else {
    await stores.preferences.remove(SAVED_PRINTER_MAC, SAVED_PRINTER_NAME);
  }
}
