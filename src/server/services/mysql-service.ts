import { format } from 'date-fns';
import { invoiceNumber } from '../../shared/ids.js';
import { lineLabel, readLineOptions } from '../../shared/line-options.js';
import type { MysqlDefaults } from '../config.js';
import {
  INSERT_SALE,
  INSERT_SALE_LINE,
  SELECT_HELD_SALE,
  SELECT_SALE_LINES,
  type MirrorTable,
} from '../database/mirror-statements.js';
import type { UnsyncedSale } from '../database/sales-records.js';
import type { Preferences } from '../preference-store.js';
import { errorText, LoggerService } from './logger-service.js';
import { MirrorConnection, type TextFitter } from './mirror-connection.js';
import { isUnanswered, SendDeadline } from './send-deadline.js';
import { MysqlSettings, type MysqlConfig } from './mysql-config.js';

// The MySQL mirror: a second copy of the sales ledger on the shop's server. The local SQLite
// file stays the system of record; sending never blocks or fails a sale.

export { DEFAULT_MYSQL_DATABASE, DEFAULT_MYSQL_PORT, DEFAULT_MYSQL_USER } from './mysql-config.js';
export type { MysqlConfig } from './mysql-config.js';

/** Everything one send does (connect, statements, COMMIT, close) finishes within this time. */
import { mirrorOrderType } from './mirror-order-type.js';
import { CASH_PAYMENT } from '../../shared/types.js';

export { mirrorOrderType };

export const SEND_TIMEOUT_MS = 30_000;
const ER_DUP_ENTRY = 1062;
const SALE_TABLES: readonly MirrorTable[] = ['transactions', 'transaction_details'];

/** One sale line as the mirror receives it (extra columns of a local line are ignored). */
export interface SyncLine {
  product_id: number;
  product_name: string;
  quantity: number;
  price: number;
  subtotal: number;
  /** The line's choices (a stored line's JSON or a sale's list) and note: the mirror's name carries them. */
  options?: unknown;
  note?: string | null;
}

/** The record of one sale handed to saveTransactionDirectly. */
export interface SyncRecord {
  invoice_number: string;
  subtotal: number;
  tax_amount: number;
  grand_total: number;
  order_type?: string | null;
  order_source?: string | null;
  table_number?: string | null;
  payment_method?: string | null;
  customer_name?: string | null;
  cashier_name?: string | null;
  items?: readonly SyncLine[] | null;
  /** When the sale was made: a number the server took before that moment belongs to another sale. */
  sold_at?: Date | null;
}

/** The part of the local ledger the sync reads and marks. */
export interface SyncLedger {
  getUnsyncedTransactions(): Promise<UnsyncedSale[]>;
  markAsSynced(saleId: number): Promise<void>;
}

export interface MysqlServiceOptions {
  preferences: Preferences;
  /** The installation's defaults (POS_MYSQL_* or config.json); host and password have no built-in value. */
  defaults: MysqlDefaults;
  ledger: () => SyncLedger;
  /** Where the service's console lines go. */
  print?: (line: string) => void;
  /** The till's log, which keeps what the owner must act on (a clashing invoice number); the console when absent. */
  logger?: LoggerService;
  now?: () => Date;
  /** The overall deadline of one send (tests shorten it). */
  sendTimeoutMs?: number;
}

const CONSOLE_LOG = new LoggerService();

/** How one send ended: `unanswered` means the server did not answer in time, so the rest can wait. */
export type SendOutcome = 'sent' | 'failed' | 'unanswered';

/** A sale as the server's columns will hold it. */
interface MirroredSale {
  invoice: string;
  soldAt: Date | null;
  header: [string, number, number, number, string, string | null, string, string];
  lines: [string, number, string, number, number, number][];
}

export class MysqlService {
  readonly settings: MysqlSettings;
  private readonly print: (line: string) => void;
  private readonly now: () => Date;
  private readonly sendTimeoutMs: number;
  /**
   * The server's column character sets, read at the first send to a server and kept until a send
   * fails (a table changed by another program then shows at the next one).
   */
  private readonly fitters = new Map<string, TextFitter>();

  constructor(private readonly options: MysqlServiceOptions) {
    this.settings = new MysqlSettings(options.preferences, options.defaults);
    this.print = options.print ?? ((line) => console.log(line));
    this.now = options.now ?? (() => new Date());
    this.sendTimeoutMs = options.sendTimeoutMs ?? SEND_TIMEOUT_MS;
  }

  /** The effective connection settings: stored preferences over the installation's defaults. */
  async getConfig(): Promise<MysqlConfig> {
    return { ...this.settings.current() };
  }

  /** Provisions the connection (see MysqlSettings.save and the `mysql-config` command). */
  async saveConfig(config: MysqlConfig): Promise<void> {
    await this.settings.save(config);
  }

  /** True when sending is switched on and a server is configured. */
  get isActive(): boolean {
    const config = this.settings.current();
    return config.enabled && config.host !== '';
  }

  /**
   * Sends one sale with its lines. The header and the lines go in one server transaction, so a
   * failure part-way leaves nothing on the server. A sale whose invoice number the server already
   * holds with the same amounts and lines (an earlier attempt whose answer was lost) counts as sent.
   */
  async saveTransactionDirectly(record: SyncRecord): Promise<boolean> {
    return (await this.sendSale(record)) === 'sent';
  }

  /** saveTransactionDirectly, telling a server that did not answer from one that refused. */
  sendSale(record: SyncRecord): Promise<SendOutcome> {
    return this.send(async (connection) => {
      await connection.ensureTables(SALE_TABLES);
      const sale = mirroredSale(record, await this.fitterFor(connection, SALE_TABLES), this.now());
      try {
        await connection.transaction(async () => {
          await connection.execute(INSERT_SALE, sale.header);
          for (const line of sale.lines) await connection.execute(INSERT_SALE_LINE, line);
        });
        this.print(`Transaksi berhasil disimpan ke MySQL Lokal: ${sale.invoice}`);
      } catch (error) {
        if (!isDuplicateEntry(error)) throw error;
        await this.settleDuplicate(connection, sale, error);
      }
    });
  }

  /**
   * One send to the mirror: a fresh connection under one deadline, the work, and the close.
   * Any failure prints "Gagal simpan ke MySQL Lokal: …" and is told apart in the outcome.
   */
  async send(work: (connection: MirrorConnection) => Promise<void>): Promise<SendOutcome> {
    const config = this.settings.current();
    if (!config.enabled || config.host === '') return 'failed';
    const deadline = new SendDeadline(this.sendTimeoutMs);
    try {
      const connection = await MirrorConnection.open(config, deadline, this.print);
      await work(connection);
      await connection.close();
      return 'sent';
    } catch (error) {
      this.fitters.clear();
      this.print(`Gagal simpan ke MySQL Lokal: ${errorText(error)}`);
      return deadline.isMissed || isUnanswered(error) ? 'unanswered' : 'failed';
    } finally {
      deadline.finish();
    }
  }

  /** Fits text to the given tables' columns on this connection's server (kept, see `fitters`). */
  async fitterFor(connection: MirrorConnection, tables: readonly MirrorTable[]): Promise<TextFitter> {
    const key = JSON.stringify([connection.server, tables]);
    let fitter = this.fitters.get(key);
    if (!fitter) {
      fitter = await connection.textFitter(tables);
      this.fitters.set(key, fitter);
    }
    return fitter;
  }

  /**
   * Sends every sale still marked unsent, oldest first, with the order type and table it was sold
   * with, and marks each one that arrived. `skip` leaves out sales whose own send is still under way.
   */
  async syncPendingTransactions(skip: (saleId: number) => boolean = () => false): Promise<number> {
    if (!this.isActive) return 0;
    const ledger = this.options.ledger();
    const pending = (await ledger.getUnsyncedTransactions()).filter(({ trx }) => !skip(trx.id));
    return this.sendEach(
      pending,
      ({ trx, items }) => {
        const parsed = trx.transaction_date ? new Date(trx.transaction_date) : new Date(Number.NaN);
        const saleDate = Number.isNaN(parsed.getTime()) ? this.now() : parsed;
        return this.sendSale({
          invoice_number: invoiceNumber(saleDate, trx.id),
          subtotal: trx.total_amount,
          tax_amount: trx.tax_amount ?? 0,
          grand_total: trx.grand_total,
          order_type: mirrorOrderType(trx.order_type),
          table_number: trx.table_number ?? null,
          payment_method: trx.payment_method,
          items,
          sold_at: Number.isNaN(parsed.getTime()) ? null : parsed,
        });
      },
      ({ trx }) => ledger.markAsSynced(trx.id),
    );
  }

  /**
   * Sends the entries one after the other and marks each one that arrived. A refused entry does
   * not stop the others; a server that did not answer in time ends the round: the rest go with
   * the next sync, instead of each waiting out its own deadline.
   */
  async sendEach<T>(
    entries: readonly T[],
    sendOne: (entry: T) => Promise<SendOutcome>,
    markSent: (entry: T) => Promise<void>,
  ): Promise<number> {
    let count = 0;
    for (const entry of entries) {
      const outcome = await sendOne(entry);
      if (outcome === 'unanswered') break;
      if (outcome === 'sent') {
        await markSent(entry);
        count++;
      }
    }
    return count;
  }

  /**
   * The server already holds this invoice number. The same amounts, order type, table, payment
   * and lines, taken at or after the moment of the sale, mean this very sale arrived through an
   * earlier attempt (header and lines go together), so it counts as sent. Anything else means
   * another sale holds the number (two equal sales of a day are common: the moment tells them
   * apart): this one stays unsent, and the clash goes to the log.
   */
  private async settleDuplicate(
    connection: MirrorConnection,
    sale: MirroredSale,
    error: unknown,
  ): Promise<void> {
    const [held] = await connection.execute(SELECT_HELD_SALE, [sale.invoice]);
    const heldLines = await connection.execute(SELECT_SALE_LINES, [sale.invoice]);
    const [, subtotal, tax, grandTotal, orderType, table, payment] = sale.header;
    const sameAmounts =
      held !== undefined &&
      Number(held.subtotal) === subtotal &&
      Number(held.tax_amount) === tax &&
      Number(held.grand_total) === grandTotal;
    const sameOrder =
      held !== undefined &&
      held.order_type === orderType &&
      (held.table_number ?? null) === table &&
      held.payment_method === payment;
    const sameLines =
      heldLines.length === sale.lines.length &&
      heldLines.every((row, i) => {
        const [, productId, name, quantity, price, lineTotal] = sale.lines[i]!;
        return (
          Number(row.product_id) === productId &&
          row.product_name === name &&
          Number(row.quantity) === quantity &&
          Number(row.price) === price &&
          Number(row.subtotal) === lineTotal
        );
      });
    const takenBeforeSale =
      held !== undefined && sale.soldAt !== null && takenBefore(held.created_at, sale.soldAt);
    if (sameAmounts && sameOrder && sameLines && !takenBeforeSale) {
      this.print(`Transaksi sudah ada di MySQL Lokal: ${sale.invoice}`);
      return;
    }
    const differs = !sameAmounts
      ? 'jumlah berbeda'
      : !sameLines
        ? 'item berbeda'
        : !sameOrder
          ? 'jenis pesanan, meja atau pembayaran berbeda'
          : 'tercatat di server sebelum transaksi ini dibuat';
    void (this.options.logger ?? CONSOLE_LOG).error(
      `Nomor invoice ${sale.invoice} sudah dipakai transaksi lain di server MySQL (${differs}; ` +
        `server: ${held?.subtotal}/${held?.tax_amount}/${held?.grand_total}, ${heldLines.length} item; ` +
        `lokal: ${subtotal}/${tax}/${grandTotal}, ${sale.lines.length} item)`,
      null,
      'MySQL Sync',
    );
    throw error;
  }
}

/**
 * Whether the server's created_at (the moment of an earlier send, in whole seconds) lies before
 * the sale was made: then that send was of another sale.
 */
function takenBefore(createdAt: unknown, soldAt: Date): boolean {
  const taken = createdAt instanceof Date ? createdAt : new Date(String(createdAt).replace(' ', 'T'));
  if (Number.isNaN(taken.getTime())) return false;
  return taken.getTime() < Math.floor(soldAt.getTime() / 1000) * 1000;
}

/** The record as the server's columns take it: numbers as reals, text fitted to each column. */
function mirroredSale(
  record: SyncRecord,
  fit: (table: MirrorTable, column: string, text: string) => string,
  sentAt: Date,
): MirroredSale {
  const invoice = fit('transactions', 'invoice_number', String(record.invoice_number));
  const table = record.table_number ?? null;
  return {
    invoice,
    soldAt: record.sold_at ?? null,
    header: [
      invoice,
      Number(record.subtotal),
      Number(record.tax_amount),
      Number(record.grand_total),
      fit('transactions', 'order_type', record.order_type ?? 'take_away'),
      table === null ? null : fit('transactions', 'table_number', String(table)),
      fit('transactions', 'payment_method', record.payment_method ?? CASH_PAYMENT),
      // The moment of sending, not of the sale.
      format(sentAt, 'yyyy-MM-dd HH:mm:ss'),
    ],
    lines: (record.items ?? []).map((item) => [
      invoice,
      item.product_id,
      // A missing name stays missing: the server refuses the line and the sale stays unsent.
      typeof item.product_name === 'string'
        ? fit(
            'transaction_details',
            'product_name',
            lineLabel(item.product_name, readLineOptions(item.options), item.note),
          )
        : (item.product_name as unknown as string),
      item.quantity,
      Number(item.price),
      Number(item.subtotal),
    ]),
  };
}

/** The server refused a row whose unique key (the invoice number) it already holds. */
export function isDuplicateEntry(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { errno?: unknown }).errno === ER_DUP_ENTRY;
}
