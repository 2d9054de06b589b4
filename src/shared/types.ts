// Row types that mirror the SQLite tables; maps keyed by column name travel between
// the database, the API and the screens in exactly this shape.

export type Role = 'Admin' | 'Kasir';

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

export interface StockLogRow {
  id: number;
  product_id: number;
  product_name: string;
  /** "MASUK" and "KELUAR" from the restock dialog, "return" from a sale's return. */
  type: string;
  quantity: number;
  buy_price: number | null;
  supplier: string | null;
  note: string | null;
  created_at: string;
  created_by: string | null;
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
