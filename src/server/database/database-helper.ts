import type {
  CategoryRow,
  DraftItemRow,
  DraftRow,
  OrderSourceRow,
  ProductRow,
  SettingsRow,
} from '../../shared/types.js';
import type { DraftLine } from '../../shared/schemas/sales.js';
import * as catalogue from './catalogue-records.js';
import { markCatalogueChanged, readCatalogueVersion, watchCatalogueChanges } from './catalogue-version.js';
import { createDatabase, upgradeDatabase, type SeedPasswordHashes } from './create-database.js';
import * as drafts from './draft-records.js';
import { runOpenTimeChecks } from './open-time-checks.js';
import * as sales from './sales-records.js';
import { SCHEMA_VERSION } from './schema.js';
import { SEED_STORE_PROFILE, type StoreProfile } from './seed.js';
import * as settings from './settings-records.js';
import type { SqlDriver } from './sql-driver.js';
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
  private static _instance: DatabaseHelper | null = null;

  static configure(options: DatabaseOptions): DatabaseHelper {
    DatabaseHelper._instance?.close();
    DatabaseHelper._instance = new DatabaseHelper(options);
    return DatabaseHelper._instance;
  }

  static get instance(): DatabaseHelper {
    if (!DatabaseHelper._instance) throw new Error('DatabaseHelper is not configured');
    return DatabaseHelper._instance;
  }

  private _db: SqlDriver | null = null;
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
    return this._db ? Promise.resolve(this._db) : this.initDatabase();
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
    runOpenTimeChecks(db, this.options.seedPasswordHashes.kasir);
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

  // Users

  async findUserByUsername(username: string): Promise<users.UserRecord | null> {
    return users.findUserByUsername(await this.database, username);
  }

  async findUserById(id: number): Promise<users.UserRecord | null> {
    return users.findUserById(await this.database, id);
  }

  // Sales

  async saveTransaction(sale: sales.NewSale): Promise<number> {
    return sales.saveTransaction(await this.database, sale);
  }

  async getUnsyncedTransactions(): Promise<sales.UnsyncedSale[]> {
    return sales.getUnsyncedTransactions(await this.database);
  }

  async markAsSynced(saleId: number): Promise<void> {
    sales.markAsSynced(await this.database, saleId);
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
