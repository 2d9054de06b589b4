import { format } from 'date-fns';
import type { Connection, ConnectionOptions, RowDataPacket } from 'mysql2/promise';
import { invoiceNumber } from '../../shared/ids.js';
import type { MysqlDefaults } from '../config.js';
import type { UnsyncedSale } from '../database/sales-records.js';
import type { PreferenceStore } from '../preference-store.js';
import { errorText, LoggerService } from './logger-service.js';

// The MySQL mirror: a second copy of the sales ledger on the shop's server. The local SQLite
// file stays the system of record; sending never blocks or fails a sale.

export const DEFAULT_MYSQL_PORT = 3306;
export const DEFAULT_MYSQL_USER = 'kwsacode_posweb';
export const DEFAULT_MYSQL_DATABASE = 'kwsacode_pos_db_wp';

const CONNECT_TIMEOUT_MS = 5_000;
/** A statement that gets no answer (a frozen server) gives up, so a hung send never holds the sync. */
const STATEMENT_TIMEOUT_MS = 30_000;
/** utf8_general_ci */
const UTF8_GENERAL_CI = 33;
const ER_DUP_ENTRY = 1062;

export interface MysqlConfig {
  host: string;
  port: number;
  user: string;
  password: string;
  database: string;
  enabled: boolean;
}

/** One sale line as the mirror receives it (extra columns of a local line are ignored). */
export interface SyncLine {
  product_id: number;
  product_name: string;
  quantity: number;
  price: number;
  subtotal: number;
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
}

/** The part of the local ledger the sync reads and marks. */
export interface SyncLedger {
  getUnsyncedTransactions(): Promise<UnsyncedSale[]>;
  markAsSynced(saleId: number): Promise<void>;
}

export interface MysqlServiceOptions {
  preferences: PreferenceStore;
  /** The installation's defaults (POS_MYSQL_* or config.json); host and password have no built-in value. */
  defaults: MysqlDefaults;
  ledger: () => SyncLedger;
  /** Where the service's console lines go. */
  print?: (line: string) => void;
  now?: () => Date;
}

const SERVER_TABLES = [
  `CREATE TABLE IF NOT EXISTS transactions (
    id INT AUTO_INCREMENT PRIMARY KEY,
    invoice_number VARCHAR(100) NOT NULL UNIQUE,
    subtotal DOUBLE NOT NULL,
    tax_amount DOUBLE NOT NULL,
    grand_total DOUBLE NOT NULL,
    order_type VARCHAR(50) DEFAULT 'take_away',
    table_number VARCHAR(50),
    payment_method VARCHAR(50) DEFAULT 'Tunai',
    created_at DATETIME NOT NULL
  ) ENGINE=InnoDB DEFAULT CHARSET=utf8`,
  `CREATE TABLE IF NOT EXISTS transaction_details (
    id INT AUTO_INCREMENT PRIMARY KEY,
    invoice_number VARCHAR(100) NOT NULL,
    product_id INT NOT NULL,
    product_name VARCHAR(255) NOT NULL,
    quantity INT NOT NULL,
    price DOUBLE NOT NULL,
    subtotal DOUBLE NOT NULL,
    INDEX idx_invoice (invoice_number)
  ) ENGINE=InnoDB DEFAULT CHARSET=utf8`,
];

const blank = (value: string | undefined): boolean => value === undefined || value.trim() === '';

/** A database name as a quoted identifier: backquotes inside it are doubled. */
export function quoteIdentifier(name: string): string {
  return `\`${name.replace(/`/g, '``')}\``;
}

function closeQuietly(connection: Connection): void {
  connection.destroy();
}

export class MysqlService {
  private static _instance: MysqlService | null = null;

  /** Replaces the process-wide service (start-up and tests). */
  static configure(options: MysqlServiceOptions): MysqlService {
    MysqlService._instance = new MysqlService(options);
    return MysqlService._instance;
  }

  static get instance(): MysqlService {
    if (!MysqlService._instance) throw new Error('MysqlService is not configured');
    return MysqlService._instance;
  }

  private readonly print: (line: string) => void;
  private readonly now: () => Date;

  constructor(private readonly options: MysqlServiceOptions) {
    this.print = options.print ?? ((line) => console.log(line));
    this.now = options.now ?? (() => new Date());
  }

  /** What a blank or absent setting stands for: the installation's value, else the till's own default. */
  private _defaults(): Omit<MysqlConfig, 'enabled'> {
    const { host, port, user, password, database } = this.options.defaults;
    return {
      host: host?.trim() ?? '',
      port: port !== undefined && port >= 1 ? port : DEFAULT_MYSQL_PORT,
      user: blank(user) ? DEFAULT_MYSQL_USER : (user as string),
      password: password ?? '',
      database: blank(database) ? DEFAULT_MYSQL_DATABASE : (database as string),
    };
  }

  /** The effective connection settings: stored preferences over the installation's defaults. */
  async getConfig(): Promise<MysqlConfig> {
    const prefs = this.options.preferences;
    const defaults = this._defaults();
    const pick = (key: string, fallback: string): string => {
      const stored = prefs.getString(key);
      return blank(stored) ? fallback : (stored as string);
    };
    const storedPort = prefs.getInt('mysql_port');
    return {
      host: pick('mysql_host', defaults.host),
      port: storedPort !== undefined && storedPort >= 1 ? storedPort : defaults.port,
      user: pick('mysql_user', defaults.user),
      password: pick('mysql_password', defaults.password),
      database: pick('mysql_database', defaults.database),
      enabled: prefs.getBool('mysql_enabled') ?? true,
    };
  }

  /**
   * Provisions the connection (no screen edits it; see the `mysql-config` command). A blank value
   * stores the same default that getConfig falls back to, so provisioning the password alone never
   * replaces the installation's server user, port or database with the till's own defaults.
   */
  async saveConfig(
    database: string,
    enabled: boolean,
    host: string,
    password: string,
    port: number,
    user: string,
  ): Promise<void> {
    const prefs = this.options.preferences;
    const defaults = this._defaults();
    await prefs.set('mysql_host', blank(host) ? defaults.host : host.trim());
    await prefs.set('mysql_port', Number.isInteger(port) && port >= 1 ? port : defaults.port);
    await prefs.set('mysql_user', blank(user) ? defaults.user : user.trim());
    await prefs.set('mysql_password', password);
    await prefs.set('mysql_database', blank(database) ? defaults.database : database.trim());
    await prefs.set('mysql_enabled', enabled);
  }

  /**
   * Sends one sale with its lines. The header and the lines go in one server transaction, so a
   * failure part-way leaves nothing on the server. A sale whose invoice number the server already
   * holds with the same amounts (an earlier attempt whose answer was lost) counts as sent.
   */
  async saveTransactionDirectly(record: SyncRecord): Promise<boolean> {
    const config = await this.getConfig();
    if (!config.enabled || config.host === '') return false;

    let connection: Connection | null = null;
    try {
      connection = await this._connect(config);
      if (!connection) return false;
      for (const statement of SERVER_TABLES) await this._query(connection, statement);

      const invoice = String(record.invoice_number);
      const header = [
        invoice,
        Number(record.subtotal),
        Number(record.tax_amount),
        Number(record.grand_total),
        record.order_type ?? 'take_away',
        record.table_number ?? null,
        record.payment_method ?? 'Tunai',
        format(this.now(), 'yyyy-MM-dd HH:mm:ss'),
      ];

      await this._query(connection, 'START TRANSACTION');
      try {
        await this._execute(
          connection,
          `INSERT INTO transactions (invoice_number, subtotal, tax_amount, grand_total, order_type,
             table_number, payment_method, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
          header,
        );
        for (const item of record.items ?? []) {
          await this._execute(
            connection,
            `INSERT INTO transaction_details (invoice_number, product_id, product_name, quantity, price, subtotal)
             VALUES (?, ?, ?, ?, ?, ?)`,
            [
              invoice,
              item.product_id,
              item.product_name,
              item.quantity,
              Number(item.price),
              Number(item.subtotal),
            ],
          );
        }
        await this._query(connection, 'COMMIT');
        this.print(`Transaksi berhasil disimpan ke MySQL Lokal: ${invoice}`);
      } catch (error) {
        await this._query(connection, 'ROLLBACK').catch(() => undefined);
        if (!isDuplicateEntry(error)) throw error;
        await this._settleDuplicate(connection, record, error);
      }

      await connection.end().catch(() => undefined);
      connection = null;
      return true;
    } catch (error) {
      this.print(`Gagal simpan ke MySQL Lokal: ${errorText(error)}`);
      return false;
    } finally {
      if (connection) closeQuietly(connection);
    }
  }

  /**
   * Sends every sale still marked unsent, oldest first, and marks each one that arrived.
   * `skip` leaves out sales whose own send is still under way (it carries their order type and table).
   */
  async syncPendingTransactions(skip: (saleId: number) => boolean = () => false): Promise<number> {
    const config = await this.getConfig();
    if (!config.enabled || config.host === '') return 0;
    const ledger = this.options.ledger();
    const pending = await ledger.getUnsyncedTransactions();
    let count = 0;
    for (const { trx, items } of pending) {
      if (skip(trx.id)) continue;
      const parsed = trx.transaction_date ? new Date(trx.transaction_date) : new Date(Number.NaN);
      const saleDate = Number.isNaN(parsed.getTime()) ? this.now() : parsed;
      const sent = await this.saveTransactionDirectly({
        invoice_number: invoiceNumber(saleDate, trx.id),
        subtotal: trx.total_amount,
        tax_amount: trx.tax_amount ?? 0,
        grand_total: trx.grand_total,
        order_type: 'take_away',
        table_number: null,
        payment_method: trx.payment_method,
        items,
      });
      if (sent) {
        await ledger.markAsSynced(trx.id);
        count++;
      }
    }
    return count;
  }

  private _connectionOptions(config: MysqlConfig): ConnectionOptions {
    return {
      host: config.host,
      port: config.port,
      user: config.user,
      password: config.password,
      compress: false,
      charsetNumber: UTF8_GENERAL_CI,
      connectTimeout: CONNECT_TIMEOUT_MS,
    };
  }

  private async _open(options: ConnectionOptions): Promise<Connection> {
    // Loaded at the first send: a till without a mirror never pays for the driver at start.
    const { default: mysql } = await import('mysql2/promise');
    const connection = await mysql.createConnection(options);
    // A connection that breaks between statements reports it through the statement; never crash on it.
    connection.on('error', () => undefined);
    return connection;
  }

  /** Connects with the database; when that fails, creates the database and connects again. */
  private async _connect(config: MysqlConfig): Promise<Connection | null> {
    if (!config.enabled) return null;
    const options = this._connectionOptions(config);
    try {
      return await this._open({ ...options, database: config.database });
    } catch {
      try {
        const bare = await this._open(options);
        try {
          await this._query(
            bare,
            `CREATE DATABASE IF NOT EXISTS ${quoteIdentifier(config.database)} CHARACTER SET utf8 COLLATE utf8_general_ci;`,
          );
        } finally {
          await bare.end().catch(() => closeQuietly(bare));
        }
        return await this._open({ ...options, database: config.database });
      } catch (error) {
        this.print(`MySQL Connection Error: ${errorText(error)}`);
        throw error;
      }
    }
  }

  /** A statement without parameters (tables, transaction control), with the same time-out. */
  private async _query(connection: Connection, sql: string): Promise<void> {
    await connection.query({ sql, timeout: STATEMENT_TIMEOUT_MS });
  }

  private async _execute(connection: Connection, sql: string, values: unknown[]): Promise<void> {
    await connection.execute({ sql, values, timeout: STATEMENT_TIMEOUT_MS });
  }

  /**
   * The server already holds this invoice number. The same amounts mean this very sale arrived
   * through an earlier attempt (header and lines go together), so it counts as sent. Other
   * amounts mean another sale holds the number: this one stays unsent and the clash is logged.
   */
  private async _settleDuplicate(connection: Connection, record: SyncRecord, error: unknown): Promise<void> {
    const [rows] = await connection.execute<RowDataPacket[]>({
      sql: 'SELECT subtotal, tax_amount, grand_total FROM transactions WHERE invoice_number = ?',
      values: [String(record.invoice_number)],
      timeout: STATEMENT_TIMEOUT_MS,
    });
    const held = rows[0];
    const same =
      held !== undefined &&
      Number(held.subtotal) === Number(record.subtotal) &&
      Number(held.tax_amount) === Number(record.tax_amount) &&
      Number(held.grand_total) === Number(record.grand_total);
    if (same) {
      this.print(`Transaksi sudah ada di MySQL Lokal: ${record.invoice_number}`);
      return;
    }
    void LoggerService.error(
      `Nomor invoice ${record.invoice_number} sudah dipakai transaksi lain di server MySQL ` +
        `(server: ${held?.subtotal}/${held?.tax_amount}/${held?.grand_total}, ` +
        `lokal: ${record.subtotal}/${record.tax_amount}/${record.grand_total})`,
      null,
      'MySQL Sync',
    );
    throw error;
  }
}

function isDuplicateEntry(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { errno?: unknown }).errno === ER_DUP_ENTRY;
}
