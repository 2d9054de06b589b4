/*
 * Exercises DatabaseHelper on real SQLite files: what a new file holds, how files of older
 * versions are brought up to date, what is checked at every open, and how reads and writes behave
 * while the file is being replaced. A test works in its own temporary directory, where `open`
 * plays a start of the till and `raw` changes or inspects the same file behind the helper's back.
 * Older files are either built from scratch or made by opening a current one, removing what came
 * later and lowering its version number. After the next `open`, the result is compared with one
 * table of expected columns and with rows read beforehand.
 */
import { mkdtempSync, renameSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { hashPassword, verifyPassword } from '../services/password-hasher.js';
import { BetterSqlite3Driver } from './better-sqlite3-driver.js';
import { DATABASE_FILE_NAME, DatabaseHelper } from './database-helper.js';
import type { ProductRow } from '../../shared/types.js';
import type { SqlDriver } from './sql-driver.js';
import { asVersion6File } from '../test-support/version-6-file.js';

/**
 * Kept in plain text because the seed test has to verify the stored hashes against it.
 */
const PASSWORD = 'sandi-awal-uji';
let hashes: { admin: string; kasir: string };
let dataDir: string;
let helpers: DatabaseHelper[];

// Hashed once and shared by all tests, which only read the hashes. The two calls are separate on
// purpose: each produces its own salt, and the seed test expects the two stored values to differ.
beforeAll(async () => {
  hashes = { admin: await hashPassword(PASSWORD), kasir: await hashPassword(PASSWORD) };
});
// A fresh directory means the first `open` of a test finds no file and creates one, unless the
// test has built an old file there first.
beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'pos-db-'));
  helpers = [];
});
// Connections are closed before the directory goes, since Windows refuses to delete a file that is
// still open. Restoring the mocks takes the spy off console.log, so its calls are not counted in a
// later test.
afterEach(() => {
  for (const h of helpers) h.close();
  vi.restoreAllMocks();
  rmSync(dataDir, { recursive: true, force: true });
});

const dbPath = () => join(dataDir, DATABASE_FILE_NAME);

/** Opens the file the way the till does, as a fresh process would. */
async function open(): Promise<SqlDriver> {
  // Earlier helpers stay in the list, so one may be closed several times, here and in afterEach;
  // close has to tolerate that. It also means a driver returned by an earlier `open` is dead from
  // here on: rows to compare with must be read before opening again.
  for (const h of helpers) h.close();
  const helper = new DatabaseHelper({
    dataDir,
    seedPasswordHashes: hashes,
    openDriver: (path) => new BetterSqlite3Driver(path),
  });
  // Registered before initDatabase runs, so afterEach closes the helper even when opening fails.
  helpers.push(helper);
  return helper.initDatabase();
}

/** Raw SQL on the file, for building old versions and looking inside. */
function raw<T>(fn: (db: BetterSqlite3Driver) => T): T {
  // A connection of its own, past the helper and its checks. On a path without a file it creates
  // an empty one, which is how buildOldFile starts.
  const db = new BetterSqlite3Driver(dbPath());
  try {
    // `fn` must do its work synchronously: the connection is closed as soon as it returns, so a
    // promise handed back would continue on a closed file.
    return fn(db);
  } finally {
    db.close();
  }
}

interface ColumnInfo {
  name: string;
  type: string;
  notnull: number;
  dflt_value: string | null;
  pk: number;
}

/**
 * Folds each column into one comparable string, such as "tax_percent REAL DEFAULT 0". Text
 * defaults keep their SQL quotes, as in DEFAULT 'Tunai', and a declared DEFAULT NULL reads as the
 * text NULL, which tells `stock` apart from a column without a default. In a composite key every
 * member gets PK, because any position above 0 counts.
 */
function columns(db: SqlDriver, table: string): string[] {
  return db
    .all<ColumnInfo>(`PRAGMA table_info(${table})`)
    .map(
      (c) =>
        `${c.name} ${c.type}${c.notnull ? ' NOT NULL' : ''}${c.dflt_value !== null ? ` DEFAULT ${c.dflt_value}` : ''}${c.pk ? ' PK' : ''}`,
    );
}

/**
 * No NOT NULL here: SQLite reports a plain INTEGER PRIMARY KEY as nullable in table_info, although
 * a stored row always has an id.
 */
const ID = 'id INTEGER PK';
/**
 * The expected shape of an up-to-date file. The keys are also the complete list of tables, so a
 * new table fails the schema check until it is entered here. Within a table the order is that of a
 * newly created file; a column added by a later version therefore has to stand where a new file
 * really puts it.
 */
const SCHEMA: Record<string, string[]> = {
  users: [
    ID,
    'username TEXT NOT NULL',
    'password TEXT NOT NULL',
    'name TEXT NOT NULL',
    'role TEXT NOT NULL',
    'login_stamp TEXT',
  ],
  categories: [ID, 'name TEXT NOT NULL'],
  products: [
    ID,
    'category_id INTEGER',
    'name TEXT NOT NULL',
    'price REAL NOT NULL',
    'image_url TEXT',
    'hpp REAL DEFAULT 0',
    'stock INTEGER DEFAULT NULL',
  ],
  settings: [
    ID,
    'resto_name TEXT NOT NULL',
    'address TEXT',
    'phone TEXT',
    'tax_percent REAL DEFAULT 0',
    'printer_mac_address TEXT',
  ],
  transactions: [
    ID,
    'total_amount REAL NOT NULL',
    'tax_amount REAL DEFAULT 0',
    'discount_amount REAL DEFAULT 0',
    'grand_total REAL NOT NULL',
    "payment_method TEXT DEFAULT 'Tunai'",
    "customer_name TEXT DEFAULT 'Umum'",
    "cashier_name TEXT DEFAULT 'Kasir'",
    "status TEXT DEFAULT 'completed'",
    "return_reason TEXT DEFAULT ''",
    'returned_at TEXT',
    'returned_by TEXT',
    'transaction_date TEXT NOT NULL',
    'synced INTEGER DEFAULT 0',
    "order_type TEXT DEFAULT 'Takeaway'",
    "order_source TEXT DEFAULT 'Umum / Offline'",
    'shift_id INTEGER',
    'return_shift_id INTEGER',
    'table_number TEXT',
    'cash_received REAL',
    'change_amount REAL',
  ],
  transaction_details: [
    ID,
    'transaction_id INTEGER NOT NULL',
    'product_id INTEGER NOT NULL',
    'product_name TEXT NOT NULL',
    'quantity INTEGER NOT NULL',
    'price REAL NOT NULL',
    'subtotal REAL NOT NULL',
    'hpp REAL DEFAULT 0',
    'options TEXT',
    'note TEXT',
  ],
  drafts: [
    ID,
    'draft_name TEXT NOT NULL',
    'order_type TEXT NOT NULL',
    'table_number TEXT',
    'created_at TEXT NOT NULL',
    'kitchen_key TEXT',
  ],
  draft_items: [
    ID,
    'draft_id INTEGER NOT NULL',
    'product_id INTEGER NOT NULL',
    'quantity INTEGER NOT NULL',
    'options TEXT',
    'note TEXT',
  ],
  option_groups: [
    ID,
    'name TEXT NOT NULL',
    'multiple INTEGER NOT NULL DEFAULT 0',
    'required INTEGER NOT NULL DEFAULT 0',
    'product_id INTEGER',
    'category_id INTEGER',
    'sort_order INTEGER NOT NULL DEFAULT 0',
  ],
  option_choices: [
    ID,
    'group_id INTEGER NOT NULL',
    'name TEXT NOT NULL',
    'price_delta REAL NOT NULL DEFAULT 0',
    'is_default INTEGER NOT NULL DEFAULT 0',
    'sort_order INTEGER NOT NULL DEFAULT 0',
  ],
  expenses: [
    ID,
    'category TEXT NOT NULL',
    'description TEXT NOT NULL',
    'amount REAL NOT NULL',
    'expense_date TEXT NOT NULL',
    'created_by TEXT',
  ],
  stock_logs: [
    ID,
    'product_id INTEGER NOT NULL',
    'product_name TEXT NOT NULL',
    'type TEXT NOT NULL',
    'quantity INTEGER NOT NULL',
    'buy_price REAL DEFAULT 0',
    'supplier TEXT',
    'note TEXT',
    'created_at TEXT NOT NULL',
    'created_by TEXT',
  ],
  mirrored_returns: ['transaction_id INTEGER PK', 'sent_at TEXT NOT NULL'],
  order_sources: [
    ID,
    'name TEXT NOT NULL',
    'code TEXT NOT NULL',
    'is_active INTEGER NOT NULL DEFAULT 1',
    'created_at TEXT NOT NULL',
    'markup_percent REAL NOT NULL DEFAULT 0',
    'price_rounding INTEGER NOT NULL DEFAULT 0',
  ],
  order_source_prices: [
    'order_source_id INTEGER NOT NULL PK',
    'product_id INTEGER NOT NULL PK',
    'price REAL NOT NULL',
  ],
  kitchen_stations: [ID, 'name TEXT NOT NULL', 'printer TEXT NOT NULL', 'created_at TEXT NOT NULL'],
  kitchen_station_categories: ['category_id INTEGER PK', 'station_id INTEGER NOT NULL'],
  kitchen_sent_lines: [
    'kitchen_key TEXT NOT NULL PK',
    'line_key TEXT NOT NULL PK',
    'station_id INTEGER NOT NULL',
    'product_id INTEGER NOT NULL',
    'name TEXT NOT NULL',
    'details TEXT',
    'quantity INTEGER NOT NULL',
    'sent_at TEXT NOT NULL',
  ],
  kitchen_paid_sales: ['transaction_id INTEGER PK', 'printed_at TEXT NOT NULL'],
  checkout_keys: [
    'checkout_key TEXT NOT NULL PK',
    'transaction_id INTEGER NOT NULL',
    'invoice_number TEXT NOT NULL',
    'created_at TEXT NOT NULL',
    'user_id INTEGER',
    'body_digest TEXT',
  ],
  cash_shifts: [
    ID,
    "status TEXT NOT NULL DEFAULT 'open'",
    'opened_at TEXT NOT NULL',
    'opened_by TEXT NOT NULL',
    'opening_float REAL NOT NULL',
    'closed_at TEXT',
    'closed_by TEXT',
    'cash_sales REAL',
    'cash_returns REAL',
    'cash_in REAL',
    'cash_out REAL',
    'expected_cash REAL',
    'counted_cash REAL',
    'cash_difference REAL',
    'counted_pieces TEXT',
    'close_note TEXT',
  ],
  cash_movements: [
    ID,
    'shift_id INTEGER NOT NULL',
    'kind TEXT NOT NULL',
    'amount REAL NOT NULL',
    'reason TEXT NOT NULL',
    'created_by TEXT NOT NULL',
    'created_at TEXT NOT NULL',
    'voided_at TEXT',
    'voided_by TEXT',
    'void_reason TEXT',
  ],
};
/**
 * Compared by name only, so a change to an index's columns goes unnoticed here while an added,
 * dropped or renamed index fails the check.
 */
const INDEXES = [
  'idx_transactions_date',
  'idx_transactions_date_status',
  'idx_transactions_synced',
  'idx_trans_details_trx_id',
  'idx_trans_details_prod_id',
  'idx_products_cat_id',
  'idx_expenses_date',
  'idx_transactions_returned',
  'idx_trans_details_prod_sums',
  'idx_transactions_source',
  'idx_transactions_shift',
  'idx_transactions_return_shift',
  'idx_transactions_method_date',
  'idx_transactions_returned_date',
  'idx_cash_shifts_one_open',
  'idx_cash_movements_shift',
  'idx_option_groups_product',
  'idx_option_groups_category',
  'idx_option_choices_group',
];

// "category id, name, price" of the seed catalogue, in insertion order.
const SEED_PRODUCTS = `
1 Ayam Bakar 35000|1 Ayam Goreng Laos 35000|1 Ayam Geprek 25000|1 Bebek Goreng Laos 38000|1 Bebek Bakar 38000
1 Gurame Bakar (/ons) 16000|1 Gurame Goreng (/ons) 16000|1 Nila Bakar 33000|1 Nila Goreng 33000|1 Pindang Nila 33000
1 Pecel Lele 25000|1 Nasi Goreng 15000|1 Tahu Tempe 5000|2 Es Jeruk 6000|2 Jeruk Anget 6000|2 Es Teh 5000
2 Teh Anget 5000|2 Es Susu 7000|2 Es Kopi Susu 8000|2 Kopi Susu Anget 6000|2 Kopi Hitam 6000|2 Es Campur 8000
2 Es Tawar 1000|2 Sop Buah 10000|2 Jus Alpukat 12000|2 Jus Buah Naga 12000|2 Jus Melon 10000|2 Jus Nanas 8000
2 Jus Tomat 8000|2 Mineral Botol 600ml 6000`
  .trim()
  .split(/[|\n]/);

/**
 * The filter leaves out SQLite's own tables, such as sqlite_sequence, which appears as soon as a
 * table uses AUTOINCREMENT. Sorting makes the result independent of the order of creation.
 */
const tables = (db: SqlDriver) =>
  db
    .all<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .map((t) => t.name)
    .sort();
/**
 * A table name cannot be a bound parameter, so it is put into the SQL text; callers pass literals
 * from this file.
 */
const count = (db: SqlDriver, table: string) =>
  db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`)?.n;

/**
 * The common end state of a new and an upgraded file. Column order is compared only on request,
 * because ALTER TABLE ADD COLUMN appends: an old transactions table has transaction_date before
 * discount_amount, a new one the other way round. Such a file is equal in content but not in
 * order.
 */
function expectFullSchema(db: SqlDriver, inDeclaredOrder: boolean) {
  expect(tables(db)).toEqual(Object.keys(SCHEMA).sort());
  for (const [table, expected] of Object.entries(SCHEMA)) {
    const actual = columns(db, table);
    // The table name is passed as the message, so a failure says which table differs. The expected
    // list is copied before sorting; sorting it in place would reorder SCHEMA for the tests that
    // compare the declared order.
    expect(inDeclaredOrder ? actual : actual.sort(), table).toEqual(
      inDeclaredOrder ? expected : [...expected].sort(),
    );
  }
  // The prefix keeps out the indexes SQLite creates itself for UNIQUE and composite keys, whose
  // names start with sqlite_autoindex.
  const indexes = db.all<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'index' AND name LIKE 'idx_%'",
  );
  expect(indexes.map((i) => i.name).sort()).toEqual([...INDEXES].sort());
  // The newest version for which upgradeDatabase has a step. It must be raised together with a new
  // step.
  expect(db.userVersion()).toBe(7);
}

/** The store profile of a new file: tax 0.0 and no printer. */
const SEED_SETTINGS_ROW = {
  id: 1,
  resto_name: 'Saung Wirasa Kota Pelita',
  address: 'Kota Pelita',
  phone: '-',
  tax_percent: 0,
  printer_mac_address: '',
};

describe('a new database file', () => {
  it('holds exactly the seed rows and every table and column', async () => {
    const db = await open();
    expectFullSchema(db, true);

    expect(db.all('SELECT id, username, name, role FROM users ORDER BY id')).toEqual([
      { id: 1, username: 'admin', name: 'Administrator', role: 'Admin' },
      { id: 2, username: 'kasir', name: 'Kasir Resto', role: 'Kasir' },
    ]);
    // Read apart from the other user columns because the stamps are not fixed values: only their
    // form, 32 lower-case hex digits, and their being different can be checked.
    const stamps = db.all<{ login_stamp: string }>('SELECT login_stamp FROM users').map((u) => u.login_stamp);
    expect(stamps).toEqual([
      expect.stringMatching(/^[0-9a-f]{32}$/),
      expect.stringMatching(/^[0-9a-f]{32}$/),
    ]);
    // A set of two proves that each account got its own stamp rather than one shared by the table.
    expect(new Set(stamps).size).toBe(2);
    expect(db.all('SELECT * FROM settings')).toEqual([SEED_SETTINGS_ROW]);
    expect(db.all('SELECT * FROM categories ORDER BY id')).toEqual([
      { id: 1, name: 'Makanan' },
      { id: 2, name: 'Minuman' },
    ]);
    const products = db.all<ProductRow>('SELECT * FROM products ORDER BY id');
    expect(products.map((p) => `${p.category_id} ${p.name} ${p.price}`)).toEqual(SEED_PRODUCTS);
    // The ids run from 1 to 30 without a gap, in catalogue order. Other tests lean on that: id 3
    // is Ayam Geprek at 25000 and id 13 is Tahu Tempe at 5000.
    expect(products.map((p) => p.id)).toEqual(Array.from({ length: 30 }, (_, i) => i + 1));
    // Turning each triple into text lets the set drop duplicates by value. One remaining entry
    // means all thirty dishes start with an empty image, a cost of 0 and a stock of NULL.
    expect(new Set(products.map((p) => JSON.stringify([p.image_url, p.hpp, p.stock])))).toEqual(
      new Set([JSON.stringify(['', 0, null])]),
    );

    const sources = db.all<{ name: string; code: string; is_active: number; created_at: string }>(
      'SELECT * FROM order_sources ORDER BY id',
    );
    expect(sources.map((s) => [s.name, s.code, s.is_active])).toEqual([
      ['Umum / Offline', 'umum', 1],
      ['ShopeeFood', 'shopeefood', 1],
      ['GrabFood', 'grabfood', 1],
      ['GoFood', 'gofood', 1],
      ['Maxim', 'maxim', 1],
    ]);
    // The time differs from run to run, so the test asks for one shared value among the five
    // sources and for its form: milliseconds, with no zone suffix.
    expect(new Set(sources.map((s) => s.created_at)).size).toBe(1);
    expect(sources[0]?.created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);

    for (const table of [
      'transactions',
      'transaction_details',
      'drafts',
      'draft_items',
      'expenses',
      'stock_logs',
      'checkout_keys',
    ])
      expect(count(db, table), table).toBe(0);
  });

  it('gives each seed account the initial password under its own salt', async () => {
    const db = await open();
    const [admin, kasir] = db.all<{ password: string }>('SELECT password FROM users ORDER BY id');
    // The same password stored twice must not look the same, which holds because the two hashes
    // were made separately; verifyPassword then confirms that both still match it.
    expect(admin?.password).not.toBe(kasir?.password);
    expect(await verifyPassword(PASSWORD, admin!.password)).toBe(true);
    expect(await verifyPassword(PASSWORD, kasir!.password)).toBe(true);
  });

  it('opens the same path twice as the same connection and changes nothing', async () => {
    const helper = new DatabaseHelper({
      dataDir,
      seedPasswordHashes: hashes,
      openDriver: (p) => new BetterSqlite3Driver(p),
    });
    helpers.push(helper);
    const first = await helper.initDatabase();
    // toBe compares identity, so both the getter and a second initDatabase must hand out the very
    // same driver object. The counts below show that the repeated call seeded nothing again: still
    // two users and five sources.
    expect(await helper.database).toBe(first);
    expect(await helper.initDatabase()).toBe(first);
    expect(count(first, 'users')).toBe(2);
    expect(count(first, 'order_sources')).toBe(5);
  });
});

/** Tables as the till declared them at versions 1 and 2, before the later columns. */
function buildOldFile(version: 1 | 2) {
  // Writes the file through `raw`, so no helper has touched it when the test first opens it. The
  // rows are an owner's own data with names unlike the seed's, which makes any seeding over them
  // visible.
  raw((db) => {
    db.exec(`
      CREATE TABLE users (id INTEGER PRIMARY KEY AUTOINCREMENT, username TEXT NOT NULL UNIQUE,
        password TEXT NOT NULL, name TEXT NOT NULL, role TEXT NOT NULL);
      CREATE TABLE categories (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL);
      CREATE TABLE products (id INTEGER PRIMARY KEY AUTOINCREMENT, category_id INTEGER, name TEXT NOT NULL,
        price REAL NOT NULL, image_url TEXT, FOREIGN KEY (category_id) REFERENCES categories (id));
      CREATE TABLE settings (id INTEGER PRIMARY KEY AUTOINCREMENT, resto_name TEXT NOT NULL, address TEXT,
        phone TEXT, tax_percent REAL DEFAULT 0, printer_mac_address TEXT);
      CREATE TABLE transactions (id INTEGER PRIMARY KEY AUTOINCREMENT, total_amount REAL NOT NULL,
        tax_amount REAL DEFAULT 0, grand_total REAL NOT NULL, payment_method TEXT DEFAULT 'Tunai',
        transaction_date TEXT NOT NULL, synced INTEGER DEFAULT 0);
      CREATE TABLE transaction_details (id INTEGER PRIMARY KEY AUTOINCREMENT, transaction_id INTEGER NOT NULL,
        product_id INTEGER NOT NULL, product_name TEXT NOT NULL, quantity INTEGER NOT NULL, price REAL NOT NULL,
        subtotal REAL NOT NULL, FOREIGN KEY (transaction_id) REFERENCES transactions (id) ON DELETE CASCADE);
    `);
    // The password is a placeholder and not a real hash, which is enough here because nothing logs
    // in with it.
    db.run("INSERT INTO users (username, password, name, role) VALUES ('admin', 'h', 'Pak Owner', 'Admin')");
    db.run("INSERT INTO categories (name) VALUES ('Kopi')");
    db.run("INSERT INTO products (category_id, name, price, image_url) VALUES (1, 'Kopi Tubruk', 7000, '')");
    db.run("INSERT INTO settings (resto_name, address, phone) VALUES ('Warung Lama', 'Jl. Lama', '0812')");
    // Only the required values are given. The rest comes from the column defaults, so the expected
    // row later shows tax 0, Tunai and synced 0.
    db.run(
      "INSERT INTO transactions (total_amount, grand_total, transaction_date) VALUES (14000, 14000, '2024-05-01T10:00:00.000')",
    );
    db.run(
      "INSERT INTO transaction_details (transaction_id, product_id, product_name, quantity, price, subtotal) VALUES (1, 1, 'Kopi Tubruk', 2, 7000, 14000)",
    );
    // Drafts are what separates the two versions. For a version-1 file upgradeDatabase creates
    // both tables, since 1 < 2; for version 2 it skips that step, and the tables and their rows
    // have to come through untouched.
    if (version === 2) {
      db.exec(`
        CREATE TABLE drafts (id INTEGER PRIMARY KEY AUTOINCREMENT, draft_name TEXT NOT NULL,
          order_type TEXT NOT NULL, table_number TEXT, created_at TEXT NOT NULL);
        CREATE TABLE draft_items (id INTEGER PRIMARY KEY AUTOINCREMENT, draft_id INTEGER NOT NULL,
          product_id INTEGER NOT NULL, quantity INTEGER NOT NULL,
          FOREIGN KEY (draft_id) REFERENCES drafts (id) ON DELETE CASCADE);
      `);
      db.run(
        "INSERT INTO drafts (draft_name, order_type, created_at) VALUES ('Meja 3', 'Dine In', '2024-05-01T11:00:00.000')",
      );
      db.run('INSERT INTO draft_items (draft_id, product_id, quantity) VALUES (1, 1, 4)');
    }
    // Without this the file would keep SQLite's initial version 0, which is neither of the
    // versions under test, and upgradeDatabase picks its steps by this number.
    db.setUserVersion(version);
  });
}

describe('files of older versions', () => {
  it.each([1, 2] as const)(
    'a version-%i file gains every later table and column and keeps its rows',
    async (version) => {
      buildOldFile(version);
      const db = await open();
      // Order is not compared, since the columns gained on the way stand at the end of their
      // tables.
      expectFullSchema(db, false);

      // Its accounts are the owner's: no seed account is added to a file that has users.
      expect(db.all('SELECT username, name FROM users ORDER BY id')).toEqual([
        { username: 'admin', name: 'Pak Owner' },
      ]);
      // The old row has to show what a dish without cost or stock data means: a cost of 0 and a
      // stock of NULL.
      expect(db.all('SELECT name, price, hpp, stock FROM products')).toEqual([
        { name: 'Kopi Tubruk', price: 7000, hpp: 0, stock: null },
      ]);
      expect(db.get('SELECT resto_name FROM settings')).toEqual({ resto_name: 'Warung Lama' });
      // The whole row is compared so that an unexpected extra column fails too. A column added
      // with a default shows that default in rows already stored, such as Takeaway; one added
      // without a default shows NULL.
      expect(db.all('SELECT * FROM transactions')).toEqual([
        {
          id: 1,
          total_amount: 14000,
          tax_amount: 0,
          grand_total: 14000,
          payment_method: 'Tunai',
          transaction_date: '2024-05-01T10:00:00.000',
          synced: 0,
          discount_amount: 0,
          customer_name: 'Umum',
          cashier_name: 'Kasir',
          status: 'completed',
          return_reason: '',
          returned_at: null,
          returned_by: null,
          order_type: 'Takeaway',
          order_source: 'Umum / Offline',
          shift_id: null,
          return_shift_id: null,
          // An older sale kept no table, cash received or change.
          table_number: null,
          cash_received: null,
          change_amount: null,
        },
      ]);
      expect(db.all('SELECT quantity, subtotal, hpp FROM transaction_details')).toEqual([
        { quantity: 2, subtotal: 14000, hpp: 0 },
      ]);
      // A version-1 file gets its draft tables empty; a version-2 file keeps the parked order it
      // had.
      expect(count(db, 'drafts')).toBe(version === 2 ? 1 : 0);
      expect(count(db, 'draft_items')).toBe(version === 2 ? 1 : 0);
      // Order sources are seeded into an upgraded file as well, unlike accounts, because its table
      // is new and therefore empty.
      expect(count(db, 'order_sources')).toBe(5);
    },
  );

  it('gives a checkout_keys table of the first form its sender and digest columns, keeping its keys', async () => {
    await open();
    // The file stays at version 7 while parts of it are taken back, so upgradeDatabase has no step
    // to run. Whatever reappears comes from the checks made at every open.
    raw((db) => {
      db.exec('DROP TABLE checkout_keys');
      db.exec(`CREATE TABLE checkout_keys (checkout_key TEXT NOT NULL PRIMARY KEY,
        transaction_id INTEGER NOT NULL, invoice_number TEXT NOT NULL, created_at TEXT NOT NULL)`);
      db.run(
        "INSERT INTO checkout_keys VALUES ('kunci-lama', 7, 'KWSA-20250101-0007', '2025-01-01T08:00:00.000')",
      );
      // login_stamp is the last column of users, so adding it again restores the declared order;
      // the same goes for the two columns missing from checkout_keys. That is why the check below
      // can still ask for the exact order.
      db.exec('ALTER TABLE users DROP COLUMN login_stamp');
    });
    const db = await open();
    expectFullSchema(db, true);
    expect(db.all('SELECT checkout_key, transaction_id, user_id, body_digest FROM checkout_keys')).toEqual([
      { checkout_key: 'kunci-lama', transaction_id: 7, user_id: null, body_digest: null },
    ]);
    // Adding the column is not enough: accounts already stored must receive a fresh stamp each,
    // not NULL.
    expect(db.all('SELECT login_stamp FROM users')).toEqual([
      { login_stamp: expect.stringMatching(/^[0-9a-f]{32}$/) as unknown },
      { login_stamp: expect.stringMatching(/^[0-9a-f]{32}$/) as unknown },
    ]);
  });

  it('a version-3 file gains the cash shifts and keeps its sales, which belong to no shift', async () => {
    const before = await open();
    before.run(
      "INSERT INTO transactions (total_amount, grand_total, payment_method, transaction_date) VALUES (50000, 50000, 'Tunai', '2025-03-01T09:00:00.000')",
    );
    // The file as the till before shifts left it.
    before.exec('DROP TABLE cash_movements; DROP TABLE cash_shifts');
    // The indexes go first, because SQLite refuses to drop a column that an index still uses.
    // Those of the cash tables vanished with their tables.
    before.exec('DROP INDEX idx_transactions_shift; DROP INDEX idx_transactions_return_shift');
    before.exec(
      'ALTER TABLE transactions DROP COLUMN shift_id; ALTER TABLE transactions DROP COLUMN return_shift_id',
    );
    // From 3, addCashShifts runs and so do the later steps. Their tables and columns are still
    // present, which works only because those steps are idempotent.
    before.setUserVersion(3);
    // Read after the columns were dropped, so each row holds just what such a file could have
    // contained. The expected rows are then these plus the two NULLs.
    const sales = before.all('SELECT * FROM transactions');

    const db = await open();
    // shift_id and return_shift_id come back at the end of transactions, behind change_amount,
    // whereas a new file has them before table_number.
    expectFullSchema(db, false);
    expect(db.all('SELECT * FROM transactions')).toEqual(
      sales.map((sale) => ({ ...(sale as object), shift_id: null, return_shift_id: null })),
    );
    expect(count(db, 'cash_shifts')).toBe(0);
  });

  it('a version-4 file gains the choice groups and keeps its lines and drafts, which have no choices', async () => {
    const before = await open();
    before.run(
      "INSERT INTO transactions (total_amount, grand_total, payment_method, transaction_date) VALUES (25000, 25000, 'Tunai', '2025-03-01T09:00:00.000')",
    );
    before.run(
      "INSERT INTO transaction_details (transaction_id, product_id, product_name, quantity, price, subtotal, hpp) VALUES (1, 3, 'Ayam Geprek', 1, 25000, 25000, 9000)",
    );
    before.run(
      "INSERT INTO drafts (draft_name, order_type, created_at) VALUES ('Meja 2', 'Dine In', '2025-03-01T09:00:00.000')",
    );
    before.run('INSERT INTO draft_items (draft_id, product_id, quantity) VALUES (1, 3, 2)');
    // The file as the till before choices left it.
    before.exec('DROP TABLE option_choices; DROP TABLE option_groups');
    // Both line tables lose the same two columns. addMenuOptions looks up the columns of each
    // table separately, so both have to be taken back to see it add all four.
    for (const table of ['transaction_details', 'draft_items'])
      before.exec(`ALTER TABLE ${table} DROP COLUMN options; ALTER TABLE ${table} DROP COLUMN note`);
    // With 4 stored, 4 < 4 is false and addCashShifts is skipped, while 4 < 5 starts
    // addMenuOptions and the steps after it.
    before.setUserVersion(4);
    const lines = before.all('SELECT * FROM transaction_details');
    const parked = before.all('SELECT * FROM draft_items');

    const db = await open();
    expectFullSchema(db, false);
    expect(db.all('SELECT * FROM transaction_details')).toEqual(
      lines.map((line) => ({ ...(line as object), options: null, note: null })),
    );
    expect(db.all('SELECT * FROM draft_items')).toEqual(
      parked.map((line) => ({ ...(line as object), options: null, note: null })),
    );
    expect(count(db, 'option_groups')).toBe(0);
  });

  it('a version-5 file gains prices per order source; its sources sell at the counter prices as before', async () => {
    const before = await open();
    before.exec('DROP TABLE order_source_prices');
    // These two columns are declared NOT NULL with a default of 0. SQLite needs that default to
    // add them to a table that already has rows, and here it also stands for no markup and no
    // rounding.
    before.exec(
      'ALTER TABLE order_sources DROP COLUMN markup_percent; ALTER TABLE order_sources DROP COLUMN price_rounding',
    );
    before.setUserVersion(5);
    // The five seeded sources serve as the old rows; their ids, names and creation times must be
    // the same after the upgrade.
    const sources = before.all('SELECT * FROM order_sources');

    const db = await open();
    expectFullSchema(db, false);
    expect(db.all('SELECT * FROM order_sources')).toEqual(
      sources.map((row) => ({ ...(row as object), markup_percent: 0, price_rounding: 0 })),
    );
    expect(count(db, 'order_source_prices')).toBe(0);
  });

  it('a version-6 file gains the kitchen stations; its drafts were never sent and its categories print no ticket', async () => {
    const before = await open();
    before.run(
      "INSERT INTO drafts (draft_name, order_type, table_number, created_at) VALUES ('Meja 4', 'Dine In', '4', '2025-03-01T09:00:00.000')",
    );
    before.run('INSERT INTO draft_items (draft_id, product_id, quantity) VALUES (1, 3, 2)');
    // The shared helper takes the file back through this same connection. Both snapshots are read
    // after it, so the one difference allowed in a draft is the added kitchen_key, and none is
    // allowed in its lines.
    asVersion6File((sql) => before.exec(sql));
    const drafts = before.all('SELECT * FROM drafts');
    const parked = before.all('SELECT * FROM draft_items');

    const db = await open();
    expectFullSchema(db, false);
    expect(db.all('SELECT * FROM drafts')).toEqual(
      drafts.map((row) => ({ ...(row as object), kitchen_key: null })),
    );
    expect(db.all('SELECT * FROM draft_items')).toEqual(parked);
    expect(count(db, 'kitchen_stations')).toBe(0);
  });

  it('adds only stock to a products table that already has hpp', async () => {
    await open();
    // Leaves the table halfway, with hpp present and stock gone. The cost of 12000 is a marker: if
    // hpp were created anew, dish 1 would read 0.
    raw((db) => {
      db.exec('ALTER TABLE products DROP COLUMN stock');
      db.run('UPDATE products SET hpp = 12000 WHERE id = 1');
    });
    // The spy still passes calls through to the console. It is there because a failed column check
    // is reported by console.log and not thrown; adding hpp a second time would raise a duplicate
    // column error and show up here.
    const log = vi.spyOn(console, 'log');
    const db = await open();
    expect(columns(db, 'products')).toEqual(SCHEMA.products);
    expect(db.get('SELECT hpp, stock FROM products WHERE id = 1')).toEqual({ hpp: 12000, stock: null });
    expect(log).not.toHaveBeenCalled();
  });

  it('reports a failing check on the console, still opens, and retries every check at the next open', async () => {
    buildOldFile(2);
    raw((db) => {
      db.exec('DROP TABLE products');
      // At 3 the step for drafts is skipped, as the file already has them, and the later steps get
      // through without a products table. The missing table is met only by the column checks that
      // follow.
      db.setUserVersion(3);
    });
    const log = vi.spyOn(console, 'log');
    const db = await open();
    // Exactly one message: the checks stop at the first error instead of reporting one for each
    // table. The open itself still succeeds, so the till can start.
    expect(log).toHaveBeenCalledTimes(1);
    expect(String(log.mock.calls[0]?.[0])).toMatch(
      /^Database column migration error: .*no such table: products/,
    );
    // The first failure stops the rest.
    expect(tables(db)).not.toContain('expenses');
    // transactions exists and could have been extended, so the missing order_type shows that the
    // checks after the failing one did not run.
    expect(columns(db, 'transactions')).not.toContain("order_type TEXT DEFAULT 'Takeaway'");

    raw((file) =>
      file.exec(
        'CREATE TABLE products (id INTEGER PRIMARY KEY AUTOINCREMENT, category_id INTEGER, name TEXT NOT NULL, price REAL NOT NULL, image_url TEXT)',
      ),
    );
    // Clears the recorded call but keeps the spy, so the assertion below counts only what the
    // second open logs.
    log.mockClear();
    // The table put back lacks hpp and stock. A full schema now proves that the failed run was not
    // marked as done and that the skipped checks ran too.
    expectFullSchema(await open(), false);
    expect(log).not.toHaveBeenCalled();
  });
});

describe('checks at every open', () => {
  // better-sqlite3 enforces foreign keys by default, so this holds only while the open switches
  // them off. Other code depends on the result: lines can outlive their sale, which is why the
  // dashboard checks for that before it picks its faster query.
  it('leaves foreign keys unenforced: no cascade, orphans accepted', async () => {
    const db = await open();
    db.run(
      "INSERT INTO transactions (total_amount, grand_total, transaction_date) VALUES (5000, 5000, '2025-01-01T08:00:00.000')",
    );
    db.run(
      "INSERT INTO transaction_details (transaction_id, product_id, product_name, quantity, price, subtotal) VALUES (1, 13, 'Tahu Tempe', 1, 5000, 5000)",
    );
    // The line of this sale must survive, even where its table declares ON DELETE CASCADE.
    db.run('DELETE FROM transactions WHERE id = 1');
    expect(count(db, 'transaction_details')).toBe(1);
    // Thirteen dishes belong to category 1; all thirty must remain, with the thirteen pointing to
    // a category that is gone.
    db.run('DELETE FROM categories WHERE id = 1');
    expect(count(db, 'products')).toBe(30);
    // There is no draft 99, so with enforcement on this insert would be refused.
    db.run('INSERT INTO draft_items (draft_id, product_id, quantity) VALUES (99, 1, 1)');
    expect(count(db, 'draft_items')).toBe(1);
  });

  it('keeps a deleted or renamed kasir account as the owner left it at the next start', async () => {
    await open();
    // Renaming removes the username kasir from the table. A start that looked for the seed
    // accounts by name would add a second cashier here.
    raw((db) => db.run("UPDATE users SET username = 'kasir_pagi', name = 'Sari' WHERE username = 'kasir'"));
    let db = await open();
    expect(db.all('SELECT username, name FROM users ORDER BY id')).toEqual([
      { username: 'admin', name: 'Administrator' },
      { username: 'kasir_pagi', name: 'Sari' },
    ]);

    raw((file) => file.run("DELETE FROM users WHERE username = 'kasir_pagi'"));
    // Opened twice in a row, so the account must stay away at a later start too, not just at the
    // first one after the deletion.
    await open();
    db = await open();
    expect(db.all('SELECT username FROM users ORDER BY id')).toEqual([{ username: 'admin' }]);
  });

  it('re-seeds the order sources only when the table is empty', async () => {
    await open();
    raw((db) => {
      // One switched-off source is left. It has to remain alone and inactive, since one row is
      // enough for the table to count as the owner's own list.
      db.run("DELETE FROM order_sources WHERE code <> 'maxim'");
      db.run('UPDATE order_sources SET is_active = 0');
    });
    let db = await open();
    expect(db.all('SELECT code, is_active FROM order_sources')).toEqual([{ code: 'maxim', is_active: 0 }]);

    // With no row left the full list of five returns, in its original order, including those
    // deleted one by one before.
    raw((file) => file.run('DELETE FROM order_sources'));
    db = await open();
    expect(db.all<{ code: string }>('SELECT code FROM order_sources ORDER BY id').map((s) => s.code)).toEqual(
      ['umum', 'shopeefood', 'grabfood', 'gofood', 'maxim'],
    );
  });
});

describe('settings and order-source reads', () => {
  let helper: DatabaseHelper;
  beforeEach(async () => {
    await open();
    // `open` returns the driver, while these tests call methods of the helper, which is the last
    // one registered.
    helper = helpers.at(-1)!;
  });

  it('reads and writes the store profile; no printer keeps the saved one, the empty text clears it', async () => {
    expect(await helper.getSettings()).toEqual(SEED_SETTINGS_ROW);
    await helper.updateSettings('Warung Bu Tini', 'Jl. Melati 5', '0812', '66:22:B3:00:1A:FF', 10);
    // null and the empty text are different orders for the printer: null leaves the stored address
    // alone while the other fields change, and only the empty text, used further down, erases it.
    await helper.updateSettings('Warung Bu Tini', 'Jl. Melati 6', '0813', null, 11);
    expect(await helper.getSettings()).toMatchObject({
      resto_name: 'Warung Bu Tini',
      address: 'Jl. Melati 6',
      phone: '0813',
      tax_percent: 11,
      printer_mac_address: '66:22:B3:00:1A:FF',
    });
    await helper.updateSettings('Warung Bu Tini', 'Jl. Melati 6', '0813', '', 11);
    expect((await helper.getSettings())?.printer_mac_address).toBe('');
  });

  it('on an empty settings table reads none and updates nothing without an error', async () => {
    (await helper.database).run('DELETE FROM settings');
    // With no row to update, the call changes nothing and also inserts none, so the read
    // afterwards gives null.
    await helper.updateSettings('X', 'Y', 'Z', 'P', 5);
    expect(await helper.getSettings()).toBeNull();
  });

  it('lists active order sources in id order', async () => {
    (await helper.database).run(
      "UPDATE order_sources SET is_active = 0 WHERE code IN ('shopeefood', 'gofood')",
    );
    // Returns codes, not ids. Without an argument it passes an empty object rather than
    // activeOnly: undefined, so the second call tests the method's own default, which includes the
    // inactive sources.
    const ids = async (activeOnly?: boolean) =>
      (await helper.getOrderSources(activeOnly === undefined ? {} : { activeOnly })).map((s) => s.code);
    expect(await ids(true)).toEqual(['umum', 'grabfood', 'maxim']);
    expect(await ids()).toEqual(['umum', 'shopeefood', 'grabfood', 'gofood', 'maxim']);
  });

  it('reads the whole catalogue in id order', async () => {
    const products = await helper.getProducts();
    // The complete row of the first dish is compared, so hpp and stock must be part of what
    // getProducts returns.
    expect(products).toHaveLength(30);
    expect(products[0]).toEqual({
      id: 1,
      category_id: 1,
      name: 'Ayam Bakar',
      price: 35000,
      image_url: '',
      hpp: 0,
      stock: null,
    });
  });
});

describe('an operation during a restore', () => {
  it('waits until the restored file is open, then reads and writes that file', async () => {
    await open();
    const helper = helpers.at(-1)!;
    // A name different from the restored file's, so the read below reveals which file answered it.
    await helper.updateSettings('Warung Lama', 'Jl. Lama 1', '', null, 10);
    // The file the restore brings (another store profile), moved in as the restore does.
    const restoredDir = mkdtempSync(join(tmpdir(), 'pos-db-restored-'));
    const source = new DatabaseHelper({
      dataDir: restoredDir,
      seedPasswordHashes: hashes,
      openDriver: (path) => new BetterSqlite3Driver(path),
    });
    // Nobody calls initDatabase on this helper: the first operation opens and creates the file by
    // itself.
    await source.updateSettings('Warung Pulih', 'Jl. Baru 2', '', null, 11);
    // Closed before the move, so that its writes are finished and no connection holds the file
    // when it is renamed.
    source.close();

    // Replaced once the helper calls the callback below. Awaiting fileClosed first guarantees that
    // the real function is in place before it is called.
    let swapFile = () => {};
    const fileClosed = new Promise<void>((closed) => {
      // Not awaited, because the restore cannot finish until swapFile runs. Its callback returns a
      // promise that stays pending, which holds the restore at the point between closing the old
      // file and opening the new one.
      void helper.replaceDatabaseFile(
        join(restoredDir, DATABASE_FILE_NAME),
        () =>
          new Promise<void>((replaced) => {
            swapFile = () => {
              renameSync(join(restoredDir, DATABASE_FILE_NAME), dbPath());
              replaced();
            };
            closed();
          }),
        () => Promise.resolve(),
      );
    });
    await fileClosed;
    // Both operations start while no file is open and are awaited only after the swap. Awaiting
    // either of them here would block for good, since the swap they wait for comes later in this
    // test.
    const read = helper.getSettings();
    const write = helper.insertExpense(
      { category: 'Gas', description: 'Tabung', expenseDate: '2025-02-01T09:00:00.000', amount: 25000 },
      'Admin',
    );
    swapFile();
    expect((await read)?.resto_name).toBe('Warung Pulih');
    await write;
    // Closed first and then read through a separate connection, which shows that the expense
    // reached the restored file on disk and was written once.
    helper.close();
    expect(raw((db) => db.all<{ category: string }>('SELECT category FROM expenses'))).toEqual([
      { category: 'Gas' },
    ]);
    // This directory lies outside dataDir, so afterEach does not remove it.
    rmSync(restoredDir, { recursive: true, force: true });
  });
});
