import { MAC_ADDRESS_PATTERN } from '../../../shared/ids.js';
import type { ReceiptPrintOutcome } from '../../../shared/schemas/printing.js';
import type { DatabaseHelper } from '../../database/database-helper.js';
import { EscPosHelper } from '../esc-pos-helper.js';
import type { Preferences } from '../../preference-store.js';
import { withDrawerPulse, type CashDrawerSales } from '../printer/cash-drawer.js';
import { printerOptionsOf } from '../printer/printer-options.js';
import type { Printers } from '../printer/printers.js';
import { paperValues, saleReceipt } from './sale-receipt.js';
import { CASH_PAYMENT } from '../../../shared/types.js';

export interface ReceiptPrintingParts {
  db: DatabaseHelper;
  printers: Printers;
  cashDrawer: CashDrawerSales;
  /** Holds whether the owner turned the cash drawer on ("Buka laci kas"). */
  preferences: Preferences;
}

/**
 * Prints the receipt of a stored sale on the shop's chosen printer (the settings row): over
 * Bluetooth when it is a MAC address, else, or when Bluetooth fails, through the printer path of
 * that name. The first paper of a cash sale just stored here opens the cash drawer when the owner
 * turned it on; a copy (`copy`, the history's reprint) never does. Null when there is no such sale.
 */
export async function printSaleReceipt(
  parts: ReceiptPrintingParts,
  saleId: number,
  copy: boolean,
): Promise<ReceiptPrintOutcome | null> {
  const receipt = await saleReceipt(parts.db, saleId);
  if (!receipt) return null;
  const values = paperValues(receipt, copy);
  const openDrawer = !copy && opensDrawer(parts, values.paymentMethod, saleId);
  const printer = (await parts.db.getSettings())?.printer_mac_address ?? '';

  let outcome: ReceiptPrintOutcome = { ok: false };
  if (printer.trim() !== '' && MAC_ADDRESS_PATTERN.test(printer.trim())) {
    if (await parts.printers.printReceiptBluetooth({ ...values, macAddress: printer }, { openDrawer })) {
      outcome = { ok: true, via: 'bluetooth' };
    }
  }
  if (!outcome.ok && printer !== '') {
    const answer = await parts.printers.printReceiptRaw({ ...values, printerName: printer }, { openDrawer });
    if (answer.ok) outcome = { ok: true, via: 'os', printer };
    else if (answer.problem) outcome = { ok: false, problem: answer.problem };
  }
  if (outcome.ok && openDrawer) parts.cashDrawer.settle(saleId);
  return outcome;
}

/** Whether this paper of a sale is the one that opens the drawer: a cash sale's first, with the switch on. */
function opensDrawer(parts: ReceiptPrintingParts, paymentMethod: string, saleId: number): boolean {
  return (
    paymentMethod === CASH_PAYMENT && printerOptionsOf(parts).cashDrawer && parts.cashDrawer.owes(saleId)
  );
}

/**
 * The sale's first paper for a printer the browser drives itself: the receipt's bytes, with the
 * drawer pulse when this paper opens the drawer (as the shop's printer would print it). Handing
 * the pulse over settles the drawer, so the paper printed again, here or on the shop's printer,
 * opens nothing. Null when there is no such sale.
 */
export async function firstPaperBytes(
  parts: ReceiptPrintingParts,
  saleId: number,
  now: Date,
): Promise<Uint8Array | null> {
  const receipt = await saleReceipt(parts.db, saleId);
  if (!receipt) return null;
  const values = paperValues(receipt, false);
  const bytes = await EscPosHelper.generateReceiptBytes(values, now);
  if (!opensDrawer(parts, values.paymentMethod, saleId)) return bytes;
  parts.cashDrawer.settle(saleId);
  return withDrawerPulse(bytes);
}

/**
 * The ESC/POS bytes of a stored sale's receipt, as the printer receives them (without the drawer
 * pulse): for a printer the browser drives itself. Null when there is no such sale.
 */
export async function saleReceiptBytes(
  db: DatabaseHelper,
  saleId: number,
  copy: boolean,
  now: Date,
): Promise<Uint8Array | null> {
  const receipt = await saleReceipt(db, saleId);
  return receipt && EscPosHelper.generateReceiptBytes(paperValues(receipt, copy), now);
}
