/*
 * Runs real report jobs through the worker client against a temporary ledger holding one sale, and
 * parses the returned bytes back into a report. One client serves the whole suite, so later steps
 * also show what it does after a failed job and after a close.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ReportData } from '../../../shared/types.js';
import { openTempLedger, saleOf, type TempLedger } from '../../test-support/temp-ledger.js';
import { ReportWorkerClient } from './report-worker-client.js';

describe('report worker', () => {
  let ledger: TempLedger;
  const worker = new ReportWorkerClient();
  beforeAll(async () => {
    ledger = await openTempLedger();
    // The sale falls 400 ms into the day's last second, so a range ending at 23:59:59.000 would
    // miss it.
    await ledger.db.saveTransaction(saleOf([[1, 2, 10000]]), new Date(2025, 0, 31, 23, 59, 59, 400));
  });
  afterAll(async () => {
    await worker.close();
    ledger.close();
  });

  const report = async (dbPath: string) =>
    JSON.parse(
      Buffer.from(
        await worker.run({ kind: 'report', dbPath, range: { start: '2025-01-31', end: '2025-01-31' } }),
      ).toString(),
    ) as ReportData;

  it('reads the report off the request thread, fails a job it cannot do, and goes on with the next', async () => {
    expect((await report(ledger.db.getDatabasePath())).transactions).toMatchObject([{ total_hpp: 10000 }]);
    await expect(report(`${ledger.dir}/missing/none.db`)).rejects.toThrow();
    const [a, b] = await Promise.all([
      report(ledger.db.getDatabasePath()),
      report(ledger.db.getDatabasePath()),
    ]);
    expect(a).toEqual(b);
    // Closing drops the thread, so the next job has to start a new one.
    await worker.close();
    expect((await report(ledger.db.getDatabasePath())).transactions).toHaveLength(1);
  });
});
