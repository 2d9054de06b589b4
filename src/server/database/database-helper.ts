import type {
  CategoryRow,
  DashboardStats,
  DraftItemRow,
  ExpenseRow,
  DraftRow,
  OrderSourceRow,
  ProductRow,
  PublicUser,
  ReportData,
  ReportSaleRow,
  SettingsRow,
  TransactionDetailRow,
  TransactionRow,
  StockLogRow,
} from '../../shared/types.js';
import type { CategoryInput, ProductInput } from '../../shared/schemas/products.js';
import type { CheckoutAnswer, DraftLine, LedgerSale } from '../../shared/schemas/sales.js';
import { localIsoTimestamp } from '../../shared/dates.js';
import * as catalogue from './catalogue-records.js';
import { markCatalogueChanged, readCatalogueVersion, watchCatalogueChanges } from './catalogue-version.js';
import * as dashboard from './dashboard-records.js';
import * as history from './history-records.js';
import * as mirroredReturns from './return-records.js';
import { createDatabase, upgradeDatabase, type SeedPasswordHashes } from './create-database.js';
import * as drafts from './draft-records.js';
import * as expenses from './expense-records.js';
import { runOpenTimeChecks } from './open-time-checks.js';
import * as orderSources from './order-source-records.js';
import * as reports from './report-records.js';
import * as productRecords from './product-records.js';
import * as sales from './sales-records.js';
import { SCHEMA_VERSION } from './schema.js';
import { SEED_STORE_PROFILE, type StoreProfile } from './seed.js';
import * as settings from './settings-records.js';
import type { SqlDriver } from './sql-driver.js';
import * as stock from './stock-records.js';
import * as users from './user-records.js';

export const DATABASE_FILE_NAME = 'pos_offline_v3.db';

export interface DatabaseOptions {
  /** The data folder; the file is DATABASE_FILE_NAME inside it. */
  dataDir: string;
  /** Hashes of the installation's initial password, one per seed account. */
  seedPasswordHashes: SeedPasswordHashes;
  /** Profile written into the settings row of a new file. */
  storeProfile?: StoreProfile;
  /** Opens the SQLite binding of the platform (better-sqlite3 on the till server). */
  openDriver: (path: string) => SqlDriver;
}

/** The till's single entry point to its SQLite file. */
export class DatabaseHelper {
  private _db: SqlDriver | null = null;
  /** Set while the file is being replaced; every use of the database waits for it. */
  private swap: Promise<void> | null = null;
  private readonly options: DatabaseOptions;
  // Part of every catalogue version: a new helper or a reopened file (a restore) never repeats an
  // earlier version's text with other rows behind it.
  private readonly instanceId = Math.random().toString(36).slice(2, 10);
  private opens = 0;

  constructor(options: DatabaseOptions) {
    this.options = options;
  }

  /** The kept connection, opened on first use; a failed open is retried at the next use. */
  get database(): Promise<SqlDriver> {
    if (this.swap) return this.swap.then(() => this.database);
    return this._db ? Promise.resolve(this._db) : this.initDatabase();
  }

  /** A consistent copy of the database (recent changes included) in a file of its own; checkouts go on meanwhile. */
  async backupTo(destination: string): Promise<void> {
    await (await this.database).backupTo(destination);
  }

  /**
   * Replaces the database file while no request can reach the connection: the connection is
   * checkpointed and closed, `replace` swaps the files, and the new file is opened with the
   * open-time checks. When that open fails, `putBack` restores the old files and the old
   * database is opened again; the error is then thrown.
   */
  async replaceDatabaseFile(replace: () => Promise<void>, putBack: () => Promise<void>): Promise<void> {
    const db = await this.database;
    let release = () => {};
    this.swap = new Promise<void>((resolve) => {
      release = resolve;
    });
    try {
      db.exec('PRAGMA wal_checkpoint(TRUNCATE)');
      this.close();
      await replace();
      try {
        await this.initDatabase();
      } catch (error) {
        this.close();
        await putBack();
        await this.initDatabase();
        throw error;
      }
    } finally {
      this.swap = null;
      release();
    }
  }

  getDatabasePath(): string {
    return joinPath(this.options.dataDir, DATABASE_FILE_NAME);
  }

  /** Opens (or reuses) the connection, creates or upgrades the file to the current version, runs the open-time checks. */
  async initDatabase(): Promise<SqlDriver> {
    const db = this._db ?? this.options.openDriver(this.getDatabasePath());
    try {
      const version = db.userVersion();
      if (version < SCHEMA_VERSION) {
        db.transaction(() => {
          if (version === 0) {
            createDatabase(
              db,
              this.options.seedPasswordHashes,
              this.options.storeProfile ?? SEED_STORE_PROFILE,
            );
          } else {
            upgradeDatabase(db, version);
          }
          db.setUserVersion(SCHEMA_VERSION);
        });
      }
    } catch (error) {
      if (!this._db) db.close();
      throw error;
    }
    runOpenTimeChecks(db);
    if (this._db !== db) {
      watchCatalogueChanges(db);
      this.opens += 1;
    }
    this._db = db;
    return db;
  }

  /** Closes the connection (a restore replaces the file); the next use opens it again. */
  close(): void {
    this._db?.close();
    this._db = null;
  }

  // Settings, catalogue and order sources

  async getSettings(): Promise<SettingsRow | null> {
    return settings.getSettings(await this.database);
  }

  async updateSettings(
    restoName: string,
    address: string,
    phone: string,
    printerAddress: string | null,
    taxPercent: number,
  ): Promise<void> {
    settings.updateSettings(await this.database, { restoName, address, phone, printerAddress, taxPercent });
  }

  async getProducts(): Promise<ProductRow[]> {
    return catalogue.getProducts(await this.database);
  }

  async getCategories(): Promise<CategoryRow[]> {
    return catalogue.getCategories(await this.database);
  }

  /**
   * Changes whenever a product, a category or a stock count may have changed: SQLite triggers
   * count every write to those tables, whoever makes it (a sale's stock decrement included).
   */
  async getCatalogueVersion(): Promise<string> {
    const db = await this.database;
    return `${this.instanceId}.${this.opens}.${readCatalogueVersion(db)}`;
  }

  /** Tells the terminals to reload the catalogue after a change outside the catalogue tables. */
  async catalogueChanged(): Promise<void> {
    markCatalogueChanged(await this.database);
  }

  /** The terminal catalogue as pieces of JSON text, with the version it was read at. */
  async getTerminalCatalogueJson(): Promise<{ version: string; json: string[] }> {
    const db = await this.database;
    return db.transaction(() => {
      const version = `${this.instanceId}.${this.opens}.${readCatalogueVersion(db)}`;
      return { version, json: catalogue.getTerminalCatalogueJson(db, version) };
    });
  }

  async getOrderSources({ activeOnly = false }: { activeOnly?: boolean } = {}): Promise<OrderSourceRow[]> {
    return catalogue.getOrderSources(await this.database, activeOnly);
  }

  async getLowStockProducts(): Promise<ProductRow[]> {
    return catalogue.getLowStockProducts(await this.database);
  }

  // Catalogue writes of the product page

  async insertProduct(product: ProductInput): Promise<number> {
    return productRecords.insertProduct(await this.database, product);
  }

  /** False when there is no such product. */
  async updateProduct(productId: number, product: ProductInput): Promise<boolean> {
    return productRecords.updateProduct(await this.database, productId, product);
  }

  async deleteProduct(productId: number): Promise<void> {
    productRecords.deleteProduct(await this.database, productId);
  }

  async insertCategory(category: CategoryInput): Promise<number> {
    return productRecords.insertCategory(await this.database, category);
  }

  async deleteCategory(categoryId: number): Promise<void> {
    productRecords.deleteCategory(await this.database, categoryId);
  }

  async findProduct(productId: number): Promise<ProductRow | null> {
    return productRecords.findProduct(await this.database, productId) ?? null;
  }

  async categoryExists(categoryId: number): Promise<boolean> {
    return productRecords.categoryExists(await this.database, categoryId);
  }

  // Stock movements

  async addStockLog(log: stock.NewStockLog): Promise<number> {
    return stock.addStockLog(await this.database, log);
  }

  async getStockLogs(): Promise<StockLogRow[]> {
    return stock.getStockLogs(await this.database);
  }

  // Users

  async findUserByUsername(username: string): Promise<users.UserRecord | null> {
    return users.findUserByUsername(await this.database, username);
  }

  async findUserById(id: number): Promise<users.UserRecord | null> {
    return users.findUserById(await this.database, id);
  }

  async getUsers(): Promise<PublicUser[]> {
    return users.getUsers(await this.database);
  }

  async insertUser(
    user: users.UserWrite & { passwordHash: string },
  ): Promise<number | users.UserWriteRefusal> {
    return users.insertUser(await this.database, user);
  }

  async updateUser(id: number, user: users.UserWrite): Promise<users.UserWriteRefusal | null> {
    return users.updateUser(await this.database, id, user);
  }

  async deleteUser(id: number): Promise<users.UserWriteRefusal | null> {
    return users.deleteUser(await this.database, id);
  }

  async setUserPassword(id: number, passwordHash: string): Promise<void> {
    users.setUserPassword(await this.database, id, passwordHash);
  }

  // Order sources

  async insertOrderSource(
    name: string,
    active: boolean,
    createdAt: string,
  ): Promise<number | typeof orderSources.DUPLICATE_CODE> {
    return orderSources.insertOrderSource(await this.database, name, active, createdAt);
  }

  async updateOrderSource(id: number, name: string, active: boolean): Promise<number> {
    return orderSources.updateOrderSource(await this.database, id, name, active);
  }

  async deleteOrderSource(id: number): Promise<number> {
    return orderSources.deleteOrderSource(await this.database, id);
  }

  // Expenses

  async getExpenses(start?: string | null, end?: string | null): Promise<ExpenseRow[]> {
    return expenses.getExpenses(await this.database, start, end);
  }

  async insertExpense(expense: expenses.ExpenseWrite, createdBy: string): Promise<number> {
    return expenses.insertExpense(await this.database, expense, createdBy);
  }

  async updateExpense(id: number, expense: expenses.ExpenseWrite): Promise<number> {
    return expenses.updateExpense(await this.database, id, expense);
  }

  async deleteExpense(id: number): Promise<number> {
    return expenses.deleteExpense(await this.database, id);
  }

  // Sales

  async saveTransaction(sale: LedgerSale, saleDate?: Date): Promise<number> {
    return sales.saveTransaction(await this.database, sale, saleDate);
  }

  async findCheckout(checkoutKey: string): Promise<CheckoutAnswer | null> {
    return sales.findCheckout(await this.database, checkoutKey);
  }

  /** Stores checkouts that arrived together under one commit; a repeated key answers with its sale. */
  async storeCheckouts(group: readonly sales.PendingCheckout[]): Promise<sales.CheckoutOutcome[]> {
    return sales.storeCheckouts(await this.database, group);
  }

  async getUnsyncedTransactions(): Promise<sales.UnsyncedSale[]> {
    return sales.getUnsyncedTransactions(await this.database);
  }

  async markAsSynced(saleId: number): Promise<void> {
    sales.markAsSynced(await this.database, saleId);
  }

  // Sales report

  async getTransactionsFiltered(
    start: Date | null,
    end: Date | null,
    includeReturned: boolean,
  ): Promise<ReportSaleRow[]> {
    return reports.getTransactionsFiltered(await this.database, start, end, includeReturned);
  }

  async getExpensesTotal(start: Date | null, end: Date | null): Promise<number> {
    return reports.getExpensesTotal(await this.database, start, end);
  }

  async getTotalExpenses(from: string | null, until: string | null): Promise<number> {
    return reports.getTotalExpenses(await this.database, from, until);
  }

  async loadReport(start: Date | null, end: Date | null): Promise<ReportData> {
    return reports.loadReport(await this.database, start, end);
  }

  // History and returns

  async getTransactionsPage(
    limit: number,
    before: history.HistoryCursor | null = null,
  ): Promise<TransactionRow[]> {
    return history.getTransactionsPage(await this.database, limit, before);
  }

  async getTransaction(id: number): Promise<TransactionRow | null> {
    return history.getTransaction(await this.database, id);
  }

  async getTransactionDetails(transactionId: number): Promise<TransactionDetailRow[]> {
    return history.getTransactionDetails(await this.database, transactionId);
  }

  /** A return with its outcome; a failure part-way rolls it back whole and is raised. */
  async returnSale(
    transactionId: number,
    reason: string,
    returnedBy: string,
    at: Date = new Date(),
  ): Promise<history.ReturnOutcome> {
    return history.returnSale(await this.database, transactionId, reason, returnedBy, localIsoTimestamp(at));
  }

  /** True when the sale was returned now; an unknown, already returned or failed return gives false. */
  async returnTransaction(transactionId: number, reason: string, returnedBy: string): Promise<boolean> {
    try {
      return (await this.returnSale(transactionId, reason, returnedBy)) === 'returned';
    } catch (error) {
      console.log(`Error returnTransaction: ${String(error)}`);
      return false;
    }
  }

  async getUnmirroredReturns(): Promise<mirroredReturns.UnmirroredReturn[]> {
    return mirroredReturns.getUnmirroredReturns(await this.database);
  }

  async markReturnMirrored(transactionId: number, at: Date = new Date()): Promise<void> {
    mirroredReturns.markReturnMirrored(await this.database, transactionId, localIsoTimestamp(at));
  }

  // Dashboard

  async getDashboardStats(now: Date = new Date()): Promise<DashboardStats> {
    return dashboard.getDashboardStats(await this.database, now);
  }

  // Drafts

  async saveDraft(
    draftName: string,
    orderType: string,
    tableNumber: string | null,
    lines: readonly DraftLine[],
  ): Promise<number> {
    return drafts.saveDraft(await this.database, draftName, orderType, tableNumber, lines);
  }

  async getDrafts(): Promise<DraftRow[]> {
    return drafts.getDrafts(await this.database);
  }

  async getDraftItems(draftId: number): Promise<DraftItemRow[]> {
    return drafts.getDraftItems(await this.database, draftId);
  }

  async deleteDraft(draftId: number): Promise<void> {
    drafts.deleteDraft(await this.database, draftId);
  }

  async updateDraftTable(draftId: number, tableNumber: string): Promise<void> {
    drafts.updateDraftTable(await this.database, draftId, tableNumber);
  }
}

/** The data folder joined with a file name by the platform's separator, without importing node:path here. */
function joinPath(dir: string, file: string): string {
  const separator = dir.includes('\\') && !dir.includes('/') ? '\\' : '/';
  return dir.endsWith(separator) ? dir + file : dir + separator + file;
}
