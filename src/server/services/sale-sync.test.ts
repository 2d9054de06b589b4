import { describe, expect, it } from 'vitest';
import type { MysqlService, SyncLedger } from './mysql-service.js';
import { SaleSync } from './sale-sync.js';

describe('SaleSync', () => {
  it('never runs two syncs at once and runs once more for a request that came during one', async () => {
    let running = 0;
    let most = 0;
    let passes = 0;
    let release: () => void = () => undefined;
    const mirror = {
      syncPendingTransactions: async () => {
        running++;
        most = Math.max(most, running);
        passes++;
        if (passes === 1) await new Promise<void>((done) => (release = done));
        running--;
        return 2;
      },
    } as unknown as MysqlService;
    const printed: string[] = [];
    const sync = new SaleSync(
      () => mirror,
      () => ({}) as SyncLedger,
      (line) => printed.push(line),
    );

    sync.startPendingSync();
    const second = sync.syncPending();
    const third = sync.syncPending();
    release();
    expect(await Promise.all([second, third])).toEqual([4, 4]);
    await sync.whenIdle();
    expect({ most, passes }).toEqual({ most: 1, passes: 2 });
    expect(printed).toEqual(['Auto-synced 4 pending transactions to MySQL!']);
  });
});
