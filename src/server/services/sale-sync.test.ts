/*
 * Drives SaleSync with hand-made mirrors and ledgers, some holding a promise open until the test
 * settles it, so that sends and syncs overlap at chosen moments. Arrays and counters gather what
 * happened: passes run, sales skipped or marked, lines printed. Awaiting whenIdle before the last
 * checks lets the background work finish, as startPendingSync and sendNewSale return no promise.
 */
import { describe, expect, it } from 'vitest';
import { SaleSync, type SaleMirror, type SaleSyncLedger } from './sale-sync.js';

/** The ledger of a sync that never marks a sale. */
const unusedLedger: SaleSyncLedger = {
  markAsSynced: () => Promise.reject(new Error('no sale to mark')),
};

/** A mirror that refuses any single sale. */
const noSingleSends: Pick<SaleMirror, 'saveTransactionDirectly'> = {
  saveTransactionDirectly: async () => false,
};

describe('SaleSync', () => {
  it('never runs two syncs at once and runs once more for a request that came during one', async () => {
    let running = 0;
    let most = 0;
    let passes = 0;
    let release: () => void = () => undefined;
    const mirror: SaleMirror = {
      ...noSingleSends,
      syncPendingTransactions: async () => {
        running++;
        most = Math.max(most, running);
        passes++;
        // Only the first pass waits, which holds it open while two more requests come in. The pass
        // must have got this far before release() is called, or it would never end.
        if (passes === 1) await new Promise<void>((done) => (release = done));
        running--;
        return 2;
      },
    };
    const printed: string[] = [];
    const sync = new SaleSync(
      () => mirror,
      () => unusedLedger,
      (line) => printed.push(line),
    );

    sync.startPendingSync();
    const second = sync.syncPending();
    const third = sync.syncPending();
    release();
    // Both requests join the running sync and share one further pass: 2 sales from each of 2
    // passes give 4 for both callers.
    expect(await Promise.all([second, third])).toEqual([4, 4]);
    await sync.whenIdle();
    expect({ most, passes }).toEqual({ most: 1, passes: 2 });
    expect(printed).toEqual(['Auto-synced 4 pending transactions to MySQL!']);
  });

  it('leaves a new sale whose own send is under way out of a sync, and syncs after it arrived', async () => {
    let finishSend: (sent: boolean) => void = () => undefined;
    const skipped: boolean[] = [];
    const marked: number[] = [];
    const mirror: SaleMirror = {
      saveTransactionDirectly: () => new Promise<boolean>((done) => (finishSend = done)),
      syncPendingTransactions: async (skip = () => false) => {
        skipped.push(skip(7));
        return 0;
      },
    };
    const ledger: SaleSyncLedger = { markAsSynced: async (id) => void marked.push(id) };
    const sync = new SaleSync(
      () => mirror,
      () => ledger,
      () => undefined,
    );

    sync.sendNewSale(7, { invoice_number: 'KWSA-20250605-0007', subtotal: 1, tax_amount: 0, grand_total: 1 });
    // Sale 7 is still in flight, so skip(7) gives true here. Once finishSend(true) lets it arrive,
    // it is marked and leaves the sending set, and the sync that follows gets false.
    await sync.syncPending();
    finishSend(true);
    await sync.whenIdle();
    expect({ skipped, marked }).toEqual({ skipped: [true, false], marked: [7] });
  });

  it('prints a failed sync of the unsent sales with the error as the other mirror lines do', async () => {
    const printed: string[] = [];
    const mirror: SaleMirror = {
      ...noSingleSends,
      syncPendingTransactions: () => Promise.reject(new Error('connect ECONNREFUSED 10.0.0.5:3306')),
    };
    const sync = new SaleSync(
      () => mirror,
      () => unusedLedger,
      (line) => printed.push(line),
    );
    sync.startPendingSync();
    await sync.whenIdle();
    expect(printed).toEqual(['Auto-sync error: Error: connect ECONNREFUSED 10.0.0.5:3306']);
  });
});
