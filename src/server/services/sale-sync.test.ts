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

  it('leaves a new sale whose own send is under way out of a sync, and syncs after it arrived', async () => {
    let finishSend: (sent: boolean) => void = () => undefined;
    const skipped: boolean[] = [];
    const marked: number[] = [];
    const mirror = {
      saveTransactionDirectly: () => new Promise<boolean>((done) => (finishSend = done)),
      syncPendingTransactions: async (skip: (id: number) => boolean) => {
        skipped.push(skip(7));
        return 0;
      },
    } as unknown as MysqlService;
    const ledger = { markAsSynced: async (id: number) => void marked.push(id) } as unknown as SyncLedger;
    const sync = new SaleSync(
      () => mirror,
      () => ledger,
      () => undefined,
    );

    sync.sendNewSale(7, { invoice_number: 'KWSA-20250605-0007', subtotal: 1, tax_amount: 0, grand_total: 1 });
    await sync.syncPending();
    finishSend(true);
    await sync.whenIdle();
    expect({ skipped, marked }).toEqual({ skipped: [true, false], marked: [7] });
  });

  it('prints a failed sync of the unsent sales with the error as the other mirror lines do', async () => {
    const printed: string[] = [];
    const mirror = {
      syncPendingTransactions: () => Promise.reject(new Error('connect ECONNREFUSED 10.0.0.5:3306')),
    } as unknown as MysqlService;
    const sync = new SaleSync(
      () => mirror,
      () => ({}) as SyncLedger,
      (line) => printed.push(line),
    );
    sync.startPendingSync();
    await sync.whenIdle();
    expect(printed).toEqual(['Auto-sync error: Error: connect ECONNREFUSED 10.0.0.5:3306']);
  });
});
