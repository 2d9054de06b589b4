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

/** The shift paper's ESC/POS bytes, as the shop's printer receives them. */
export function closeShiftPaperBytes(
  settings: SettingsRow | null,
  summary: CloseShiftRequest,
): Promise<Uint8Array> {
  return EscPosHelper.generateCloseShiftReceiptBytes(closeShiftValues(settings, summary));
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
  const identity = printerIdentity(settings);
  if (identity === '') return false;
  const values = closeShiftValues(settings, summary);
  if (await printOverBluetooth(service, identity, () => closeShiftPaperBytes(settings, summary))) return true;
  return service.printCloseShiftRawWin32({ ...values, printerName: identity });
}

/** The shop's chosen printer from the settings row; empty when none is chosen. */
function printerIdentity(settings: SettingsRow | null): string {
  return settings?.printer_mac_address?.trim() ?? '';
}

/** A MAC identity's Bluetooth link, when it takes the document; false sends it on to the queue path. */
async function printOverBluetooth(
  service: Printers,
  identity: string,
  bytes: () => Promise<Uint8Array>,
): Promise<boolean> {
  if (!MAC_ADDRESS_PATTERN.test(identity)) return false;
  try {
    if ((await service.isConnected()) || (await service.connect(identity)))
      return await service.printBytes(await bytes());
  } catch (error) {
    service.addLog(`[CLOSE SHIFT] Bluetooth gagal: ${String(error)}`);
  }
  return false;
}

/** Prints a finished shift document on the shop's chosen printer the way the close-shift paper goes. */
export async function printShiftDocument(
  service: Printers,
  settings: SettingsRow | null,
  bytes: Uint8Array,
): Promise<boolean> {
  const identity = printerIdentity(settings);
  if (identity === '') return false;
  if (await printOverBluetooth(service, identity, () => Promise.resolve(bytes))) return true;
  return (await service.printDocumentRaw(identity, bytes, 'CASH SHIFT')).ok;
}
