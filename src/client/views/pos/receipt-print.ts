import type { ReceiptPrintOutcome } from '../../../shared/schemas/printing.js';
import { api, unwrap } from '../../api.js';
import { printDeviceFirst } from '../../device-printer/device-first.js';
import type { DeviceKind } from '../../device-printer/device-transport.js';
import { firstPaperBytes } from '../../device-printer/till-bytes.js';
import type { MessageTone } from '../../message-bus.js';

/** How a receipt came out on the shop's printer, this device's own printer or its print dialog. */
export type ReceiptOutcome =
  | ReceiptPrintOutcome
  | { ok: true; via: 'device'; kind: DeviceKind; name: string }
  | { ok: true; via: 'dialog' };

/**
 * Prints the receipt of a stored sale; answers how it reached the printer, or why not.
 * `deviceFailed` is told when this device's own printer failed before the paper went elsewhere.
 */
export type ReceiptPrinter = (saleId: number, deviceFailed?: () => void) => Promise<ReceiptOutcome>;

/**
 * The till server builds the paper from the stored sale and prints it on the shop's chosen
 * printer. A refused or unreachable request counts as a print that did not happen.
 */
export const serverReceiptPrinter: ReceiptPrinter = async (saleId) => {
  try {
    return await unwrap(api().sales[':id'].receipt.print.$post({ param: { id: String(saleId) } }));
  } catch {
    return { ok: false };
  }
};

/** This device's printer first (its choice on this browser), then the till server's. */
export const deviceFirstReceiptPrinter: ReceiptPrinter = async (saleId, deviceFailed) => {
  const outcome = await printDeviceFirst({
    bytes: () => firstPaperBytes(saleId),
    server: () => serverReceiptPrinter(saleId),
    serverPrinted: (answer) => answer.ok,
    deviceFailed: () => deviceFailed?.(),
  });
  if (outcome.via === 'server') return outcome.answer;
  return outcome.via === 'device' ? { ok: true, ...outcome } : { ok: true, via: 'dialog' };
};

export interface PrintFeedback {
  show(text: string, tone: MessageTone): void;
  /** Whether the receipt is still on screen; closed receipts print silently. */
  isShown(): boolean;
}

/** Said once the paper is in the print dialog, so "Menyiapkan struk..." does not stay on. */
export const ON_PRINT_DIALOG_MESSAGE = 'Struk dibuka di dialog cetak';

export const PRINT_FAILED_MESSAGE =
  'Gagal mencetak! Pastikan printer thermal sudah terhubung dan dipilih di Pengaturan.';

/** "Print Struk": prints the sale's receipt and tells the cashier how it went while the receipt is shown. */
export async function printReceipt(
  saleId: number,
  printer: ReceiptPrinter,
  feedback: PrintFeedback,
): Promise<void> {
  feedback.show('Menyiapkan struk...', 'info');
  const outcome = await printer(saleId, () => {
    if (feedback.isShown()) feedback.show(PRINT_FAILED_MESSAGE, 'warning');
  });
  if (!feedback.isShown()) return;
  if (outcome.ok && outcome.via === 'dialog') {
    feedback.show(ON_PRINT_DIALOG_MESSAGE, 'info');
    return;
  }
  if (outcome.ok && outcome.via === 'device') {
    feedback.show(
      outcome.kind === 'bluetooth'
        ? 'Struk berhasil diprint via Bluetooth Thermal!'
        : `Struk langsung dicetak ke ${outcome.name}!`,
      'success',
    );
  } else if (outcome.ok && outcome.via === 'bluetooth') {
    feedback.show('Struk berhasil diprint via Bluetooth Thermal!', 'success');
  } else if (outcome.ok) {
    feedback.show(`Struk langsung dicetak ke ${outcome.printer}!`, 'success');
  } else {
    // The printer said why (paper out, cover open): that is what the cashier must fix.
    feedback.show(outcome.problem ? `Gagal mencetak! ${outcome.problem}.` : PRINT_FAILED_MESSAGE, 'warning');
  }
}
