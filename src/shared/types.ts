// Row types that mirror the SQLite tables; maps keyed by column name travel between
// the database, the API and the screens in exactly this shape.

export const ROLES = ['Admin', 'Kasir'] as const;
export type Role = (typeof ROLES)[number];

export const TAKEAWAY = 'Takeaway';
export const DINE_IN = 'Dine In';
export const ORDER_TYPES = [TAKEAWAY, DINE_IN] as const;
export type OrderType = (typeof ORDER_TYPES)[number];

/** The order type of a stored text (a draft row, an older sale): anything but "Dine In" is a takeaway. */
export function orderTypeOf(value: string | null | undefined): OrderType {
  return value === DINE_IN ? DINE_IN : TAKEAWAY;
}

/** Cash: the method that opens the drawer, asks for the money received and prints the change. */
export const CASH_PAYMENT = 'Tunai';
export const PAYMENT_METHODS = [CASH_PAYMENT, 'QRIS', 'Transfer Bank'] as const;
export type PaymentMethod = (typeof PAYMENT_METHODS)[number];

/** The shop's own counter: the order source of a new till, and of a sale stored without one. */
export const DEFAULT_ORDER_SOURCE = 'Umum / Offline';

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
  /** Raises the counter's prices at this source; 0 sells at them. */
  markup_percent: number;
  /** The step a marked-up price is rounded up to (500, 1000); 0 for none. */
  price_rounding: number;
}

/** A dish's own price at one order source. */
export interface OrderSourcePriceRow {
  order_source_id: number;
  product_id: number;
  price: number;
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
  /** The cash shift the sale was paid in; null before shifts were kept. */
  shift_id: number | null;
  /** The cash shift whose drawer paid the return back; null when not returned under a shift. */
  return_shift_id: number | null;
  /** The table of a Dine In order; null for other orders and for sales stored before it was kept. */
  table_number: string | null;
  /** Cash handed over and change given; null when not kept (older sales). */
  cash_received: number | null;
  change_amount: number | null;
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
  /** JSON of the line's choices (see readLineOptions); null for a line without any and for older sales. */
  options: string | null;
  /** The cashier's note for the kitchen ("tanpa bawang"); null when none. */
  note: string | null;
}

export interface CheckoutKeyRow {
  checkout_key: string;
  transaction_id: number;
  invoice_number: string;
  created_at: string;
  /** The user whose session sent the checkout; null for keys stored before it was kept. */
  user_id: number | null;
  /** SHA-256 (hex) of the checkout as sent, key left out; null for keys stored before it was kept. */
  body_digest: string | null;
}

export interface DraftRow {
  id: number;
  draft_name: string;
  order_type: string;
  table_number: string | null;
  created_at: string;
  /** The key under which the kitchen keeps what it was sent of this order; null: never sent. */
  kitchen_key: string | null;
}

export interface DraftItemRow {
  id: number;
  draft_id: number;
  product_id: number;
  quantity: number;
  /** JSON array of the chosen choices' ids; null for a line without any and for older drafts. */
  options: string | null;
  note: string | null;
}

/** A group of choices on one product (product_id) or on every product of a category (category_id). */
export interface OptionGroupRow {
  id: number;
  name: string;
  /** 1: several choices may be taken together; 0: one at most. */
  multiple: number;
  /** 1: a line of the product needs a choice of this group. */
  required: number;
  product_id: number | null;
  category_id: number | null;
  sort_order: number;
}

export interface OptionChoiceRow {
  id: number;
  group_id: number;
  name: string;
  /** Added to the dish's price per unit; negative for a cheaper choice. */
  price_delta: number;
  is_default: number;
  sort_order: number;
}

/** A group with its choices, as the terminal and the product dialog see it. */
export interface OptionGroup {
  id: number;
  name: string;
  multiple: boolean;
  required: boolean;
  product_id: number | null;
  category_id: number | null;
  choices: OptionChoice[];
}

export interface OptionChoice {
  id: number;
  name: string;
  price_delta: number;
  is_default: boolean;
}

export interface ExpenseRow {
  id: number;
  category: string | null;
  description: string | null;
  amount: number;
  expense_date: string;
  created_by: string | null;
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

/** A sale row of the report: every column, plus its cost of goods from the stored lines. */
export interface ReportSaleRow extends TransactionRow {
  /** Sum of the lines' unit cost at the time of sale × quantity. */
  total_hpp: number;
}

/** What the report screen loads for a range. */
export interface ReportData {
  transactions: ReportSaleRow[];
  returnedTransactions: ReportSaleRow[];
  totalExpenses: number;
}

/**
 * What the report screen shows of a range before any row: its figures, worked out by the
 * database over the valid sales (returned ones left out).
 */
export interface ReportSummary {
  /** Valid sales of the range. */
  sales: number;
  /** Returned sales of the range. */
  returned: number;
  /** Sum of the valid sales' totals before tax (the turnover). */
  turnover: number;
  /** Sum of the valid sales' lines' unit cost × quantity. */
  costOfGoods: number;
  totalExpenses: number;
}

/** The stretch of sales a close shift sums: stored-text bounds (`from` inclusive) and its name on screen. */
export interface ShiftPeriod {
  from: string;
  until: string;
  label: string;
}

/** What the close-shift dialog shows and the paper prints: the period and its sums by method. */
export interface CloseShiftSummary {
  period: ShiftPeriod;
  totalTransactions: number;
  totalRevenue: number;
  totalQris: number;
  totalTransfer: number;
  totalCash: number;
  totalTax: number;
}

/** One best seller of the dashboard (all time, returned sales left out). */
export interface TopMenuRow {
  name: string;
  qty: number;
  total_revenue: number;
}

/** The sales of one order source (all time, returned sales left out). */
export interface OrderSourceStat {
  source_name: string;
  trx_count: number;
  total_revenue: number;
}

/** The dashboard's figures: today's takings, best sellers, seven days of turnover, order sources. */
export interface DashboardStats {
  gross: number;
  net: number;
  tax: number;
  trx_count: number;
  top_menu: TopMenuRow[];
  /** Exactly seven days, oldest first, today last. */
  trend: { date: string; total: number }[];
  top_order_sources: OrderSourceStat[];
}

/** The local mark that a sale's return reached the MySQL mirror. */
export interface MirroredReturnRow {
  transaction_id: number;
  sent_at: string;
}

/** One sale as the history's detail dialog shows it: the row, its lines and the store's heading. */
export interface SaleDetail {
  transaction: TransactionRow;
  items: TransactionDetailRow[];
  store: { resto_name: string; address: string; tax_percent: number };
}

export const CASH_SHIFT_STATUSES = ['open', 'closed'] as const;
export type CashShiftStatus = (typeof CASH_SHIFT_STATUSES)[number];

/** One shift of the drawer; the figures from cash_sales on are filled in when it is closed. */
export interface CashShiftRow {
  id: number;
  status: CashShiftStatus;
  opened_at: string;
  opened_by: string;
  opening_float: number;
  closed_at: string | null;
  closed_by: string | null;
  cash_sales: number | null;
  cash_returns: number | null;
  cash_in: number | null;
  cash_out: number | null;
  expected_cash: number | null;
  counted_cash: number | null;
  cash_difference: number | null;
  /** JSON of the banknote and coin counts when the drawer was counted piece by piece. */
  counted_pieces: string | null;
  close_note: string | null;
}

export const CASH_MOVEMENT_KINDS = ['in', 'out'] as const;
export type CashMovementKind = (typeof CASH_MOVEMENT_KINDS)[number];

export interface CashMovementRow {
  id: number;
  shift_id: number;
  kind: CashMovementKind;
  amount: number;
  reason: string;
  created_by: string;
  created_at: string;
  voided_at: string | null;
  voided_by: string | null;
  void_reason: string | null;
}

/** A kitchen station ("Dapur", "Bar"): the printer its tickets go to and the categories cooked there. */
export interface KitchenStation {
  id: number;
  name: string;
  printer: string;
  category_ids: number[];
}

/** One line of an open order as the kitchen was last sent it. */
export interface KitchenSentLineRow {
  kitchen_key: string;
  line_key: string;
  station_id: number;
  product_id: number;
  name: string;
  /** JSON array of the texts printed under the line (choices, note). */
  details: string | null;
  quantity: number;
  sent_at: string;
}
