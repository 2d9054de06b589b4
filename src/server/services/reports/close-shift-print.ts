import { MAC_ADDRESS_PATTERN } from '../../../shared/ids.js';
import type { CloseShiftRequest } from '../../../shared/schemas/reports.js';
import type { SettingsRow } from '../../../shared/types.js';
import { EscPosHelper, type CloseShiftDocumentValues } from '../esc-pos-helper.js';
import type { Printers } from '../printer/printers.js';

/** The shift paper's values: the summary the owner confirmed, with the store's name, address and phone. */
export function closeShiftValues(
  settings: SettingsRow | null,
  summary: CloseShiftRequest,
): CloseShiftDocumentValues {
  return {
    ...summary,
    restoName: settings?.resto_name || 'Toko Saya',
    address: settings?.address || '-',
    phone: settings?.phone || '-',
  };
}

/**
 * Prints the shift paper on the shop's chosen printer the way receipts go: a Bluetooth MAC over
 * its link first (falling back to the queue of that name), a queue name to the operating
 * system's queue, a network address over TCP. Tells whether paper came out; never throws.
 */
export async function printCloseShift(
  service: Printers,
  settings: SettingsRow | null,
  summary: CloseShiftRequest,
): Promise<boolean> {
  const identity = settings?.printer_mac_address?.trim() ?? '';
  if (identity === '') return false;
  const values = closeShiftValues(settings, summary);
  if (MAC_ADDRESS_PATTERN.test(identity)) {
    try {
      if ((await service.isConnected()) || (await service.connect(identity))) {
        if (await service.printBytes(await EscPosHelper.generateCloseShiftReceiptBytes(values))) return true;
      }
    } catch (error) {
      service.addLog(`[CLOSE SHIFT] Bluetooth gagal: ${String(error)}`);
    }
  }
  return service.printCloseShiftRawWin32({ ...values, printerName: identity });
}
