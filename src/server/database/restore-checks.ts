import type { LedgerSale } from '../../shared/schemas/sales.js';
import { createDatabase, upgradeDatabase, type SeedPasswordHashes } from './create-database.js';
import { runOpenTimeChecks } from './open-time-checks.js';
import { keepSaleIdsAbove } from './sale-id-records.js';
import { saveTransaction } from './sales-records.js';
import { SCHEMA_VERSION } from './schema.js';
import { SEED_STORE_PROFILE } from './seed.js';
import type { SqlDriver } from './sql-driver.js';
import { CASH_PAYMENT, DEFAULT_ORDER_SOURCE, TAKEAWAY } from '../../shared/types.js';

// A backup file with this till's salt may still not be a database the till can work on: tables
// of the right names with other columns, no owner account, a trigger that refuses every sale.
// Such a file is refused before it takes the database's place, so the owner keeps the old one
// instead of a till whose checkouts fail or whose owner cannot log in.

/** Why a restored file was refused, in the owner's words (written to the log). */
export class RestoreRefusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RestoreRefusal';
  }
}

/** Table name → its column names. */
export type TableLayout = ReadonlyMap<string, readonly string[]>;

function tablesOf(db: SqlDriver): string[] {
  return db
    .all<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .map((row) => row.name);
}

function columnsOf(db: SqlDriver, table: string): string[] {
  // The table name comes from sqlite_master of our own reference database; quoted all the same.
  return db.all<{ name: string }>(`PRAGMA table_info("${table.replace(/"/g, '""')}")`).map((c) => c.name);
}

/** The tables and columns of a new database of this version, made in `scratch` (a database in memory). */
export function currentLayout(scratch: SqlDriver): TableLayout {
  const hashes: SeedPasswordHashes = { admin: '', kasir: '' };
  createDatabase(scratch, hashes, SEED_STORE_PROFILE);
  scratch.setUserVersion(SCHEMA_VERSION);
  runOpenTimeChecks(scratch, { rethrow: true });
  return new Map(tablesOf(scratch).map((table) => [table, columnsOf(scratch, table)]));
}

/** A sale as a tablet stores one, tried on the restored file and rolled back. */
const TRIAL_SALE: LedgerSale = {
  items: [{ product_id: 0, product_name: 'Uji restore', quantity: 1, price: 1000, subtotal: 1000, hpp: 0 }],
  payment_method: CASH_PAYMENT,
  customer_name: 'Umum',
  cashier_name: 'Kasir',
  order_type: TAKEAWAY,
  order_source: DEFAULT_ORDER_SOURCE,
  table_number: null,
  total_amount: 1000,
  tax_amount: 0,
  grand_total: 1000,
  discount_amount: 0,
};

class TrialDone extends Error {}

/**
 * Brings a restored file up to this version the way every open does, then checks that the till
 * can work on it: every table and column of `layout`, at least one Admin account, no trigger
 * (the till makes none) and a sale that stores (rolled back). Its next sale id is set above
 * `usedSaleIds`. Throws RestoreRefusal with the reason.
 */
export function prepareRestoredDatabase(
  db: SqlDriver,
  { layout, usedSaleIds }: { layout: TableLayout; usedSaleIds: number },
): void {
  const triggers = db.all<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'trigger'");
  if (triggers.length > 0)
    throw new RestoreRefusal(`berisi trigger ${triggers.map((t) => t.name).join(', ')}`);

  try {
    const version = db.userVersion();
    if (version < SCHEMA_VERSION) {
      db.transaction(() => {
        upgradeDatabase(db, version);
        db.setUserVersion(SCHEMA_VERSION);
      });
    }
    runOpenTimeChecks(db, { rethrow: true });
  } catch (error) {
    throw new RestoreRefusal(
      `pemeriksaan saat membuka gagal (${error instanceof Error ? error.message : String(error)})`,
    );
  }

  const tables = new Set(tablesOf(db));
  for (const [table, columns] of layout) {
    if (!tables.has(table)) throw new RestoreRefusal(`tabel ${table} tidak ada`);
    const present = new Set(columnsOf(db, table));
    const missing = columns.filter((column) => !present.has(column));
    if (missing.length > 0) throw new RestoreRefusal(`tabel ${table} tanpa kolom ${missing.join(', ')}`);
  }

  const admins = db.get<{ n: number }>("SELECT COUNT(*) AS n FROM users WHERE role = 'Admin'")?.n ?? 0;
  if (admins === 0) throw new RestoreRefusal('tidak ada akun Admin');

  try {
    db.transaction(() => {
      saveTransaction(db, TRIAL_SALE);
      throw new TrialDone();
    });
  } catch (error) {
    if (!(error instanceof TrialDone))
      throw new RestoreRefusal(
        `penjualan uji gagal (${error instanceof Error ? error.message : String(error)})`,
      );
  }

  keepSaleIdsAbove(db, usedSaleIds);
}
