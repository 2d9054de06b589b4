import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BetterSqlite3Driver } from '../database/better-sqlite3-driver.js';
import { DatabaseHelper } from '../database/database-helper.js';
import type { LedgerSale } from '../../shared/schemas/sales.js';

export interface TempLedger {
  db: DatabaseHelper;
  dir: string;
  close(): void;
}

/** A fresh till database (real schema and seed) in a temp folder. */
export async function openTempLedger(): Promise<TempLedger> {
  const dir = mkdtempSync(join(tmpdir(), 'pos-ledger-'));
  const db = new DatabaseHelper({
    dataDir: dir,
    seedPasswordHashes: { admin: 'scrypt$0$0$0$$', kasir: 'scrypt$0$0$0$$' },
    openDriver: (path) => new BetterSqlite3Driver(path),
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
