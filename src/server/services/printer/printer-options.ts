import type { PrinterOptions } from '../../../shared/schemas/printing.js';
import type { Preferences } from '../../preference-store.js';
import { AUTO_PRINT_RECEIPT, OPEN_CASH_DRAWER } from '../../preference-keys.js';

/** The printer card's switches as stored on the device; both are off until the owner turns them on. */
export function printerOptionsOf(deps: { preferences: Preferences }): PrinterOptions {
  return {
    autoPrint: deps.preferences.getBool(AUTO_PRINT_RECEIPT) === true,
    cashDrawer: deps.preferences.getBool(OPEN_CASH_DRAWER) === true,
  };
}

export async function storePrinterOptions(
  deps: { preferences: Preferences },
  update: Partial<PrinterOptions>,
): Promise<PrinterOptions> {
  if (update.autoPrint !== undefined) await deps.preferences.set(AUTO_PRINT_RECEIPT, update.autoPrint);
  if (update.cashDrawer !== undefined) await deps.preferences.set(OPEN_CASH_DRAWER, update.cashDrawer);
  return printerOptionsOf(deps);
}
