import type { AppDeps } from '../app-context.js';

// The chosen receipt printer as the settings page stores it: in the settings row, and on the
// device under two preference keys.

export const SAVED_PRINTER_MAC = 'saved_printer_mac';
export const SAVED_PRINTER_NAME = 'saved_printer_name';

/**
 * Writes the settings row from the settings page: the store name, address and phone are locked
 * there and go back as stored; the printer address (null keeps the stored one) and the tax rate
 * (null or absent keeps the stored rate) are the page's.
 */
export async function storePrinterAndTax(
  deps: AppDeps,
  printerAddress: string | null,
  taxPercent: number | null | undefined,
): Promise<void> {
  const row = await deps.db.getSettings();
  await deps.db.updateSettings(
    row?.resto_name ?? '',
    row?.address ?? '',
    row?.phone ?? '',
    printerAddress,
    taxPercent ?? row?.tax_percent ?? 0,
  );
}
