import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { Hono } from 'hono';
import { DATABASE_FILE_NAME, DatabaseHelper } from '../server/database/database-helper.js';
import { integrityCheck } from '../server/database/integrity-records.js';
import { joinPath } from '../shared/file-name.js';
import { SEED_STORE_PROFILE, type StoreProfile } from '../server/database/seed.js';
import type { AppDeps } from '../server/http/app-context.js';
import { API_BASE, createApiApp } from '../server/http/app.js';
import { SessionStore } from '../server/http/session-store.js';
import { CatalogueAnswer } from '../server/services/catalogue-answer.js';
import { cashShiftSettingsOf } from '../server/services/cash-shift-settings.js';
import { CashDrawerSales } from '../server/services/printer/cash-drawer.js';
import { LoginService } from '../server/services/login-service.js';
import { clientLogLimiter } from '../server/services/rate-limiter.js';
import { SaleRecorder } from '../server/services/sale-recorder.js';
import { SaleReturns } from '../server/services/sale-returns.js';
import { StorageReserve } from '../server/services/storage-reserve.js';
import { browserPasswords } from './browser-password-hasher.js';
import { browserStorageSpace } from './browser-storage-space.js';
import { OpfsFiles } from './opfs-files.js';
import { OpfsKeptFiles } from './opfs-kept-files.js';
import { OpfsFolder } from './opfs-folder.js';
import { OpfsLog } from './opfs-log.js';
import { OpfsPhotoStore } from './opfs-photo-store.js';
import { OpfsPreferences } from './opfs-preferences.js';
import { opfsSessionKeeping } from './opfs-sessions.js';
import { PoolDatabase, sahpoolDriverOf } from './pool-database.js';
import { StandaloneConfig } from './standalone-config.js';
import { keepStoreManifest } from './store-manifest.js';
import { noMirror, StandalonePrinters, standaloneUpdates, workerReportJobs } from './standalone-services.js';
import { WorkerBackups } from './worker-backups.js';
import { BACKUP_FOLDER } from '../server/services/backup/backups.js';
import type { DatabaseCheck } from './worker-protocol.js';

// Stands in for the seed hash while the till is not set up: it never verifies.
const UNUSABLE_HASH = 'scrypt$0$0$0$$';

/** The till's data folder in OPFS, beside the SQLite pool's own folder. */
export const DATA_FOLDER = 'till';

export interface StandaloneTill {
  deps: AppDeps;
  app: Hono;
  /** Closes the database and lets go of its files (another tab takes the till over). */
  close(): void;
  /** SQLite's check of the database file and what the pool keeps, for the browser tests' hook. */
  databaseCheck(): Promise<DatabaseCheck>;
}

async function hashSeedPassword(password: string): Promise<{ admin: string; kasir: string }> {
  return {
    admin: await browserPasswords.hashPassword(password),
    kasir: await browserPasswords.hashPassword(password),
  };
}

/**
 * Start-up of the till inside the browser: the same API app as the till server's, over this
 * home's platform layers (SQLite WASM in OPFS, files in OPFS, WebCrypto). Log first, then the
 * database, as on the server.
 */
export async function createStandaloneTill(): Promise<StandaloneTill> {
  const folder = await OpfsFolder.open(DATA_FOLDER);
  const logger = await OpfsLog.open(folder);
  await logger.info('=== APLIKASI MERU POS APP DIMULAI ===');
  const settings = await StandaloneConfig.open(folder);
  const config = settings.installation;
  const preferences = await OpfsPreferences.open(folder);
  const sqlite3 = await sqlite3InitModule();
  const file = await PoolDatabase.open(sqlite3, folder);

  const liveDatabasePath = joinPath(config.dataDir, DATABASE_FILE_NAME);
  const openDatabase = (profile?: StoreProfile) =>
    new DatabaseHelper({
      dataDir: config.dataDir,
      seedPasswordHashes: config.seedPasswordHashes ?? { admin: UNUSABLE_HASH, kasir: UNUSABLE_HASH },
      storeProfile: profile ?? SEED_STORE_PROFILE,
      // The database's path is the live file of the pool; any other (a restore's candidate) is its pool name.
      openDriver: (path) => {
        if (path !== liveDatabasePath) return file.open(path);
        // Before the first run no file may be created whose accounts nobody can log in to.
        if (!config.seedPasswordHashes && !file.exists()) throw new Error('Aplikasi belum disiapkan');
        return file.open();
      },
    });
  let db = openDatabase();
  const isSetUp = () => config.seedPasswordHashes !== undefined || file.exists();
  // The installed app carries the shop's name; a failure leaves the build's name, nothing more.
  const nameInstalledApp = (storeName: string) =>
    keepStoreManifest(storeName).catch((error: unknown) => logger.error(error, null, 'Manifest Toko'));
  if (isSetUp()) {
    try {
      await db.initDatabase();
      const settings = await db.getSettings();
      if (settings) void nameInstalledApp(settings.resto_name);
    } catch (error) {
      await logger.error(error, error instanceof Error ? error.stack : null, 'Database Init');
    }
  }

  const now = () => new Date();
  const shiftsRequired = () => cashShiftSettingsOf(preferences).enabled;
  let firstRunInProgress = false;
  const backupFolder = await folder.folder(BACKUP_FOLDER);
  const deps: AppDeps = {
    config,
    get db() {
      return db;
    },
    preferences,
    sessions: new SessionStore(await opfsSessionKeeping(folder, config.sessionSecret)),
    sales: new SaleRecorder(() => db, noMirror, now, shiftsRequired),
    returns: new SaleReturns(() => db, noMirror, now, shiftsRequired),
    backups: new WorkerBackups({
      folder: backupFolder,
      file,
      db: () => db,
      salts: settings.backupSalts(),
      now,
      log: (line) => console.log(line),
    }),
    passwords: browserPasswords,
    logins: new LoginService((username) => db.findUserByUsername(username), browserPasswords),
    clientLogLimit: clientLogLimiter(),
    printers: new StandalonePrinters(),
    cashDrawer: new CashDrawerSales(),
    logger,
    updates: standaloneUpdates,
    catalogue: new CatalogueAnswer(() => db, null),
    reportJobs: workerReportJobs(() => db),
    files: new OpfsFiles(folder),
    keptFiles: new OpfsKeptFiles({ backup: backupFolder, export: folder }),
    storage: new StorageReserve(browserStorageSpace),
    photos: new OpfsPhotoStore(await folder.folder('product_images'), now),
    isOwnAddress: () => true,
    compress: null,
    now,
    isSetUp: () => firstRunInProgress || isSetUp(),
    completeFirstRun: async (profile, password) => {
      firstRunInProgress = true;
      try {
        await settings.saveSeedPasswordHashes(await hashSeedPassword(password));
        db.close();
        db = openDatabase({ resto_name: profile.restoName, address: profile.address, phone: profile.phone });
        await db.initDatabase();
      } finally {
        firstRunInProgress = false;
      }
      await logger.info(`Toko "${profile.restoName}" disiapkan pada jalankan pertama.`);
      void nameInstalledApp(profile.restoName);
    },
  };

  const app = new Hono();
  app.route(API_BASE, createApiApp(deps));
  app.all(`${API_BASE}/*`, (c) => c.json({ error: 'Tidak ditemukan' }, 404));
  return {
    deps,
    app,
    close: () => {
      db.close();
      file.release();
    },
    databaseCheck: async () => {
      const live = await db.database;
      return {
        integrity: integrityCheck(live),
        journalMode: sahpoolDriverOf(live).currentJournalMode(),
        files: file.fileNames(),
      };
    },
  };
}
