import { displayDateTime } from '../../shared/dates.js';
import { formatRupiahNumber } from '../../shared/rupiah-formatter.js';
import { EscPosGenerator, type Column } from './esc-pos-generator.js';
import { CASH_PAYMENT } from '../../shared/types.js';

// The two paper documents of the till: the customer receipt and the close-shift report, both for
// 58 mm paper. Pure byte building; sending is the printer service's job.

/** A receipt line given as a map (stored sale lines, the test receipt, the API). */
export interface ReceiptItemMap {
  product_name?: string | null;
  name?: string | null;
  quantity?: number | string | null;
  subtotal?: number | string | null;
  /** Texts printed under the line (its choices and note). */
  details?: readonly string[] | null;
}

/** A receipt line given as a cart line. */
export interface ReceiptCartLine {
  product: { name: string };
  quantity: number;
  subtotal: number;
}

export type ReceiptItem = ReceiptItemMap | ReceiptCartLine;

export interface ReceiptDocumentValues {
  address: string;
  cashierName?: string | null;
  customerName?: string | null;
  items: readonly ReceiptItem[];
  orderType: string;
  paymentMethod: string;
  cashReceived: number;
  changeAmount: number;
  discount?: number;
  grandTotal: number;
  subtotal: number;
  tax: number;
  phone?: string | null;
  restoName: string;
  tableNumber?: string | null;
  /**
   * Set when a stored sale is printed again: the paper says it is a copy (and a returned sale that
   * it was returned), shows the sale's own date, and leaves out the cash received and change,
   * which the ledger does not keep.
   */
  reprint?: { saleDate: Date; returned: boolean };
}

export interface CloseShiftDocumentValues {
  address: string;
  /** Already formatted "dd MMM yyyy HH:mm". */
  printTime: string;
  phone: string;
  restoName: string;
  totalTransactions: number;
  totalRevenue: number;
  totalQris: number;
  totalTax: number;
  totalTransfer: number;
  totalCash: number;
}

/** Amounts on paper: "Rp" right before the digits, the minus sign before "Rp" (-Rp5.000). */
export function money(amount: number): string {
  const digits = formatRupiahNumber(amount);
  return digits.startsWith('-') ? `-Rp${digits.slice(1)}` : `Rp${digits}`;
}

function hasText(value: string | null | undefined): value is string {
  return value !== null && value !== undefined && value !== '';
}

function printable(value: string | null | undefined): value is string {
  return hasText(value) && value !== '-';
}

function toNumber(value: number | string | null | undefined, fallback: number): number {
  if (value === null || value === undefined || value === '') return fallback;
  const parsed = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(parsed) ? parsed : fallback;
}

function itemLine(item: ReceiptItem): {
  name: string;
  quantity: string;
  amount: number;
  details: readonly string[];
} {
  if ('product' in item) {
    return { name: item.product.name, quantity: String(item.quantity), amount: item.subtotal, details: [] };
  }
  const name = hasText(item.product_name) ? item.product_name : hasText(item.name) ? item.name : 'Item';
  const quantity = item.quantity === null || item.quantity === undefined ? 1 : item.quantity;
  return {
    name,
    quantity: String(quantity),
    amount: toNumber(item.subtotal, 0),
    details: item.details ?? [],
  };
}

/** A 6 + 6 row: label at the left, value right-aligned. */
function pair(
  label: string,
  value: string,
  options: { boldLabel?: boolean; boldValue?: boolean } = {},
): Column[] {
  return [
    { text: label, width: 6, align: 'left', bold: options.boldLabel ?? false },
    { text: value, width: 6, align: 'right', bold: options.boldValue ?? false },
  ];
}

/** The receipt and the close-shift report as ESC/POS bytes. */
export class EscPosHelper {
  static async generateReceiptBytes(
    values: ReceiptDocumentValues,
    now: Date = new Date(),
  ): Promise<Uint8Array> {
    const doc = new EscPosGenerator().initialise();
    doc.text(values.restoName, { align: 'center', bold: true });
    if (printable(values.address)) doc.text(values.address, { align: 'center' });
    if (printable(values.phone)) doc.text(`Telp: ${values.phone}`, { align: 'center' });
    const reprint = values.reprint;
    if (reprint) {
      doc.text('SALINAN / REPRINT', { align: 'center', bold: true });
      if (reprint.returned) doc.text('TRANSAKSI DIRETUR / VOID', { align: 'center', bold: true });
    }
    doc.feed().rule();

    doc.text(`Tgl  : ${displayDateTime(reprint?.saleDate ?? now)}`);
    if (hasText(values.cashierName)) doc.text(`Kasir: ${values.cashierName}`);
    if (hasText(values.customerName)) doc.text(`Plgn : ${values.customerName}`);
    const table = hasText(values.tableNumber) ? `(Meja ${values.tableNumber})` : '';
    doc.text(`Tipe : ${values.orderType} ${table}`);
    doc.rule();

    for (const item of values.items) {
      const line = itemLine(item);
      doc.row([
        { text: `${line.name} x${line.quantity}`, width: 7, align: 'left', bold: true },
        { text: money(line.amount), width: 5, align: 'right' },
      ]);
      for (const detail of line.details) doc.text(`  ${detail}`);
    }
    doc.rule();

    // A sale stored without its tax split still shows the difference as tax.
    const tax =
      values.tax <= 0 && values.grandTotal > values.subtotal
        ? values.grandTotal - values.subtotal
        : values.tax;
    const discount = values.discount ?? 0;
    doc.row(pair('Subtotal', money(values.subtotal)));
    if (discount > 0) doc.row(pair('Diskon', `-${money(discount)}`));
    doc.row(pair('Pajak', money(tax)));
    doc.rule();
    doc.row(pair('TOTAL', money(values.grandTotal), { boldLabel: true, boldValue: true }));
    doc.rule();
    doc.row(pair('Metode Bayar', values.paymentMethod, { boldValue: true }));
    if (values.paymentMethod === CASH_PAYMENT && !reprint) {
      doc.row(pair(CASH_PAYMENT, money(values.cashReceived)));
      doc.row(pair('Kembalian', money(values.changeAmount)));
    }
    doc.feed();
    doc.text('Terima Kasih Atas Kunjungan Anda!', { align: 'center', bold: true });
    doc.feed().cut();
    return doc.toBytes();
  }

  static async generateCloseShiftReceiptBytes(values: CloseShiftDocumentValues): Promise<Uint8Array> {
    const doc = new EscPosGenerator().initialise();
    doc.text('LAPORAN CLOSE SHIFT', { align: 'center', bold: true });
    doc.text(values.restoName, { align: 'center', bold: true });
    if (printable(values.address)) doc.text(values.address, { align: 'center' });
    if (printable(values.phone)) doc.text(`Telp: ${values.phone}`, { align: 'center' });
    doc.feed().rule();
    doc.text(`Waktu: ${values.printTime}`);
    doc.rule();
    doc.row(pair('Total Trx', `${values.totalTransactions} Trx`, { boldValue: true }));
    doc.rule();
    doc.row(pair(CASH_PAYMENT, money(values.totalCash)));
    doc.row(pair('QRIS', money(values.totalQris)));
    doc.row(pair('Transfer', money(values.totalTransfer)));
    doc.rule();
    doc.row(pair('Total Pajak', money(values.totalTax)));
    doc.rule();
    doc.row(pair('TOTAL', money(values.totalRevenue), { boldLabel: true, boldValue: true }));
    doc.rule().feed();
    doc.text('--- LAPORAN RESMI ---', { align: 'center', bold: true });
    doc.feed().cut();
    return doc.toBytes();
  }
}
