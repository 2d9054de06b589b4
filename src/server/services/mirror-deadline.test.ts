import { performance } from 'node:perf_hooks';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PreferenceStore } from '../preference-store.js';
import { FreezingProxy, type FreezePoint } from '../test-support/freezing-proxy.js';
import { MariaDbServer } from '../test-support/mariadb.js';
import { openTempLedger, saleOf, type TempLedger } from '../test-support/temp-ledger.js';
import { MysqlService } from './mysql-service.js';
import { SaleSync } from './sale-sync.js';

// A mirror server that stops answering part-way through a send: every send ends by its deadline,
// and the next sync, on a fresh connection, sends every sale exactly once.

const DEADLINE_MS = 1_000;
/** Time for the till to notice and clean up after the deadline (a loaded test machine). */
const SLACK_MS = 2_000;

let maria: MariaDbServer;
let proxy: FreezingProxy;
beforeAll(async () => {
  maria = await MariaDbServer.start({ flushLogAtCommit: 2 });
  proxy = await FreezingProxy.start(maria);
});
afterAll(async () => {
  await proxy?.close();
  await maria?.destroy();
});

let ledger: TempLedger;
let databaseNo = 0;
let database: string;
let printed: string[];
let service: MysqlService;
let sync: SaleSync;
beforeEach(async () => {
  ledger = await openTempLedger();
  database = `pos_frozen_${++databaseNo}`;
  printed = [];
  proxy.freeze = null;
  proxy.frozen = 0;
  proxy.connections = 0;
  service = new MysqlService({
    preferences: PreferenceStore.inDataDir(ledger.dir),
    defaults: { ...maria.account, host: '127.0.0.1', port: proxy.port, database },
    ledger: () => ledger.db,
    print: (line) => printed.push(line),
    sendTimeoutMs: DEADLINE_MS,
  });
  sync = new SaleSync(
    () => service,
    () => ledger.db,
    (line) => printed.push(line),
  );
});
afterEach(async () => {
  await sync.whenIdle();
  ledger.close();
});

async function storeSales(count: number): Promise<void> {
  for (let i = 1; i <= count; i++) {
    await ledger.db.saveTransaction(
      saleOf([
        [1, i, 35000],
        [16, 2, 5000],
      ]),
    );
  }
}

/** Every sale on the server with its number of lines. */
const onServer = () =>
  maria.query<{ invoice_number: string; line_count: number }>(
    `SELECT t.invoice_number, (SELECT COUNT(*) FROM transaction_details d
       WHERE d.invoice_number = t.invoice_number) AS line_count
     FROM transactions t ORDER BY t.id`,
    [],
    database,
  );

async function timed<T>(work: Promise<T>): Promise<{ result: T; ms: number }> {
  const start = performance.now();
  const result = await work;
  return { result, ms: performance.now() - start };
}

describe('a mirror server that stops answering', () => {
  // The first send makes the database and its tables, so every step of the conversation is met.
  it.each<[string, FreezePoint]>([
    ['before its greeting', { at: 'greeting' }],
    ['while creating the tables', { at: 'request', marker: 'CREATE TABLE IF NOT EXISTS transactions' }],
    ['while preparing the sale', { at: 'request', marker: 'INSERT INTO transactions' }],
    ['in the middle of the lines', { at: 'request', marker: 'INSERT INTO transaction_details' }],
    ['before COMMIT reaches it', { at: 'request', marker: 'COMMIT' }],
    ['after COMMIT, its answer never arriving', { at: 'answer', marker: 'COMMIT' }],
  ])('%s ends the sync by the deadline; the next one sends each sale once', async (_case, point) => {
    await storeSales(3);
    proxy.freeze = point;

    const stalled = await timed(sync.syncPending());
    expect(proxy.frozen).toBe(1);
    expect(stalled.result).toBe(0);
    expect(stalled.ms).toBeLessThan(DEADLINE_MS + SLACK_MS);
    // The round stops at the server that did not answer instead of waiting once per sale.
    expect(printed.filter((line) => line.startsWith('Gagal simpan'))).toEqual([
      'Gagal simpan ke MySQL Lokal: MirrorTimeoutError: Server MySQL tidak menjawab dalam 1 detik',
    ]);
    expect(await ledger.db.getUnsyncedTransactions()).toHaveLength(3);
    // A server that gave no greeting is not asked again to create the database.
    if (point.at === 'greeting') expect(proxy.connections).toBe(1);

    expect(await sync.syncPending()).toBe(3);
    expect(await sync.syncPending()).toBe(0);
    expect(await ledger.db.getUnsyncedTransactions()).toEqual([]);
    const rows = await onServer();
    expect(rows.map((row) => [row.invoice_number.slice(-4), Number(row.line_count)])).toEqual([
      ['0001', 2],
      ['0002', 2],
      ['0003', 2],
    ]);
  });

  it('never holds a new sale or a later sync behind a stuck one', async () => {
    await storeSales(2);
    await sync.syncPending(); // the database and tables exist; the frozen send below is a sale's
    proxy.freeze = { at: 'request', marker: 'INSERT INTO transaction_details' };
    await ledger.db.saveTransaction(saleOf([[2, 1, 25000]]));
    const stuck = timed(sync.syncPending());
    await new Promise((resolve) => setTimeout(resolve, DEADLINE_MS / 4));
    expect(proxy.frozen).toBe(1);

    // A new sale's own send goes on its own connection while the round above waits.
    const id = await ledger.db.saveTransaction(saleOf([[3, 1, 20000]]));
    sync.sendNewSale(id, {
      invoice_number: `KWSA-20250605-${String(id).padStart(4, '0')}`,
      subtotal: 20000,
      tax_amount: 2000,
      grand_total: 22000,
      items: [{ product_id: 3, product_name: 'Produk 3', quantity: 1, price: 20000, subtotal: 20000 }],
    });
    const { ms } = await stuck;
    await sync.whenIdle();
    expect(ms).toBeLessThan(DEADLINE_MS + SLACK_MS);
    expect(await ledger.db.getUnsyncedTransactions()).toEqual([]);
    expect((await onServer()).map((row) => Number(row.line_count))).toEqual([2, 2, 1, 1]);
  });

  it('sends the other sales while a lost session on the server still holds one sale', async () => {
    // A deadline of 3 s waits 1 s for a row another session holds.
    const patient = new MysqlService({
      preferences: PreferenceStore.inDataDir(ledger.dir),
      defaults: { ...maria.account, host: '127.0.0.1', port: proxy.port, database },
      ledger: () => ledger.db,
      print: (line) => printed.push(line),
      sendTimeoutMs: 3_000,
    });
    await storeSales(3);
    // The network swallows the till's close too: the server keeps the half-sent sale's session open.
    proxy.freeze = { at: 'request', marker: 'INSERT INTO transaction_details', swallowClose: true };
    expect(await patient.syncPendingTransactions()).toBe(0);

    expect(await patient.syncPendingTransactions()).toBe(2);
    expect(printed.at(-3)).toMatch(/^Gagal simpan ke MySQL Lokal: .*Lock wait timeout/);
    expect((await ledger.db.getUnsyncedTransactions()).map((e) => e.trx.id)).toEqual([1]);

    proxy.release();
    await vi.waitFor(async () => expect(await patient.syncPendingTransactions()).toBe(1), {
      timeout: 10_000,
    });
    const rows = await onServer();
    expect(rows.map((row) => [row.invoice_number.slice(-4), Number(row.line_count)])).toEqual([
      ['0002', 2],
      ['0003', 2],
      ['0001', 2],
    ]);
  });

  it('gives the single send its answer by the deadline too', async () => {
    proxy.freeze = { at: 'answer', marker: 'COMMIT' };
    const sale = {
      invoice_number: 'KWSA-20250605-0099',
      subtotal: 5000,
      tax_amount: 500,
      grand_total: 5500,
      items: [{ product_id: 16, product_name: 'Es Teh', quantity: 1, price: 5000, subtotal: 5000 }],
    };
    const frozen = await timed(service.saveTransactionDirectly(sale));
    expect([frozen.result, frozen.ms < DEADLINE_MS + SLACK_MS]).toEqual([false, true]);
    // The COMMIT did arrive: the retry finds the very same sale and counts it as sent.
    expect(await service.saveTransactionDirectly(sale)).toBe(true);
    expect(printed.at(-1)).toBe('Transaksi sudah ada di MySQL Lokal: KWSA-20250605-0099');
    expect((await onServer()).map((row) => Number(row.line_count))).toEqual([1]);
  });
});
