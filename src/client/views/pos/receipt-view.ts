import { displayDateTime } from '../../../shared/dates.js';
import { formatRupiah } from '../../../shared/rupiah-formatter.js';
import {
  RECEIPT_CASHIER,
  RECEIPT_CUSTOMER,
  SHOWN_RECEIPT,
  type SaleReceipt,
} from '../../../shared/receipt.js';
import { decimalPercent } from './payment-state.js';
import { CASH_PAYMENT } from '../../../shared/types.js';

export interface ReceiptRow {
  label: string;
  value: string;
}

/** A sold line on screen: its row and, under it, its choices and note. */
export interface ReceiptItemRow extends ReceiptRow {
  details: string[];
}

/** Every text of the on-screen receipt, top to bottom. */
export interface ReceiptView {
  storeName: string;
  address: string;
  date: string;
  orderLabel: string;
  /** Kasir, Pelanggan and, when the order has a table, Meja. */
  people: ReceiptRow[];
  items: ReceiptItemRow[];
  subtotal: ReceiptRow;
  /** Only when a discount was given. */
  discount: ReceiptRow | null;
  tax: ReceiptRow;
  total: ReceiptRow;
  method: ReceiptRow;
  /** Cash received and change, only for cash sales. */
  cash: ReceiptRow[];
}

/** The on-screen receipt of a stored sale, with the screen's texts where the sale has none. */
export function receiptView(receipt: SaleReceipt): ReceiptView {
  const method = receipt.paymentMethod ?? SHOWN_RECEIPT.paymentMethod;
  const taxPercent = receipt.store.taxPercent;
  const people: ReceiptRow[] = [
    { label: 'Kasir:', value: receipt.cashierName ?? RECEIPT_CASHIER },
    { label: 'Pelanggan:', value: receipt.customerName ?? RECEIPT_CUSTOMER },
  ];
  if (receipt.table != null) people.push({ label: 'Meja', value: receipt.table });
  return {
    storeName: receipt.store.name ?? SHOWN_RECEIPT.storeName,
    address: receipt.store.address ?? SHOWN_RECEIPT.address,
    date: displayDateTime(new Date(receipt.date)),
    orderLabel: `${receipt.orderType ?? SHOWN_RECEIPT.orderType} | ${receipt.orderSource ?? SHOWN_RECEIPT.orderSource}`,
    people,
    items: receipt.items.map((line) => ({
      label: `${line.name} x${line.quantity}`,
      value: formatRupiah(line.subtotal),
      details: line.details,
    })),
    subtotal: { label: 'Subtotal', value: formatRupiah(receipt.subtotal) },
    discount:
      receipt.discount > 0 ? { label: 'Diskon / Promo', value: `-${formatRupiah(receipt.discount)}` } : null,
    tax: {
      label: `Pajak (${taxPercent == null ? '0' : decimalPercent(taxPercent)}%)`,
      value: formatRupiah(receipt.tax),
    },
    total: { label: 'TOTAL', value: formatRupiah(receipt.grandTotal) },
    method: { label: 'Metode', value: method },
    cash:
      method === CASH_PAYMENT
        ? [
            { label: CASH_PAYMENT, value: formatRupiah(receipt.cashReceived ?? 0) },
            { label: 'Kembalian', value: formatRupiah(receipt.changeAmount ?? 0) },
          ]
        : [],
  };
}
