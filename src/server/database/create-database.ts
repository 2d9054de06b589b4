import {
  CASH_SHIFT_INDEXES,
  CREATE_CASH_MOVEMENTS,
  CREATE_CASH_SHIFTS,
  CREATE_CATEGORIES,
  CREATE_DRAFTS,
  CREATE_DRAFT_ITEMS,
  CREATE_PRODUCTS,
  CREATE_SETTINGS,
  CREATE_TRANSACTIONS,
  CREATE_TRANSACTION_DETAILS,
  CREATE_OPTION_CHOICES,
  CREATE_OPTION_GROUPS,
  CREATE_ORDER_SOURCE_PRICES,
  CREATE_ORDER_SOURCES,
  ORDER_SOURCE_PRICING_COLUMNS,
  CREATE_USERS,
  CREATE_KITCHEN_PAID_SALES,
  CREATE_KITCHEN_SENT_LINES,
  CREATE_KITCHEN_STATION_CATEGORIES,
  CREATE_KITCHEN_STATIONS,
  DRAFT_KITCHEN_KEY_COLUMN,
  LINE_OPTION_COLUMN_ADDITIONS,
  OPTION_INDEXES,
} from './schema.js';
import { SEED_ACCOUNTS, SEED_CATALOGUE, type StoreProfile } from './seed.js';
import type { SqlDriver } from './sql-driver.js';

export interface SeedPasswordHashes {
  admin: string;
  kasir: string;
}

/** Creation step of a new file: the first tables, then the seed accounts, profile and catalogue. */
export function createDatabase(db: SqlDriver, hashes: SeedPasswordHashes, profile: StoreProfile): void {
  for (const statement of [
    CREATE_USERS,
    CREATE_CATEGORIES,
    CREATE_PRODUCTS,
    CREATE_SETTINGS,
    CREATE_TRANSACTIONS,
    CREATE_TRANSACTION_DETAILS,
    CREATE_DRAFTS,
    CREATE_DRAFT_ITEMS,
  ]) {
    db.exec(statement);
  }

  for (const account of SEED_ACCOUNTS) {
    db.run('INSERT INTO users (username, password, name, role) VALUES (?, ?, ?, ?)', [
      account.username,
      hashes[account.username],
      account.name,
      account.role,
    ]);
  }

  db.run(
    'INSERT INTO settings (resto_name, address, phone, tax_percent, printer_mac_address) VALUES (?, ?, ?, ?, ?)',
    [profile.resto_name, profile.address, profile.phone, 0.0, ''],
  );

  for (const { category, products } of SEED_CATALOGUE) {
    const categoryId = db.run('INSERT INTO categories (name) VALUES (?)', [category]).lastInsertRowid;
    for (const [name, price] of products) {
      db.run('INSERT INTO products (category_id, name, price, image_url) VALUES (?, ?, ?, ?)', [
        categoryId,
        name,
        price,
        '',
      ]);
    }
  }
  addCashShifts(db);
}

/** Version 4: the drawer's shifts and their cash movements. Old rows are left as they are. */
export function addCashShifts(db: SqlDriver): void {
  db.exec(CREATE_CASH_SHIFTS);
  db.exec(CREATE_CASH_MOVEMENTS);
  for (const statement of CASH_SHIFT_INDEXES) db.exec(statement);
}

/**
 * Version 5: the dishes' choice groups, and the choices and note of sold and parked lines. Lines
 * already stored keep every value and gain NULL (no choices, no note). Idempotent: it also runs
 * at every open, after the older columns of the line tables are in place.
 */
export function addMenuOptions(db: SqlDriver): void {
  db.exec(CREATE_OPTION_GROUPS);
  db.exec(CREATE_OPTION_CHOICES);
  for (const statement of OPTION_INDEXES) db.exec(statement);
  const present = new Map<string, Set<string>>();
  for (const [table, column, statement] of LINE_OPTION_COLUMN_ADDITIONS) {
    let columns = present.get(table);
    if (!columns) {
      // Table names here are our own constants, never outside input.
      columns = new Set(db.all<{ name: string }>(`PRAGMA table_info(${table})`).map((c) => c.name));
      present.set(table, columns);
    }
    if (!columns.has(column)) db.exec(statement);
  }
}

/**
 * Version 6: prices per order source (a markup with its rounding, and a dish's own price there).
 * Sources already kept gain no markup, so they sell at the counter's prices as before. Idempotent.
 */
export function addSourcePrices(db: SqlDriver): void {
  db.exec(CREATE_ORDER_SOURCES);
  const columns = new Set(db.all<{ name: string }>('PRAGMA table_info(order_sources)').map((c) => c.name));
  for (const [column, statement] of ORDER_SOURCE_PRICING_COLUMNS)
    if (!columns.has(column)) db.exec(statement);
  db.exec(CREATE_ORDER_SOURCE_PRICES);
}

/**
 * Version 7: kitchen stations, where each category is cooked, what open orders have been sent
 * to the kitchen and the key drafts keep for it. Older drafts gain NULL (never sent). Idempotent.
 */
export function addKitchenStations(db: SqlDriver): void {
  db.exec(CREATE_KITCHEN_STATIONS);
  db.exec(CREATE_KITCHEN_STATION_CATEGORIES);
  db.exec(CREATE_KITCHEN_SENT_LINES);
  db.exec(CREATE_KITCHEN_PAID_SALES);
  const columns = new Set(db.all<{ name: string }>('PRAGMA table_info(drafts)').map((c) => c.name));
  if (!columns.has('kitchen_key')) db.exec(DRAFT_KITCHEN_KEY_COLUMN);
}

/** Upgrade step of a file written at an older version. */
export function upgradeDatabase(db: SqlDriver, oldVersion: number): void {
  if (oldVersion < 2) {
    db.exec(CREATE_DRAFTS);
    db.exec(CREATE_DRAFT_ITEMS);
  }
  if (oldVersion < 4) addCashShifts(db);
  if (oldVersion < 5) addMenuOptions(db);
  if (oldVersion < 6) addSourcePrices(db);
  if (oldVersion < 7) addKitchenStations(db);
}
