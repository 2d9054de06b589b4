import { joinPath } from '../../shared/file-name.js';
import * as catalogue from './catalogue-records.js';
import { markCatalogueChanged, readCatalogueVersion, watchCatalogueChanges } from './catalogue-version.js';
import * as dashboard from './dashboard-records.js';
import * as history from './history-records.js';
import * as mirroredReturns from './return-records.js';
import { createDatabase, upgradeDatabase, type SeedPasswordHashes } from './create-database.js';
import * as drafts from './draft-records.js';
import * as expenses from './expense-records.js';
import * as kitchen from './kitchen-records.js';
import { runOpenTimeChecks } from './open-time-checks.js';
import * as options from './option-records.js';
import * as orderSources from './order-source-records.js';
import * as reports from './report-records.js';
import * as productRecords from './product-records.js';
import * as saleContext from './sale-context-records.js';
import * as sales from './sales-records.js';
import { currentLayout, prepareRestoredDatabase, type TableLayout } from './restore-checks.js';
import { highestSaleId } from './sale-id-records.js';
import { databaseBytes } from './database-size.js';
import { SCHEMA_VERSION } from './schema.js';
import { SEED_STORE_PROFILE, type StoreProfile } from './seed.js';
import * as settings from './settings-records.js';
import * as shifts from './shift-records.js';
import { IN_MEMORY, type SqlDriver } from './sql-driver.js';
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
  private layout: TableLayout | null = null;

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
   * Replaces the database file with `candidate` while no request can reach the connection. The
   * candidate is brought up to this version and checked first (prepareRestoredDatabase: a refused
   * one throws RestoreRefusal and the database stays as it was) and told the sale ids handed out
   * so far (so a restored older file never hands one out again). Then the connection is
   * checkpointed and closed, `replace` swaps the files, and the new file is opened with the
   * open-time checks. When that open fails, `putBack` restores the old files and the old
   * database is opened again; the error is then thrown.
   */
  async replaceDatabaseFile(
    candidate: string,
    replace: () => Promise<void>,
    putBack: () => Promise<void>,
  ): Promise<void> {
    const db = await this.database;
    let release = () => {};
    this.swap = new Promise<void>((resolve) => {
      release = resolve;
    });
    try {
      // No sale is stored while the swap is set: the highest id handed out is final here.
      this.prepareCandidate(candidate, highestSaleId(db));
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

  /** Done to the candidate before it takes the database's place, so a crash cannot skip it. */
  private prepareCandidate(candidate: string, usedSaleIds: number): void {
    const layout = this.currentLayout();
    const next = this.options.openDriver(candidate);
    try {
      prepareRestoredDatabase(next, { layout, usedSaleIds });
    } finally {
      next.close();
    }
  }

  /** The tables and columns of a new database of this version, made once in memory. */
  private currentLayout(): TableLayout {
    if (!this.layout) {
      const scratch = this.options.openDriver(IN_MEMORY);
      try {
        this.layout = currentLayout(scratch);
      } finally {
        scratch.close();
      }
    }
    return this.layout;
  }

  /** The bytes the database's pages take: what a copy of it needs on the disk. */
  async getDatabaseBytes(): Promise<number> {
    return databaseBytes(await this.database);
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

  /**
   * A record operation as a method of the helper: it waits for a restore in progress, then runs
   * on the kept connection. Every operation below is one record function handed to this.
   */
  private afterRestore<A extends unknown[], R>(
    operation: (db: SqlDriver, ...args: A) => R,
  ): (...args: A) => Promise<R> {
    return async (...args) => operation(await this.database, ...args);
  }

  /**
   * Changes whenever a product, a category or a stock count may have changed: SQLite triggers
   * count every write to those tables, whoever makes it (a sale's stock decrement included).
   */
  async getCatalogueVersion(): Promise<string> {
    return this.catalogueVersion(await this.database);
  }

  /** The terminal catalogue as pieces of JSON text, with the version it was read at. */
  async getTerminalCatalogueJson(): Promise<{ version: string; json: string[] }> {
    const db = await this.database;
    return db.transaction(() => {
      const version = this.catalogueVersion(db);
      return { version, json: catalogue.getTerminalCatalogueJson(db, version) };
    });
  }

  private catalogueVersion(db: SqlDriver): string {
    return `${this.instanceId}.${this.opens}.${readCatalogueVersion(db)}`;
  }

  // Settings, catalogue and order sources
  readonly getSettings = this.afterRestore(settings.getSettings);
  readonly updateSettings = this.afterRestore(
    (
      db,
      restoName: string,
      address: string,
      phone: string,
      printerAddress: string | null,
      taxPercent: number,
    ) => settings.updateSettings(db, { restoName, address, phone, printerAddress, taxPercent }),
  );
  readonly getProducts = this.afterRestore(catalogue.getProducts);
  readonly getCategories = this.afterRestore(catalogue.getCategories);
  /** Tells the terminals to reload the catalogue after a change outside the catalogue tables. */
  readonly catalogueChanged = this.afterRestore(markCatalogueChanged);
  readonly getOrderSources = this.afterRestore(catalogue.getOrderSources);
  readonly getLowStockProducts = this.afterRestore(catalogue.getLowStockProducts);

  // Catalogue writes of the product page
  readonly insertProduct = this.afterRestore(productRecords.insertProduct);
  readonly updateProduct = this.afterRestore(productRecords.updateProduct);
  readonly deleteProduct = this.afterRestore(productRecords.deleteProduct);
  readonly insertCategory = this.afterRestore(productRecords.insertCategory);
  readonly deleteCategory = this.afterRestore(productRecords.deleteCategory);
  readonly findProduct = this.afterRestore(productRecords.findProduct);
  readonly categoryExists = this.afterRestore(productRecords.categoryExists);

  // Choice groups of dishes
  readonly getOptionGroups = this.afterRestore(options.getOptionGroups);
  readonly replaceProductOptionGroups = this.afterRestore(options.replaceProductOptionGroups);
  readonly replaceCategoryOptionGroups = this.afterRestore(options.replaceCategoryOptionGroups);

  // Stock movements
  readonly addStockLog = this.afterRestore(stock.addStockLog);
  readonly getStockLogs = this.afterRestore(stock.getStockLogs);

  // Users
  readonly findUserByUsername = this.afterRestore(users.findUserByUsername);
  readonly findUserById = this.afterRestore(users.findUserById);
  readonly getUsers = this.afterRestore(users.getUsers);
  readonly insertUser = this.afterRestore(users.insertUser);
  readonly updateUser = this.afterRestore(users.updateUser);
  readonly deleteUser = this.afterRestore(users.deleteUser);
  readonly setUserPassword = this.afterRestore(users.setUserPassword);

  // Order sources
  readonly insertOrderSource = this.afterRestore(orderSources.insertOrderSource);
  readonly updateOrderSource = this.afterRestore(orderSources.updateOrderSource);
  readonly deleteOrderSource = this.afterRestore(orderSources.deleteOrderSource);
  readonly getOrderSourcePrices = this.afterRestore(orderSources.getOrderSourcePrices);
  readonly setOrderSourcePricing = this.afterRestore(orderSources.setOrderSourcePricing);

  // Expenses
  readonly getExpenses = this.afterRestore(expenses.getExpenses);
  readonly insertExpense = this.afterRestore(expenses.insertExpense);
  readonly updateExpense = this.afterRestore(expenses.updateExpense);
  readonly deleteExpense = this.afterRestore(expenses.deleteExpense);

  // Sales
  readonly saveTransaction = this.afterRestore(sales.saveTransaction);
  readonly findCheckout = this.afterRestore(sales.findCheckout);
  readonly getSaleProducts = this.afterRestore(sales.getSaleProducts);
  readonly storeCheckouts = this.afterRestore(sales.storeCheckouts);
  /** The settings and active order sources a checkout is checked against, kept until either changes. */
  readonly getSaleContext = this.afterRestore(saleContext.getSaleContextRows);
  /** The sale context, the named products and the choice groups, read together for a checkout. */
  readonly getSaleInputs = this.afterRestore(saleContext.getSaleInputs);
  readonly getUnsyncedTransactions = this.afterRestore(sales.getUnsyncedTransactions);
  readonly markAsSynced = this.afterRestore(sales.markAsSynced);

  // Sales report
  readonly getTransactionsFiltered = this.afterRestore(reports.getTransactionsFiltered);
  readonly getValidSalesBetween = this.afterRestore(reports.getValidSalesBetween);
  readonly getExpensesTotal = this.afterRestore(reports.getExpensesTotal);
  readonly loadReport = this.afterRestore(reports.loadReport);

  // History and returns
  readonly getTransactionsPage = this.afterRestore(history.getTransactionsPage);
  readonly getTransaction = this.afterRestore(history.getTransaction);
  readonly getTransactionDetails = this.afterRestore(history.getTransactionDetails);
  readonly returnSale = this.afterRestore(history.returnSale);
  readonly returnTransaction = this.afterRestore(history.returnTransaction);
  readonly getUnmirroredReturns = this.afterRestore(mirroredReturns.getUnmirroredReturns);
  readonly markReturnMirrored = this.afterRestore(mirroredReturns.markReturnMirrored);

  // Cash shifts
  readonly findOpenShift = this.afterRestore(shifts.findOpenShift);
  readonly lastCountedCash = this.afterRestore(shifts.lastCountedCash);
  readonly openShift = this.afterRestore(shifts.openShift);
  readonly summarizeShift = this.afterRestore(shifts.summarizeShift);
  readonly closeShift = this.afterRestore(shifts.closeShift);
  readonly addCashMovement = this.afterRestore(shifts.addCashMovement);
  readonly voidCashMovement = this.afterRestore(shifts.voidCashMovement);
  readonly listShifts = this.afterRestore(shifts.listShifts);
  readonly shiftDetail = this.afterRestore(shifts.shiftDetail);

  // Dashboard
  readonly getDashboardStats = this.afterRestore(dashboard.getDashboardStats);

  // Drafts
  readonly saveDraft = this.afterRestore(drafts.saveDraft);
  readonly getDrafts = this.afterRestore(drafts.getDrafts);
  readonly getDraftItems = this.afterRestore(drafts.getDraftItems);
  readonly deleteDraft = this.afterRestore(drafts.deleteDraft);
  readonly updateDraftTable = this.afterRestore(drafts.updateDraftTable);

  // Kitchen stations and what open orders have been sent to them
  readonly getKitchenStations = this.afterRestore(kitchen.getKitchenStations);
  readonly saveKitchenStation = this.afterRestore(kitchen.saveKitchenStation);
  readonly deleteKitchenStation = this.afterRestore(kitchen.deleteKitchenStation);
  readonly getKitchenPrinters = this.afterRestore(kitchen.getKitchenPrinters);
  readonly getProductCategories = this.afterRestore(kitchen.getProductCategories);
  readonly getKitchenSentLines = this.afterRestore(kitchen.getKitchenSentLines);
  readonly recordKitchenSent = this.afterRestore(kitchen.recordKitchenSent);
  readonly claimPaidSaleTickets = this.afterRestore(kitchen.claimPaidSaleTickets);
}

/** The data folder joined with a file name by the platform's separator, without importing node:path here. */
