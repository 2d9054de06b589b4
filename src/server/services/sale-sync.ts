import { BackgroundPasses } from './background-passes.js';
import { errorText } from './logger-service.js';
import type { MysqlService, SyncLedger, SyncRecord } from './mysql-service.js';

/** What the sale sync asks of the mirror (the MySQL service) and of the ledger. */
export type SaleMirror = Pick<MysqlService, 'saveTransactionDirectly' | 'syncPendingTransactions'>;
export type SaleSyncLedger = Pick<SyncLedger, 'markAsSynced'>;

/**
 * The background side of the MySQL mirror on the till server: the send of a new sale and the
 * sync of the sales still unsent. Nothing here is awaited by a checkout. Only one sync of the
 * unsent sales runs at a time; a request that comes while one runs makes it run once more
 * afterwards, so a sale that became unsent meanwhile is not left for the next start.
 */
export class SaleSync {
  private readonly passes = new BackgroundPasses(() =>
    this.mysql().syncPendingTransactions((id) => this.sending.has(id)),
  );
  /** New sales whose own send is under way; a sync leaves them to it. */
  private readonly sending = new Set<number>();
  /** Told after a new sale arrived on the mirror (the returns waiting for it may follow). */
  onSaleSent: (() => void) | null = null;

  constructor(
    private readonly mysql: () => SaleMirror,
    private readonly ledger: () => SaleSyncLedger,
    private readonly print: (line: string) => void = (line) => console.log(line),
  ) {}

  /** Sends a freshly stored sale; when it arrives, marks it and sends the older unsent ones. */
  sendNewSale(saleId: number, record: SyncRecord): void {
    this.sending.add(saleId);
    this.passes.track(async () => {
      try {
        const sent = await this.mysql().saveTransactionDirectly(record);
        if (sent) await this.ledger().markAsSynced(saleId);
        this.sending.delete(saleId);
        if (sent) await this.syncPending();
        if (sent) this.onSaleSent?.();
      } catch {
        // A sale that was not sent keeps synced 0 and goes with a later sync.
      } finally {
        this.sending.delete(saleId);
      }
    });
  }

  /** The cart's autoSyncPendingTransactions, run on the server at start and when a cart is created. */
  startPendingSync(): void {
    const joined = this.passes.running;
    const sync = this.syncPending();
    if (joined) return;
    this.passes.track(async () => {
      try {
        const count = await sync;
        if (count > 0) this.print(`Auto-synced ${count} pending transactions to MySQL!`);
      } catch (error) {
        this.print(`Auto-sync error: ${errorText(error)}`);
      }
    });
  }

  /** Runs syncPendingTransactions, never two at once; resolves with the number of sales sent. */
  syncPending(): Promise<number> {
    return this.passes.run();
  }

  /** Resolves once every background send started so far has finished (shutdown, tests, bench). */
  whenIdle(): Promise<void> {
    return this.passes.whenIdle();
  }
}
