import type { PrintAnswer, ReceiptPrintValues } from '../../../shared/schemas/printing.js';
import { api, unwrap } from '../../api.js';
import type { MessageTone } from '../../message-bus.js';
import {
  buildReceiptPrintValues,
  isMacAddress,
  printerIdentityOf,
  type PrintableReceipt,
} from './receipt-print-values.js';

/**
 * The two ways a receipt reaches the thermal printer; each answers whether the paper came out,
 * the printer queue path also with the printer's reason when it says why not.
 */
export interface ReceiptPrinters {
  /** `saleId` names the sale just stored, whose first receipt may open the cash drawer. */
  bluetooth(macAddress: string, values: ReceiptPrintValues, saleId?: number): Promise<boolean>;
  os(printerName: string, values: ReceiptPrintValues, saleId?: number): Promise<PrintAnswer>;
}

/** A refused or unreachable request counts as a print that did not happen. */
async function answerOf(request: Promise<PrintAnswer>): Promise<PrintAnswer> {
  try {
    const { ok, problem } = await request;
    return problem ? { ok, problem } : { ok };
  } catch {
    return { ok: false };
  }
}

async function okOf(request: Promise<PrintAnswer>): Promise<boolean> {
  return (await answerOf(request)).ok;
}

/** Printing through the till server, which owns the printers. */
export const serverPrinters: ReceiptPrinters = {
  bluetooth: (macAddress, values, saleId) =>
    okOf(unwrap(api().printers.receipt.bluetooth.$post({ json: { macAddress, values, saleId } }))),
  os: (printerName, values, saleId) =>
    answerOf(unwrap(api().printers.receipt.os.$post({ json: { printerName, values, saleId } }))),
};

export interface PrintFeedback {
  show(text: string, tone: MessageTone): void;
  /** Whether the receipt is still on screen; closed receipts print silently. */
  isShown(): boolean;
}

export const PRINT_FAILED_MESSAGE =
  'Gagal mencetak! Pastikan printer thermal sudah terhubung dan dipilih di Pengaturan.';

/**
 * Prints the receipt on the chosen printer: over Bluetooth when the identity is a MAC address,
 * else (or when Bluetooth fails) through the operating-system queue of that name.
 */
export async function printReceipt(
  receipt: PrintableReceipt & { sale_id?: number },
  printers: ReceiptPrinters,
  feedback: PrintFeedback,
): Promise<void> {
  const saleId = receipt.sale_id;
  feedback.show('Menyiapkan struk...', 'info');
  const identity = printerIdentityOf(receipt);
  const values = buildReceiptPrintValues(receipt);
  const report = (text: string, tone: MessageTone) => {
    if (feedback.isShown()) feedback.show(text, tone);
  };
  if (isMacAddress(identity) && (await printers.bluetooth(identity, values, saleId))) {
    report('Struk berhasil diprint via Bluetooth Thermal!', 'success');
    return;
  }
  const answer = identity !== '' ? await printers.os(identity, values, saleId) : { ok: false };
  if (answer.ok) {
    report(`Struk langsung dicetak ke ${identity}!`, 'success');
    return;
  }
  // The printer said why (paper out, cover open): that is what the cashier must fix.
  report(answer.problem ? `Gagal mencetak! ${answer.problem}.` : PRINT_FAILED_MESSAGE, 'warning');
}
