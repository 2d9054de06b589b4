import { format } from 'date-fns';
import { invoiceNumber } from '../../shared/ids.js';
import { INSERT_RETURN, type MirrorTable } from '../database/mirror-statements.js';
import type { UnmirroredReturn } from '../database/return-records.js';
import { BackgroundPasses } from './background-passes.js';
import { errorText } from './logger-service.js';
import { isDuplicateEntry, type MysqlService } from './mysql-service.js';

// Returns reach the MySQL mirror in a table of their own, beside the two sale tables that other
// programs read unchanged. Like a sale, a return is sent in the background, each on its own
// connection under the one send deadline, stays pending while the server cannot be reached, and
// is marked locally once it arrived.

const RETURN_TABLES: readonly MirrorTable[] = ['transaction_returns'];

/** The part of the local ledger the returns sync reads and marks. */
export interface ReturnLedger {
  getUnmirroredReturns(): Promise<UnmirroredReturn[]>;
  markReturnMirrored(transactionId: number): Promise<void>;
}

export interface ReturnSyncOptions {
  /** The mirror the sales go to; the returns take the same connection path and deadline. */
  mysql: () => MysqlService;
  ledger: () => ReturnLedger;
  /** Sends the sales still unsent first, so a return never goes ahead of its sale. */
  salesFirst: () => Promise<unknown>;
  print?: (line: string) => void;
}

/** "2025-01-31T14:05:09.123" as the DATETIME "2025-01-31 14:05:09". */
function serverDateTime(local: string | null): string {
  const parsed = local ? new Date(local) : new Date(Number.NaN);
  return format(Number.isNaN(parsed.getTime()) ? new Date() : parsed, 'yyyy-MM-dd HH:mm:ss');
}

export class ReturnSync {
  private readonly passes = new BackgroundPasses(() => this.sendPending());
  private readonly print: (line: string) => void;

  constructor(private readonly options: ReturnSyncOptions) {
    this.print = options.print ?? ((line) => console.log(line));
  }

  /** Starts a send of the pending returns in the background (after a return, at start, when a cart opens). */
  startSync(): void {
    this.passes.track(() =>
      this.syncPending()
        .then((count) => {
          if (count > 0) this.print(`Auto-synced ${count} pending returns to MySQL!`);
        })
        .catch((error: unknown) => this.print(`Auto-sync retur error: ${errorText(error)}`)),
    );
  }

  /** Sends every pending return, never two runs at once; resolves with the number that arrived. */
  syncPending(): Promise<number> {
    return this.passes.run();
  }

  whenIdle(): Promise<void> {
    return this.passes.whenIdle();
  }

  private async sendPending(): Promise<number> {
    const mysql = this.options.mysql();
    if (!mysql.isActive) return 0;
    await this.options.salesFirst().catch(() => undefined);
    const ledger = this.options.ledger();
    const pending = await ledger.getUnmirroredReturns();
    try {
      return await mysql.sendEach(
        pending,
        (sale) => this.sendReturn(mysql, sale),
        (sale) => ledger.markReturnMirrored(sale.id),
      );
    } catch (error) {
      // Arrived but not marked: the next sync finds it on the server and marks it then.
      this.print(`Gagal simpan retur ke MySQL Lokal: ${errorText(error)}`);
      return 0;
    }
  }

  private sendReturn(mysql: MysqlService, sale: UnmirroredReturn) {
    return mysql.send(async (connection) => {
      await connection.ensureTables(RETURN_TABLES);
      const fit = await mysql.fitterFor(connection, RETURN_TABLES);
      const invoice = fit(
        'transaction_returns',
        'invoice_number',
        invoiceNumber(new Date(sale.transaction_date), sale.id),
      );
      const returnedBy =
        sale.returned_by === null ? null : fit('transaction_returns', 'returned_by', sale.returned_by);
      try {
        await connection.execute(INSERT_RETURN, [
          invoice,
          fit('transaction_returns', 'reason', sale.return_reason ?? ''),
          returnedBy,
          serverDateTime(sale.returned_at),
        ]);
        this.print(`Retur berhasil disimpan ke MySQL Lokal: ${invoice}`);
      } catch (error) {
        // A sale is returned once; a row already there is this return, from an attempt whose answer was lost.
        if (!isDuplicateEntry(error)) throw error;
        this.print(`Retur sudah ada di MySQL Lokal: ${invoice}`);
      }
    });
  }
}
