import { displayDateTime } from '../../../shared/dates.js';
import { formatRupiah } from '../../../shared/rupiah-formatter.js';
import type { SettingsRow } from '../../../shared/types.js';
import { decimalPercent } from './payment-state.js';
import type { ReceiptLine } from './receipt-print-values.js';

/** A receipt as the screen reads it; what may be missing has a fallback below. */
export interface ShownReceipt {
  resto?: Partial<SettingsRow> | null;
  date: Date;
  order_type?: string | null;
  order_source?: string | null;
  table?: string | null;
  customer_name?: string | null;
  cashier_name?: string | null;
  items: readonly ReceiptLine[];
  subtotal: number;
  discount?: number | null;
  tax: number;
  grandTotal: number;
  payment_method?: string | null;
  cash_received?: number | null;
  change_amount?: number | null;
}

export interface ReceiptRow {
  label: string;
  value: string;
}

/** Every text of the on-screen receipt, top to bottom. */
export interface ReceiptView {
  storeName: string;
  address: string;
  date: string;
  orderLabel: string;
  /** Kasir, Pelanggan and, when the order has a table, Meja. */
  people: ReceiptRow[];
  items: ReceiptRow[];
  subtotal: ReceiptRow;
  /** Only when a discount was given. */
  discount: ReceiptRow | null;
  tax: ReceiptRow;
  total: ReceiptRow;
  method: ReceiptRow;
  /** Cash received and change, only for cash sales. */
  cash: ReceiptRow[];
}

export function receiptView(receipt: ShownReceipt): ReceiptView {
  const resto = receipt.resto ?? null;
  const discount = receipt.discount ?? 0;
  const method = receipt.payment_method ?? '-';
  const taxPercent = resto?.tax_percent;
  const people: ReceiptRow[] = [
    { label: 'Kasir:', value: receipt.cashier_name ?? 'Kasir' },
    { label: 'Pelanggan:', value: receipt.customer_name ?? 'Umum' },
  ];
  if (receipt.table != null) people.push({ label: 'Meja', value: receipt.table });
  return {
    storeName: resto?.resto_name ?? 'Toko Saya',
    address: resto?.address ?? '-',
    date: displayDateTime(receipt.date),
    orderLabel: `${receipt.order_type ?? 'Takeaway'} | ${receipt.order_source ?? 'Umum'}`,
    people,
    items: receipt.items.map((line) => ({
      label: `${line.product.name} x${line.quantity}`,
      value: formatRupiah(line.subtotal),
    })),
    subtotal: { label: 'Subtotal', value: formatRupiah(receipt.subtotal) },
    discount: discount > 0 ? { label: 'Diskon / Promo', value: `-${formatRupiah(discount)}` } : null,
    tax: {
      label: `Pajak (${taxPercent == null ? '0' : decimalPercent(taxPercent)}%)`,
      value: formatRupiah(receipt.tax),
    },
    total: { label: 'TOTAL', value: formatRupiah(receipt.grandTotal) },
    method: { label: 'Metode', value: method },
    cash:
      method === 'Tunai'
        ? [
            { label: 'Tunai', value: formatRupiah(receipt.cash_received ?? 0) },
            { label: 'Kembalian', value: formatRupiah(receipt.change_amount ?? 0) },
          ]
        : [],
  };
}
