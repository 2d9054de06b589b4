import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SahpoolDriver } from '../../standalone/sahpool-driver.js';
import { BetterSqlite3Driver } from '../database/better-sqlite3-driver.js';
import { DatabaseHelper } from '../database/database-helper.js';
import { IN_MEMORY, type SqlDriver } from '../database/sql-driver.js';
import type { LedgerSale } from '../../shared/schemas/sales.js';

export interface TempLedger {
  db: DatabaseHelper;
  dir: string;
  close(): void;
}

/** How a temp ledger reaches SQLite: the till server's binding, or the browser till's WebAssembly build. */
export type LedgerDriver = 'better-sqlite3' | 'sqlite-wasm';
export const LEDGER_DRIVERS: readonly LedgerDriver[] = ['better-sqlite3', 'sqlite-wasm'];

let wasm: Promise<Sqlite3Static> | undefined;

/**
 * The driver opener of each binding. The browser till's pool of files needs a browser, so its
 * driver runs here over a database in memory: the same SQLite build and the same driver code.
 */
async function driverOpener(driver: LedgerDriver): Promise<(path: string) => SqlDriver> {
  if (driver === 'better-sqlite3') return (path) => new BetterSqlite3Driver(path);
  const sqlite3 = await (wasm ??= sqlite3InitModule());
  return () => new SahpoolDriver(sqlite3, new sqlite3.oo1.DB(IN_MEMORY));
}

/** A fresh till database (real schema and seed) in a temp folder. */
export async function openTempLedger(driver: LedgerDriver = 'better-sqlite3'): Promise<TempLedger> {
  const dir = mkdtempSync(join(tmpdir(), 'pos-ledger-'));
  const db = new DatabaseHelper({
    dataDir: dir,
    seedPasswordHashes: { admin: 'scrypt$0$0$0$$', kasir: 'scrypt$0$0$0$$' },
    openDriver: await driverOpener(driver),
  });
  await db.initDatabase();
  return {
    db,
    dir,
    close: () => {
      db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A sale of the given lines (product id, quantity, price) with the cart's usual fields. */
export function saleOf(
  lines: ReadonlyArray<[number, number, number]>,
  extra: Partial<LedgerSale> = {},
): LedgerSale {
  const items = lines.map(([productId, quantity, price]) => ({
    product_id: productId,
    product_name: `Produk ${productId}`,
    quantity,
    price,
    subtotal: price * quantity,
    hpp: price / 2,
  }));
  const total = items.reduce((sum, line) => sum + line.subtotal, 0);
  return {
    items,
    payment_method: 'Tunai',
    customer_name: 'Umum',
    cashier_name: 'Kasir Resto',
    order_type: 'Takeaway',
    order_source: 'Umum / Offline',
    table_number: null,
    total_amount: total,
    tax_amount: total * 0.1,
    grand_total: total * 1.1,
    discount_amount: 0,
    ...extra,
  };
}
