import type { ReceiptPrintOutcome } from '../../../shared/schemas/printing.js';
import { api, unwrap } from '../../api.js';
import type { MessageTone } from '../../message-bus.js';

/** Prints the receipt of a stored sale; answers how it reached the printer, or why not. */
export type ReceiptPrinter = (saleId: number) => Promise<ReceiptPrintOutcome>;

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

export interface PrintFeedback {
  show(text: string, tone: MessageTone): void;
  /** Whether the receipt is still on screen; closed receipts print silently. */
  isShown(): boolean;
}

export const PRINT_FAILED_MESSAGE =
  'Gagal mencetak! Pastikan printer thermal sudah terhubung dan dipilih di Pengaturan.';

/** "Print Struk": prints the sale's receipt and tells the cashier how it went while the receipt is shown. */
export async function printReceipt(
  saleId: number,
  printer: ReceiptPrinter,
  feedback: PrintFeedback,
): Promise<void> {
  feedback.show('Menyiapkan struk...', 'info');
  const outcome = await printer(saleId);
  if (!feedback.isShown()) return;
  if (outcome.ok && outcome.via === 'bluetooth') {
    feedback.show('Struk berhasil diprint via Bluetooth Thermal!', 'success');
  } else if (outcome.ok) {
    feedback.show(`Struk langsung dicetak ke ${outcome.printer}!`, 'success');
  } else {
    // The printer said why (paper out, cover open): that is what the cashier must fix.
    feedback.show(outcome.problem ? `Gagal mencetak! ${outcome.problem}.` : PRINT_FAILED_MESSAGE, 'warning');
  }
}
