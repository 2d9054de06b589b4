import { localIsoTimestamp } from '../../shared/dates.js';
import {
  CHECKOUT_KEY_COLUMN_ADDITIONS,
  CREATE_CHECKOUT_KEYS,
  CREATE_EXPENSES,
  CREATE_MIRRORED_RETURNS,
  CREATE_ORDER_SOURCES,
  CREATE_STOCK_LOGS,
  INDEXES,
  TRANSACTION_COLUMN_ADDITIONS,
} from './schema.js';
import { addCashShifts, addKitchenStations, addMenuOptions, addSourcePrices } from './create-database.js';
import { SEED_ORDER_SOURCES } from './seed.js';
import type { SqlDriver } from './sql-driver.js';
import { NEW_LOGIN_STAMP_SQL } from './user-records.js';

function columnNames(db: SqlDriver, table: string): Set<string> {
  // Table names here are our own constants, never outside input.
  return new Set(db.all<{ name: string }>(`PRAGMA table_info(${table})`).map((c) => c.name));
}

/**
 * Brings a file of any older version up to the current tables and columns. Runs at every open;
 * each step is idempotent. The first failing step stops the rest and is reported on the console;
 * the open still succeeds and the next open retries from the start. The seed accounts are made
 * only with a new file (create-database.ts): an account the owner deleted or renamed stays so.
 * With `rethrow` (a restored file, checked before it may replace the database) the failure is
 * thrown instead.
 */
export function runOpenTimeChecks(db: SqlDriver, { rethrow = false }: { rethrow?: boolean } = {}): void {
  try {
    const productColumns = columnNames(db, 'products');
    if (!productColumns.has('hpp')) db.exec('ALTER TABLE products ADD COLUMN hpp REAL DEFAULT 0');
    if (!productColumns.has('stock')) db.exec('ALTER TABLE products ADD COLUMN stock INTEGER DEFAULT NULL');

    if (!columnNames(db, 'transaction_details').has('hpp')) {
      db.exec('ALTER TABLE transaction_details ADD COLUMN hpp REAL DEFAULT 0');
    }

    db.exec(CREATE_EXPENSES);
    db.exec(CREATE_STOCK_LOGS);

    const transactionColumns = columnNames(db, 'transactions');
    for (const [column, statement] of TRANSACTION_COLUMN_ADDITIONS) {
      if (!transactionColumns.has(column)) db.exec(statement);
    }

    db.exec(CREATE_ORDER_SOURCES);
    const sourceCount = db.get<{ n: number }>('SELECT COUNT(*) AS n FROM order_sources')?.n ?? 0;
    if (sourceCount === 0) {
      const createdAt = localIsoTimestamp();
      for (const [name, code] of SEED_ORDER_SOURCES) {
        db.run('INSERT INTO order_sources (name, code, is_active, created_at) VALUES (?, ?, 1, ?)', [
          name,
          code,
          createdAt,
        ]);
      }
    }

    // Accounts of files written before logins carried a stamp get theirs here.
    if (!columnNames(db, 'users').has('login_stamp'))
      db.exec('ALTER TABLE users ADD COLUMN login_stamp TEXT');
    db.run(
      `UPDATE users SET login_stamp = ${NEW_LOGIN_STAMP_SQL} WHERE login_stamp IS NULL OR login_stamp = ''`,
    );

    db.exec(CREATE_CHECKOUT_KEYS);
    const checkoutKeyColumns = columnNames(db, 'checkout_keys');
    for (const [column, statement] of CHECKOUT_KEY_COLUMN_ADDITIONS) {
      if (!checkoutKeyColumns.has(column)) db.exec(statement);
    }
    db.exec(CREATE_MIRRORED_RETURNS);
    addCashShifts(db);
    addMenuOptions(db);
    addSourcePrices(db);
    addKitchenStations(db);
    for (const statement of INDEXES) db.exec(statement);
  } catch (error) {
    if (rethrow) throw error;
    console.log(`Database column migration error: ${String(error)}`);
  }
}
