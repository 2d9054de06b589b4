import type { DatabaseHelper } from '../database/database-helper.js';
import type { ReturnOutcome } from '../database/history-records.js';
import type { ReturnSync } from './return-sync.js';

/**
 * Returns a sale in the local ledger (in one transaction, stock back) under the name of the user
 * who did it, then tells the MySQL mirror in the background; the answer never waits for it.
 */
export class SaleReturns {
  constructor(
    private readonly db: () => DatabaseHelper,
    readonly sync: ReturnSync,
    private readonly now: () => Date = () => new Date(),
    /** True while the owner keeps cash shifts: a return then pays out of the open shift's drawer. */
    private readonly shiftsRequired: () => boolean = () => false,
  ) {}

  async returnSale(saleId: number, reason: string, returnedBy: string): Promise<ReturnOutcome> {
    const outcome = await this.db().returnSale(saleId, reason, returnedBy, this.now(), this.shiftsRequired());
    if (outcome === 'returned') this.sync.startSync();
    return outcome;
  }

  /** Sends the returns still pending, in the background. */
  startPendingSync(): void {
    this.sync.startSync();
  }

  whenIdle(): Promise<void> {
    return this.sync.whenIdle();
  }
}
