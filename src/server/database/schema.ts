// Table declarations exactly as the till has always declared them. Columns added by later
// versions are added at every open (open-time-checks.ts), so they are not repeated here.

import { CASH_PAYMENT, DEFAULT_ORDER_SOURCE, TAKEAWAY } from '../../shared/types.js';

export const SCHEMA_VERSION = 7;

// The column defaults and the order source expression name the till's own texts; a DDL default and
// an index expression take no bound values, so the shared constants are written into the text.

/** A sale's order source with an empty one read as the shop's counter; its index uses the same text. */
export const ORDER_SOURCE_NAME = `COALESCE(NULLIF(order_source, ''), '${DEFAULT_ORDER_SOURCE}')`;

export const CREATE_USERS = `CREATE TABLE users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  username TEXT NOT NULL UNIQUE,
  password TEXT NOT NULL,
  name TEXT NOT NULL,
  role TEXT NOT NULL
)`;

export const CREATE_CATEGORIES = `CREATE TABLE categories (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL
)`;

export const CREATE_PRODUCTS = `CREATE TABLE products (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  category_id INTEGER,
  name TEXT NOT NULL,
  price REAL NOT NULL,
  image_url TEXT,
  FOREIGN KEY (category_id) REFERENCES categories (id)
)`;

export const CREATE_SETTINGS = `CREATE TABLE settings (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  resto_name TEXT NOT NULL,
  address TEXT,
  phone TEXT,
  tax_percent REAL DEFAULT 0,
  printer_mac_address TEXT
)`;

export const CREATE_TRANSACTIONS = `CREATE TABLE transactions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  total_amount REAL NOT NULL,
  tax_amount REAL DEFAULT 0,
  discount_amount REAL DEFAULT 0,
  grand_total REAL NOT NULL,
  payment_method TEXT DEFAULT '${CASH_PAYMENT}',
  customer_name TEXT DEFAULT 'Umum',
  cashier_name TEXT DEFAULT 'Kasir',
  status TEXT DEFAULT 'completed',
  return_reason TEXT DEFAULT '',
  returned_at TEXT,
  returned_by TEXT,
  transaction_date TEXT NOT NULL,
  synced INTEGER DEFAULT 0
)`;

export const CREATE_TRANSACTION_DETAILS = `CREATE TABLE transaction_details (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  transaction_id INTEGER NOT NULL,
  product_id INTEGER NOT NULL,
  product_name TEXT NOT NULL,
  quantity INTEGER NOT NULL,
  price REAL NOT NULL,
  subtotal REAL NOT NULL,
  FOREIGN KEY (transaction_id) REFERENCES transactions (id) ON DELETE CASCADE
)`;

export const CREATE_DRAFTS = `CREATE TABLE IF NOT EXISTS drafts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  draft_name TEXT NOT NULL,
  order_type TEXT NOT NULL,
  table_number TEXT,
  created_at TEXT NOT NULL
)`;

export const CREATE_DRAFT_ITEMS = `CREATE TABLE IF NOT EXISTS draft_items (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  draft_id INTEGER NOT NULL,
  product_id INTEGER NOT NULL,
  quantity INTEGER NOT NULL,
  FOREIGN KEY (draft_id) REFERENCES drafts (id) ON DELETE CASCADE
)`;

export const CREATE_EXPENSES = `CREATE TABLE IF NOT EXISTS expenses (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  category TEXT NOT NULL,
  description TEXT NOT NULL,
  amount REAL NOT NULL,
  expense_date TEXT NOT NULL,
  created_by TEXT
)`;

export const CREATE_STOCK_LOGS = `CREATE TABLE IF NOT EXISTS stock_logs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  product_id INTEGER NOT NULL,
  product_name TEXT NOT NULL,
  type TEXT NOT NULL,
  quantity INTEGER NOT NULL,
  buy_price REAL DEFAULT 0,
  supplier TEXT,
  note TEXT,
  created_at TEXT NOT NULL,
  created_by TEXT
)`;

export const CREATE_ORDER_SOURCES = `CREATE TABLE IF NOT EXISTS order_sources (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  code TEXT UNIQUE NOT NULL,
  is_active INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL
)`;

/**
 * One row per checkout the till has stored, under the key its cart made for it: a checkout sent
 * again (a lost answer, a second tap) finds its sale here instead of storing it twice. The key
 * keeps who sent it and a digest of what was sent, so the same key with another sale or from
 * another user is not taken for a resend.
 */
export const CREATE_CHECKOUT_KEYS = `CREATE TABLE IF NOT EXISTS checkout_keys (
  checkout_key TEXT NOT NULL PRIMARY KEY,
  transaction_id INTEGER NOT NULL,
  invoice_number TEXT NOT NULL,
  created_at TEXT NOT NULL,
  user_id INTEGER,
  body_digest TEXT
)`;

/** Columns of checkout_keys added after the table first shipped; keys stored before hold NULL. */
export const CHECKOUT_KEY_COLUMN_ADDITIONS: readonly (readonly [string, string])[] = [
  ['user_id', 'ALTER TABLE checkout_keys ADD COLUMN user_id INTEGER'],
  ['body_digest', 'ALTER TABLE checkout_keys ADD COLUMN body_digest TEXT'],
];

/** Which sales' returns the MySQL mirror holds: one row per return that arrived there. */
export const CREATE_MIRRORED_RETURNS = `CREATE TABLE IF NOT EXISTS mirrored_returns (
  transaction_id INTEGER PRIMARY KEY,
  sent_at TEXT NOT NULL
)`;

/**
 * The drawer's shifts. At most one is open at a time (one drawer per till): the partial unique
 * index refuses a second open row, so two tablets opening at once end up with one shift. A closed
 * shift keeps the figures it was closed with, so a later return or rule change never alters it.
 */
export const CREATE_CASH_SHIFTS = `CREATE TABLE IF NOT EXISTS cash_shifts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  status TEXT NOT NULL DEFAULT 'open',
  opened_at TEXT NOT NULL,
  opened_by TEXT NOT NULL,
  opening_float REAL NOT NULL,
  closed_at TEXT,
  closed_by TEXT,
  cash_sales REAL,
  cash_returns REAL,
  cash_in REAL,
  cash_out REAL,
  expected_cash REAL,
  counted_cash REAL,
  cash_difference REAL,
  counted_pieces TEXT,
  close_note TEXT
)`;

/** Cash put into or taken out of the drawer during a shift; voided by the owner, never deleted. */
export const CREATE_CASH_MOVEMENTS = `CREATE TABLE IF NOT EXISTS cash_movements (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  shift_id INTEGER NOT NULL,
  kind TEXT NOT NULL,
  amount REAL NOT NULL,
  reason TEXT NOT NULL,
  created_by TEXT NOT NULL,
  created_at TEXT NOT NULL,
  voided_at TEXT,
  voided_by TEXT,
  void_reason TEXT,
  FOREIGN KEY (shift_id) REFERENCES cash_shifts (id)
)`;

export const CASH_SHIFT_INDEXES: readonly string[] = [
  "CREATE UNIQUE INDEX IF NOT EXISTS idx_cash_shifts_one_open ON cash_shifts (status) WHERE status = 'open'",
  'CREATE INDEX IF NOT EXISTS idx_cash_movements_shift ON cash_movements (shift_id)',
];

/**
 * Version 5: choice groups of dishes ("Level Pedas", "Tambahan"). A group belongs to one product
 * or to every product of one category; its choices change the unit price by their price_delta.
 */
export const CREATE_OPTION_GROUPS = `CREATE TABLE IF NOT EXISTS option_groups (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  multiple INTEGER NOT NULL DEFAULT 0,
  required INTEGER NOT NULL DEFAULT 0,
  product_id INTEGER,
  category_id INTEGER,
  sort_order INTEGER NOT NULL DEFAULT 0
)`;

export const CREATE_OPTION_CHOICES = `CREATE TABLE IF NOT EXISTS option_choices (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  group_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  price_delta REAL NOT NULL DEFAULT 0,
  is_default INTEGER NOT NULL DEFAULT 0,
  sort_order INTEGER NOT NULL DEFAULT 0,
  FOREIGN KEY (group_id) REFERENCES option_groups (id)
)`;

export const OPTION_INDEXES: readonly string[] = [
  'CREATE INDEX IF NOT EXISTS idx_option_groups_product ON option_groups (product_id)',
  'CREATE INDEX IF NOT EXISTS idx_option_groups_category ON option_groups (category_id)',
  'CREATE INDEX IF NOT EXISTS idx_option_choices_group ON option_choices (group_id)',
];

/** Version 5: a sold or parked line's choices (JSON) and note; lines stored before hold NULL. */
export const LINE_OPTION_COLUMN_ADDITIONS: readonly (readonly [string, string, string])[] = [
  ['transaction_details', 'options', 'ALTER TABLE transaction_details ADD COLUMN options TEXT'],
  ['transaction_details', 'note', 'ALTER TABLE transaction_details ADD COLUMN note TEXT'],
  ['draft_items', 'options', 'ALTER TABLE draft_items ADD COLUMN options TEXT'],
  ['draft_items', 'note', 'ALTER TABLE draft_items ADD COLUMN note TEXT'],
];

/** Version 6: a dish's own price at one order source, in place of the source's markup. */
export const CREATE_ORDER_SOURCE_PRICES = `CREATE TABLE IF NOT EXISTS order_source_prices (
  order_source_id INTEGER NOT NULL,
  product_id INTEGER NOT NULL,
  price REAL NOT NULL,
  PRIMARY KEY (order_source_id, product_id)
)`;

/** Version 6: an order source's markup in percent and the step its prices are rounded up to (0: none). */
export const ORDER_SOURCE_PRICING_COLUMNS: readonly (readonly [string, string])[] = [
  ['markup_percent', 'ALTER TABLE order_sources ADD COLUMN markup_percent REAL NOT NULL DEFAULT 0'],
  ['price_rounding', 'ALTER TABLE order_sources ADD COLUMN price_rounding INTEGER NOT NULL DEFAULT 0'],
];

/** Version 7: the kitchen's stations ("Dapur", "Bar"), each printing its tickets on its own printer. */
export const CREATE_KITCHEN_STATIONS = `CREATE TABLE IF NOT EXISTS kitchen_stations (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  printer TEXT NOT NULL,
  created_at TEXT NOT NULL
)`;

/** Version 7: the station a category's dishes are cooked at; the key keeps a category at one station. */
export const CREATE_KITCHEN_STATION_CATEGORIES = `CREATE TABLE IF NOT EXISTS kitchen_station_categories (
  category_id INTEGER PRIMARY KEY,
  station_id INTEGER NOT NULL
)`;

/**
 * Version 7: what the kitchen has been sent of an open order, line by line, under the order's
 * kitchen key (kept with its draft), so a resend from any tablet prints only what changed.
 */
export const CREATE_KITCHEN_SENT_LINES = `CREATE TABLE IF NOT EXISTS kitchen_sent_lines (
  kitchen_key TEXT NOT NULL,
  line_key TEXT NOT NULL,
  station_id INTEGER NOT NULL,
  product_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  details TEXT,
  quantity INTEGER NOT NULL,
  sent_at TEXT NOT NULL,
  PRIMARY KEY (kitchen_key, line_key)
)`;

/** Version 7: the sales whose tickets were printed at payment, so a checkout sent again prints none. */
export const CREATE_KITCHEN_PAID_SALES = `CREATE TABLE IF NOT EXISTS kitchen_paid_sales (
  transaction_id INTEGER PRIMARY KEY,
  printed_at TEXT NOT NULL
)`;

/** Version 7: the kitchen key of a parked order that went to the kitchen; NULL for the others. */
export const DRAFT_KITCHEN_KEY_COLUMN = 'ALTER TABLE drafts ADD COLUMN kitchen_key TEXT';

/** Columns of transactions added over the versions, in the order they are added at open. */
export const TRANSACTION_COLUMN_ADDITIONS: readonly (readonly [string, string])[] = [
  ['discount_amount', 'ALTER TABLE transactions ADD COLUMN discount_amount REAL DEFAULT 0'],
  ['customer_name', "ALTER TABLE transactions ADD COLUMN customer_name TEXT DEFAULT 'Umum'"],
  ['cashier_name', "ALTER TABLE transactions ADD COLUMN cashier_name TEXT DEFAULT 'Kasir'"],
  ['status', "ALTER TABLE transactions ADD COLUMN status TEXT DEFAULT 'completed'"],
  ['return_reason', "ALTER TABLE transactions ADD COLUMN return_reason TEXT DEFAULT ''"],
  ['returned_at', 'ALTER TABLE transactions ADD COLUMN returned_at TEXT'],
  ['returned_by', 'ALTER TABLE transactions ADD COLUMN returned_by TEXT'],
  ['order_type', `ALTER TABLE transactions ADD COLUMN order_type TEXT DEFAULT '${TAKEAWAY}'`],
  ['order_source', `ALTER TABLE transactions ADD COLUMN order_source TEXT DEFAULT '${DEFAULT_ORDER_SOURCE}'`],
  // The shift the sale was paid in, and the shift its return paid the cash back in (none before shifts).
  ['shift_id', 'ALTER TABLE transactions ADD COLUMN shift_id INTEGER'],
  ['return_shift_id', 'ALTER TABLE transactions ADD COLUMN return_shift_id INTEGER'],
  // What the receipt of a stored sale needs besides its amounts; older sales have none (NULL).
  ['table_number', 'ALTER TABLE transactions ADD COLUMN table_number TEXT'],
  ['cash_received', 'ALTER TABLE transactions ADD COLUMN cash_received REAL'],
  ['change_amount', 'ALTER TABLE transactions ADD COLUMN change_amount REAL'],
];

export const INDEXES: readonly string[] = [
  'CREATE INDEX IF NOT EXISTS idx_transactions_date ON transactions (transaction_date)',
  'CREATE INDEX IF NOT EXISTS idx_transactions_date_status ON transactions (transaction_date, status)',
  'CREATE INDEX IF NOT EXISTS idx_transactions_synced ON transactions (synced)',
  'CREATE INDEX IF NOT EXISTS idx_trans_details_trx_id ON transaction_details (transaction_id)',
  'CREATE INDEX IF NOT EXISTS idx_trans_details_prod_id ON transaction_details (product_id)',
  'CREATE INDEX IF NOT EXISTS idx_products_cat_id ON products (category_id)',
  'CREATE INDEX IF NOT EXISTS idx_expenses_date ON expenses (expense_date)',
  // The dashboard's all-time figures: best sellers summed straight down one index, and the sales
  // grouped by order source (the same expression as its statement) without reading the table.
  'CREATE INDEX IF NOT EXISTS idx_trans_details_prod_sums ON transaction_details (product_id, quantity, subtotal)',
  `CREATE INDEX IF NOT EXISTS idx_transactions_source ON transactions (${ORDER_SOURCE_NAME}, status, grand_total)`,
  // The few returned sales, found without reading the whole ledger (the returns mirror asks often).
  "CREATE INDEX IF NOT EXISTS idx_transactions_returned ON transactions (id) WHERE status = 'returned'",
  // A shift's sales and the returns paid out in it, read at every look at the drawer.
  'CREATE INDEX IF NOT EXISTS idx_transactions_shift ON transactions (shift_id) WHERE shift_id IS NOT NULL',
  'CREATE INDEX IF NOT EXISTS idx_transactions_return_shift ON transactions (return_shift_id) WHERE return_shift_id IS NOT NULL',
  // The history filtered by method, or to the returned sales: a page is a walk down one of these.
  "CREATE INDEX IF NOT EXISTS idx_transactions_method_date ON transactions (COALESCE(payment_method, 'Tunai'), transaction_date)",
  "CREATE INDEX IF NOT EXISTS idx_transactions_returned_date ON transactions (transaction_date) WHERE status = 'returned'",
];
