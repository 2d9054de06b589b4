/*
 * Drives the mirroring of returned sales from a temporary local ledger to a real MariaDB server,
 * and compares three things after each run: the count answered by the sync, the rows on the server
 * and the marks kept locally. The server and the proxy in front of it are shared by the suite,
 * while each test gets its own ledger, database name and services. A return stays pending until
 * its local mark is written, so the tests interrupt the path before, during and after the server's
 * insert and then run the sync again.
 */
import { performance } from 'node:perf_hooks';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { invoiceNumber } from '../../shared/ids.js';
import { PreferenceStore } from '../preference-store.js';
import { FreezingProxy } from '../test-support/freezing-proxy.js';
import { MariaDbServer } from '../test-support/mariadb.js';
import { openTempLedger, saleOf, type TempLedger } from '../test-support/temp-ledger.js';
import { MysqlService } from './mysql-service.js';
import { ReturnSync, type ReturnLedger } from './return-sync.js';
import { SaleSync } from './sale-sync.js';

let maria: MariaDbServer;
let proxy: FreezingProxy;
beforeAll(async () => {
  maria = await MariaDbServer.start({ flushLogAtCommit: 2 });
  proxy = await FreezingProxy.start(maria);
});
afterAll(async () => {
  // The optional calls cover a setup that failed before either was assigned. The proxy closes
  // before the server it forwards to.
  await proxy?.close();
  await maria?.destroy();
});

let ledger: TempLedger;
/**
 * Counts up across tests, giving pos_returns_1, pos_returns_2 and so on, so rows left on the
 * shared server by one test are not counted by the next.
 */
let databaseNo = 0;
let database: string;
let printed: string[];
let sales: SaleSync;
let mysql: MysqlService;
beforeEach(async () => {
  ledger = await openTempLedger();
  database = `pos_returns_${++databaseNo}`;
  printed = [];
  mysql = new MysqlService({
    preferences: PreferenceStore.inDataDir(ledger.dir),
    defaults: { host: maria.host, port: maria.port, ...maria.account, database },
    ledger: () => ledger.db,
    print: (line) => printed.push(line),
  });
  sales = new SaleSync(
    () => mysql,
    () => ledger.db,
    (line) => printed.push(line),
  );
});
afterEach(() => ledger.close());

/**
 * The target can be swapped for a ledger that fails on purpose. The service is passed as a
 * function, so a test that reassigns `mysql` gets the new one here and in `sales`.
 */
function returnSync(target: ReturnLedger = ledger.db) {
  return new ReturnSync({
    mysql: () => mysql,
    ledger: () => target,
    salesFirst: () => sales.syncPending(),
    print: (line) => printed.push(line),
  });
}

const AT = new Date(2025, 0, 31, 12, 30, 0);
const returnsOnServer = () =>
  maria.query<Record<string, unknown>>(
    'SELECT invoice_number, reason, returned_by, returned_at FROM transaction_returns ORDER BY id',
    [],
    database,
  );
const marked = async () =>
  (await ledger.db.database).all<{ transaction_id: number }>('SELECT transaction_id FROM mirrored_returns');

/**
 * Leaves both the sale and its return unsent; a test that needs the sale on the server first syncs
 * it itself.
 */
async function soldAndReturned(reason: string): Promise<number> {
  const id = await ledger.db.saveTransaction(saleOf([[1, 1, 35000]]), AT);
  await ledger.db.returnSale(id, reason, 'Kasir Resto', new Date(2025, 0, 31, 14, 5, 9));
  return id;
}

describe('the returns mirror', () => {
  it('sends a return once, after its sale, and marks it locally', async () => {
    const id = await soldAndReturned('Salah input 🍜');
    const sync = returnSync();
    expect(await sync.syncPending()).toBe(1);
    expect(await sync.syncPending()).toBe(0);

    const invoice = invoiceNumber(AT, id);
    const [sale] = await maria.query<{ invoice_number: string }>(
      'SELECT invoice_number FROM transactions',
      [],
      database,
    );
    expect(sale?.invoice_number).toBe(invoice);
    const rows = await returnsOnServer();
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      invoice_number: invoice,
      reason: 'Salah input 🍜',
      returned_by: 'Kasir Resto',
    });
    expect(String(rows[0]?.returned_at)).toMatch(/2025/);
    expect(await marked()).toEqual([{ transaction_id: id }]);
  });

  it('keeps a return pending while the server is down and sends it once it is back', async () => {
    const id = await ledger.db.saveTransaction(saleOf([[1, 1, 35000]]), AT);
    // The sale goes up while the server still answers, so only the return is left to fail.
    await sales.syncPending();
    await maria.stop();
    try {
      await ledger.db.returnSale(id, 'Batal pesan', 'Admin Resto');
      expect(await returnSync().syncPending()).toBe(0);
      expect(await marked()).toEqual([]);
    } finally {
      await maria.resume();
    }
    expect(await returnSync().syncPending()).toBe(1);
    expect((await returnsOnServer()).map((row) => row.reason)).toEqual(['Batal pesan']);
  });

  it('counts a return whose answer was lost as sent, without a second row', async () => {
    const id = await soldAndReturned('Rusak');
    let failOnce = true;
    // Throws once in place of writing the mark, when the server already has the row. That leaves
    // the same state as a lost answer: one row there, no mark here. The second run must count the
    // return as sent and still leave one row.
    const forgetful: ReturnLedger = {
      getUnmirroredReturns: () => ledger.db.getUnmirroredReturns(),
      markReturnMirrored: async (saleId) => {
        if (failOnce) {
          failOnce = false;
          throw new Error('connection lost before the answer');
        }
        await ledger.db.markReturnMirrored(saleId);
      },
    };
    const sync = returnSync(forgetful);
    expect(await sync.syncPending()).toBe(0);
    expect(await marked()).toEqual([]);
    expect(await sync.syncPending()).toBe(1);
    expect(await returnsOnServer()).toHaveLength(1);
    expect(await marked()).toEqual([{ transaction_id: id }]);
    expect(printed.some((line) => line.startsWith('Retur sudah ada di MySQL Lokal'))).toBe(true);
  });

  it('fits the text to a returns table an older program made in utf8', async () => {
    await soldAndReturned('Pesanan salah 🍜');
    await sales.syncPending();
    // The table exists before the first return is sent. MySQL's utf8 holds at most three bytes per
    // character and the emoji needs four, so it arrives as the single replacement character U+FFFD
    // while the rest of the text is kept.
    await maria.query(
      `CREATE TABLE transaction_returns (id INT AUTO_INCREMENT PRIMARY KEY,
         invoice_number VARCHAR(100) NOT NULL UNIQUE, reason TEXT NOT NULL, returned_by VARCHAR(255),
         returned_at DATETIME NOT NULL) DEFAULT CHARSET=utf8`,
      [],
      database,
    );
    expect(await returnSync().syncPending()).toBe(1);
    expect((await returnsOnServer()).map((row) => row.reason)).toEqual(['Pesanan salah \uFFFD']);
  });

  it('ends a send to a server that stops answering by the one send deadline, and sends it later', async () => {
    const DEADLINE_MS = 1_000;
    // Replaces the service from the setup with one that connects through the proxy and gives up
    // after a second.
    mysql = new MysqlService({
      preferences: PreferenceStore.inDataDir(ledger.dir),
      defaults: { ...maria.account, host: '127.0.0.1', port: proxy.port, database },
      ledger: () => ledger.db,
      print: (line) => printed.push(line),
      sendTimeoutMs: DEADLINE_MS,
    });
    const id = await soldAndReturned('Batal');
    await sales.syncPending();
    // Set only after the sale is up, so the wait timed below belongs to the return's insert.
    proxy.freeze = { at: 'request', marker: 'INSERT INTO transaction_returns' };
    const start = performance.now();
    expect(await returnSync().syncPending()).toBe(0);
    // The two extra seconds leave room for a slow machine; without a deadline the frozen request
    // would hold the sync far longer.
    expect(performance.now() - start).toBeLessThan(DEADLINE_MS + 2_000);
    expect(proxy.frozen).toBe(1);
    expect(printed).toContain(
      'Gagal simpan ke MySQL Lokal: MirrorTimeoutError: Server MySQL tidak menjawab dalam 1 detik',
    );
    expect(await marked()).toEqual([]);

    // The same service sends the return on the next run, so a timed-out send does not block later
    // ones.
    expect(await returnSync().syncPending()).toBe(1);
    expect(await returnsOnServer()).toHaveLength(1);
    expect(await marked()).toEqual([{ transaction_id: id }]);
  });
});
