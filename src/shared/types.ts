// Row types that mirror the SQLite tables; maps keyed by column name travel between
// the database, the API and the screens in exactly this shape.

export const ROLES = ['Admin', 'Kasir'] as const;
export type Role = (typeof ROLES)[number];

export const ORDER_TYPES = ['Takeaway', 'Dine In'] as const;
export type OrderType = (typeof ORDER_TYPES)[number];

/** The order type of a stored text (a draft row, an older sale): anything but "Dine In" is a takeaway. */
export function orderTypeOf(value: string | null | undefined): OrderType {
  return value === 'Dine In' ? 'Dine In' : 'Takeaway';
}

export const PAYMENT_METHODS = ['Tunai', 'QRIS', 'Transfer Bank'] as const;
export type PaymentMethod = (typeof PAYMENT_METHODS)[number];

export interface SettingsRow {
  id: number;
  resto_name: string;
  address: string | null;
  phone: string | null;
  tax_percent: number | null;
  printer_mac_address: string | null;
}

export interface CategoryRow {
  id: number;
  name: string;
}

export interface ProductRow {
  id: number;
  category_id: number | null;
  name: string;
  price: number;
  image_url: string | null;
  hpp: number | null;
  stock: number | null;
}

export interface OrderSourceRow {
  id: number;
  name: string;
  code: string;
  is_active: number;
  created_at: string;
}

export interface TransactionRow {
  id: number;
  total_amount: number;
  tax_amount: number | null;
  discount_amount: number | null;
  grand_total: number;
  payment_method: string | null;
  customer_name: string | null;
  cashier_name: string | null;
  status: string | null;
  return_reason: string | null;
  returned_at: string | null;
  returned_by: string | null;
  transaction_date: string;
  synced: number | null;
  order_type: string | null;
  order_source: string | null;
}

export interface TransactionDetailRow {
  id: number;
  transaction_id: number;
  product_id: number;
  product_name: string;
  quantity: number;
  price: number;
  subtotal: number;
  hpp: number | null;
}

export interface CheckoutKeyRow {
  checkout_key: string;
  transaction_id: number;
  invoice_number: string;
  created_at: string;
}

export interface DraftRow {
  id: number;
  draft_name: string;
  order_type: string;
  table_number: string | null;
  created_at: string;
}

export interface DraftItemRow {
  id: number;
  draft_id: number;
  product_id: number;
  quantity: number;
}

/** A user as the screens see it: never with its password hash. */
export interface PublicUser {
  id: number;
  username: string;
  name: string;
  role: string;
}

/** Result of an operation with a user-visible outcome. */
export type StatusResult<T extends object = object> =
  ({ status: 'success' } & T) | { status: 'error'; message: string };
