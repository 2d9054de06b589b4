/*
 * Fills a temporary ledger with the history in large batches, then times two writes in turn for
 * each sample: a save through the ledger's own service and a plain insert into a separate floor
 * database. Alternating them lets both medians see the same disk and machine load, so their ratio
 * stays meaningful. The fill must come before the sampling, since the figure is about a ledger
 * that is already large.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { saveTransaction } from '../../src/server/database/sales-records.js';
import type { LedgerSale } from '../../src/shared/schemas/sales.js';
import { openTempLedger, saleOf } from '../../src/server/test-support/temp-ledger.js';
import { median, ratio, spread, type Benchmark } from './bench-kit.js';

// The latency of storing one sale (5 lines, 5 counted products) on a ledger that already holds
// 100 000 sales, beside the floor the disk sets: one bare durable insert of the same rows into
// a fresh file with the same journal and sync settings.

const HISTORY = 100_000;
const SAMPLES = 1_000;
const saleOfFive = (): LedgerSale =>
  saleOf([
    [1, 1, 35000],
    [2, 2, 35000],
    [3, 1, 25000],
    [14, 3, 6000],
    [16, 2, 5000],
  ]);

/** The disk's floor: cached statements, no indexes, the same WAL + synchronous=FULL commit. */
function openFloor(dir: string) {
  const db = new Database(join(dir, 'floor.db'));
  db.pragma('journal_mode = WAL');
  // With WAL, FULL syncs the log at each commit; NORMAL would skip that sync and make the floor
  // too fast to compare.
  db.pragma('synchronous = FULL');
  db.exec(`CREATE TABLE header (total REAL, tax REAL, discount REAL, grand REAL, payment TEXT, customer TEXT,
             cashier TEXT, order_type TEXT, source TEXT, at TEXT, synced INTEGER);
           CREATE TABLE line (sale INTEGER, product INTEGER, name TEXT, quantity INTEGER, price REAL,
             subtotal REAL, hpp REAL)`);
  const header = db.prepare('INSERT INTO header VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0)');
  const line = db.prepare('INSERT INTO line VALUES (?, ?, ?, ?, ?, ?, ?)');
  // One transaction around the header and its lines gives one commit, hence one sync, per sale.
  // Without it the six inserts of a five-line sale would each commit on their own.
  const insert = db.transaction((sale: LedgerSale) => {
    const id = header.run(
      sale.total_amount,
      sale.tax_amount,
      sale.discount_amount,
      sale.grand_total,
      sale.payment_method,
      sale.customer_name,
      sale.cashier_name,
      sale.order_type,
      sale.order_source,
      new Date().toISOString(),
    ).lastInsertRowid;
    for (const l of sale.items)
      line.run(id, l.product_id, l.product_name, l.quantity, l.price, l.subtotal, l.hpp ?? 0);
  });
  return { insert, close: () => db.close() };
}

export const benchmark: Benchmark = {
  name: 'ledger',
  async run() {
    const ledger = await openTempLedger();
    const floorDir = mkdtempSync(join(tmpdir(), 'pos-bench-floor-'));
    const floor = openFloor(floorDir);
    try {
      const driver = await ledger.db.database;
      // 101 000 sales are saved in all, so 1e9 leaves about 9 900 units per sale for each product.
      for (const id of [1, 2, 3, 14, 16]) driver.run('UPDATE products SET stock = ? WHERE id = ?', [1e9, id]);
      const sale = saleOfFive();
      const filling = performance.now();
      // Ten transactions of 10 000 sales. HISTORY has to be a multiple of the batch size: 95 000
      // would still store 100 000.
      for (let done = 0; done < HISTORY; done += 10_000) {
        driver.transaction(() => {
          for (let i = 0; i < 10_000; i++) saveTransaction(driver, sale);
        });
      }
      const fillSeconds = (performance.now() - filling) / 1000;

      const stored: number[] = [];
      const bare: number[] = [];
      for (let i = 0; i < SAMPLES; i++) {
        let start = performance.now();
        await ledger.db.saveTransaction(saleOfFive());
        stored.push(performance.now() - start);
        start = performance.now();
        floor.insert(sale);
        bare.push(performance.now() - start);
      }
      return [
        {
          benchmark: 'ledger',
          figure: `fill ${HISTORY.toLocaleString('en')} sales (batched, context)`,
          value: `${fillSeconds.toFixed(1)} s`,
        },
        {
          benchmark: 'ledger',
          figure: 'saveTransaction, 5 lines + stock, in process',
          value: spread(stored),
          floor: `${spread(bare)} bare durable insert`,
          ratio: ratio(median(stored), median(bare)),
        },
      ];
    } finally {
      // The database is closed before its directory goes, because Windows refuses to delete an
      // open file.
      floor.close();
      rmSync(floorDir, { recursive: true, force: true });
      ledger.close();
    }
  },
};
