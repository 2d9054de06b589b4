import { format } from 'date-fns';
import mysql, { type Connection } from 'mysql2/promise';
import { invoiceNumber } from '../../shared/ids.js';
import type { UnmirroredReturn } from '../database/return-records.js';
import { BackgroundPasses } from './background-passes.js';
import { errorText } from './log-entry-text.js';
import type { MysqlConfig } from './mysql-service.js';

// Returns reach the MySQL mirror in a table of their own, beside the two sale tables that other
// programs read unchanged: a returned sale stays a sale there, and its return row says it was
// voided, when, why and by whom. Like a sale, a return is sent in the background, stays pending
// while the server cannot be reached, and is marked locally once it arrived.

const CONNECT_TIMEOUT_MS = 5_000;
const STATEMENT_TIMEOUT_MS = 30_000;
const ER_DUP_ENTRY = 1062;

const RETURNS_TABLE = `CREATE TABLE IF NOT EXISTS transaction_returns (
  id INT AUTO_INCREMENT PRIMARY KEY,
  invoice_number VARCHAR(100) NOT NULL UNIQUE,
  reason TEXT NOT NULL,
  returned_by VARCHAR(255),
  returned_at DATETIME NOT NULL
) ENGINE=InnoDB DEFAULT CHARSET=utf8mb4`;

/** The part of the local ledger the returns sync reads and marks. */
export interface ReturnLedger {
  getUnmirroredReturns(): Promise<UnmirroredReturn[]>;
  markReturnMirrored(transactionId: number): Promise<void>;
}

export interface ReturnSyncOptions {
  /** The effective mirror settings (the same the sale send uses). */
  config: () => Promise<MysqlConfig>;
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

function isDuplicateEntry(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { errno?: unknown }).errno === ER_DUP_ENTRY;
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
    const config = await this.options.config();
    if (!config.enabled || config.host === '') return 0;
    await this.options.salesFirst().catch(() => undefined);
    const ledger = this.options.ledger();
    const pending = await ledger.getUnmirroredReturns();
    if (pending.length === 0) return 0;

    let connection: Connection | null = null;
    try {
      connection = await mysql.createConnection({
        host: config.host,
        port: config.port,
        user: config.user,
        password: config.password,
        database: config.database,
        charset: 'UTF8MB4_UNICODE_CI',
        connectTimeout: CONNECT_TIMEOUT_MS,
      });
      connection.on('error', () => undefined);
      await connection.query({ sql: RETURNS_TABLE, timeout: STATEMENT_TIMEOUT_MS });
      let count = 0;
      for (const sale of pending) {
        const invoice = invoiceNumber(new Date(sale.transaction_date), sale.id);
        try {
          await connection.execute({
            sql: `INSERT INTO transaction_returns (invoice_number, reason, returned_by, returned_at)
                  VALUES (?, ?, ?, ?)`,
            values: [invoice, sale.return_reason ?? '', sale.returned_by, serverDateTime(sale.returned_at)],
            timeout: STATEMENT_TIMEOUT_MS,
          });
          this.print(`Retur berhasil disimpan ke MySQL Lokal: ${invoice}`);
        } catch (error) {
          // A sale is returned once; a row already there is this return, from an attempt whose answer was lost.
          if (!isDuplicateEntry(error)) throw error;
          this.print(`Retur sudah ada di MySQL Lokal: ${invoice}`);
        }
        await ledger.markReturnMirrored(sale.id);
        count++;
      }
      return count;
    } catch (error) {
      this.print(`Gagal simpan retur ke MySQL Lokal: ${errorText(error)}`);
      return 0;
    } finally {
      connection?.destroy();
    }
  }
}
