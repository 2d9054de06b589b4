/*
 * Starts a MariaDB server and a temporary ledger, stores the pending sales locally, then points a
 * sync service at both and times a single sync call. The local fill stays outside the timed span,
 * so the figures cover only the sending.
 */
import { performance } from 'node:perf_hooks';
import { saveTransaction } from '../../src/server/database/sales-records.js';
import { PreferenceStore } from '../../src/server/preference-store.js';
import { MysqlService } from '../../src/server/services/mysql-service.js';
import { MariaDbServer } from '../../src/server/test-support/mariadb.js';
import { openTempLedger, saleOf } from '../../src/server/test-support/temp-ledger.js';
import { ms, type Benchmark } from './bench-kit.js';

// The time to send 1 000 pending sales (5 lines each) to a local MariaDB with durable commits,
// one connection per sale as the mirror does it.

const PENDING = 1_000;

export const benchmark: Benchmark = {
  name: 'mysql',
  async run() {
    const maria = await MariaDbServer.start();
    const ledger = await openTempLedger();
    try {
      const sale = saleOf([
        [1, 1, 35000],
        [2, 2, 35000],
        [3, 1, 25000],
        [14, 3, 6000],
        [16, 2, 5000],
      ]);
      const driver = await ledger.db.database;
      // A single local transaction spares the setup a commit per sale.
      driver.transaction(() => {
        for (let i = 0; i < PENDING; i++) saveTransaction(driver, sale);
      });
      const service = new MysqlService({
        preferences: PreferenceStore.inDataDir(ledger.dir),
        defaults: { ...maria.account, host: maria.host, port: maria.port, database: 'pos_bench' },
        ledger: () => ledger.db,
        print: () => undefined,
      });
      const start = performance.now();
      const sent = await service.syncPendingTransactions();
      const elapsed = performance.now() - start;
      // A partial send would finish early and look fast, so any count other than PENDING fails the
      // benchmark.
      if (sent !== PENDING) throw new Error(`only ${sent} of ${PENDING} sales were sent`);
      // Both rows come from the same elapsed time: 4 000 ms would give 4.00 s in total and 4 ms
      // per sale.
      return [
        {
          benchmark: 'mysql',
          figure: `send ${PENDING.toLocaleString('en')} pending sales (5 lines)`,
          value: `${(elapsed / 1000).toFixed(2)} s`,
        },
        { benchmark: 'mysql', figure: 'per sale', value: ms(elapsed / PENDING) },
      ];
    } finally {
      ledger.close();
      await maria.destroy();
    }
  },
};
