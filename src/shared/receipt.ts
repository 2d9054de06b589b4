import { CASH_PAYMENT, TAKEAWAY } from './types.js';
// The receipt of a stored sale, as the till server builds it from the ledger: the receipt dialog
// shows it and the printer's paper is made from it. Absent values stay null here; the screen and
// the paper each fill them with their own texts below.

/** One sold line as the receipt lists it. */
export interface ReceiptLineValues {
  name: string;
  quantity: number;
  /** The line total: price (not below 0) × quantity. */
  subtotal: number;
  /** The choices ("+ Keju (+Rp 3.000)") and the note, printed under the line; none for a plain line. */
  details: string[];
}

export interface SaleReceipt {
  saleId: number;
  /** The store as the settings hold it now. */
  store: {
    name: string | null;
    address: string | null;
    phone: string | null;
    taxPercent: number | null;
  };
  /** When the sale was stored (ISO-8601 local date-time). */
  date: string;
  orderType: string | null;
  orderSource: string | null;
  table: string | null;
  customerName: string | null;
  cashierName: string | null;
  items: ReceiptLineValues[];
  /** The lines before the cart discount. */
  subtotal: number;
  /** The lines after the cart discount, before tax (the sale's `total_amount`). */
  subtotalAfterDiscount: number;
  discount: number;
  tax: number;
  grandTotal: number;
  paymentMethod: string | null;
  /** Null for sales stored before the till kept them. */
  cashReceived: number | null;
  changeAmount: number | null;
  returned: boolean;
}

/** What a receipt says where the sale or the settings have nothing, for the screen and the paper. */
export interface ReceiptFallbacks {
  storeName: string;
  address: string;
  orderType: string;
  paymentMethod: string;
}

/** The receipt dialog and the history's detail. */
export const SHOWN_RECEIPT: ReceiptFallbacks & { orderSource: string } = {
  storeName: 'Toko Saya',
  address: '-',
  orderType: TAKEAWAY,
  orderSource: 'Umum',
  paymentMethod: '-',
};

/** The first paper of a sale. */
export const PRINTED_RECEIPT: ReceiptFallbacks = {
  storeName: 'Resto',
  address: '',
  orderType: 'Dine-In',
  paymentMethod: CASH_PAYMENT,
};

/** The paper of a sale printed again from the history. */
export const REPRINTED_RECEIPT: ReceiptFallbacks = {
  storeName: 'Toko Saya',
  address: '-',
  orderType: 'Take Away',
  paymentMethod: CASH_PAYMENT,
};

/** Screen and paper alike: a sale without names was sold to "Umum" by "Kasir". */
export const RECEIPT_CUSTOMER = 'Umum';
export const RECEIPT_CASHIER = 'Kasir';
