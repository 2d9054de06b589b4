import { serve, type ServerType } from '@hono/node-server';
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Hono } from 'hono';
import { installationBackupSalts, saveSeedPasswordHashes, type InstallationConfig } from './config.js';
import { BetterSqlite3Driver } from './database/better-sqlite3-driver.js';
import { DatabaseHelper } from './database/database-helper.js';
import { SEED_STORE_PROFILE, type StoreProfile } from './database/seed.js';
import type { AppDeps } from './http/app-context.js';
import { API_BASE, createApiApp } from './http/app.js';
import { allowedHostsOnly } from './http/host-guard.js';
import { MemoRouter } from './http/memo-router.js';
import { nodeJsonBody } from './http/node-json-body.js';
import { sessionFile } from './http/session-file.js';
import { SessionStore } from './http/session-store.js';
import { PreferenceStore } from './preference-store.js';
import { publishRunningTill } from './running-till.js';
import { AllowedHosts } from './services/allowed-hosts.js';
import { LoginService } from './services/login-service.js';
import { clientLogLimiter } from './services/rate-limiter.js';
import { ClientFiles } from './http/client-files.js';
import { compressBody } from './http/content-encoding.js';
import { CatalogueAnswer } from './services/catalogue-answer.js';
import { LoggerService } from './services/logger-service.js';
import { MysqlService } from './services/mysql-service.js';
import { CashDrawerSales } from './services/printer/cash-drawer.js';
import { PrinterService } from './services/printer/printer-service.js';
import { ProductPhotoStore } from './services/product-photo-store.js';
import { DataFolderKeptFiles } from './services/data-folder-kept-files.js';
import { DataFolderFiles } from './services/data-folder-files.js';
import { isOwnAddress } from './services/own-address.js';
import { ReturnSync } from './services/return-sync.js';
import { cashShiftSettingsOf } from './services/cash-shift-settings.js';
import { ReportWorkerClient } from './services/reports/report-worker-client.js';
import { nodeSha256Hex } from './services/node-sha256.js';
import { SaleRecorder } from './services/sale-recorder.js';
import { SaleReturns } from './services/sale-returns.js';
import { SaleSync } from './services/sale-sync.js';
import { BackupService } from './services/backup/backup-service.js';
import * as nodePasswords from './services/password-hasher.js';
import { dataFolderSpace } from './services/disk-space.js';
import { StorageReserve } from './services/storage-reserve.js';
import { AppUpdateService } from './services/update/app-update-service.js';
import type { InstallerOpener } from './services/update/installer-opener.js';

const PROJECT_ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '../..');
export const CLIENT_DIST_DIR = join(PROJECT_ROOT, 'dist', 'client');
export const STANDALONE_DIST_DIR = join(PROJECT_ROOT, 'dist', 'standalone');
/** Where the till server also serves the standalone build, for a device that keeps its own till. */
export const STANDALONE_PATH = '/standalone';

// Stands in for the seed hash when config.json was lost but the database remains: it never verifies.
const UNUSABLE_HASH = 'scrypt$0$0$0$$';

export interface TillServerOptions {
  config: InstallationConfig;
  now?: () => Date;
  /** Folder of the built client; the API alone is served when it is missing. */
  clientDir?: string;
  /** Folder of the standalone build, served under /standalone/ when it is there. */
  standaloneDir?: string;
  /** The printers' service; the one of this machine's platform when none is given. */
  printers?: PrinterService;
  /** Trusted certificates (PEM) of the report and release services instead of the system's (tests). */
  serviceCa?: string;
  /** Hands a downloaded installer to the system; the system's opener when none is given (tests). */
  openInstaller?: InstallerOpener;
}

export interface TillServer {
  deps: AppDeps;
  app: Hono;
  listen(): Promise<{ port: number; close: () => Promise<void> }>;
}

async function hashSeedPassword(password: string): Promise<{ admin: string; kasir: string }> {
  return {
    admin: await nodePasswords.hashPassword(password),
    kasir: await nodePasswords.hashPassword(password),
  };
}

function openDatabase(config: InstallationConfig, profile?: StoreProfile): DatabaseHelper {
  return new DatabaseHelper({
    dataDir: config.dataDir,
    seedPasswordHashes: config.seedPasswordHashes ?? { admin: UNUSABLE_HASH, kasir: UNUSABLE_HASH },
    storeProfile: profile ?? SEED_STORE_PROFILE,
    openDriver: (path) => {
      // Before the first run there is no initial password: a request that reaches the database
      // then must not create a file whose accounts nobody can log in to.
      if (!config.seedPasswordHashes && !existsSync(path)) throw new NotSetUpError();
      return new BetterSqlite3Driver(path);
    },
  });
}

/** Raised by database use before the owner has set the till up. */
export class NotSetUpError extends Error {
  constructor() {
    super('Aplikasi belum disiapkan');
    this.name = 'NotSetUpError';
  }
}

/** Start-up of the till: log first, then the database, then the HTTP server. */
export async function createTillServer(options: TillServerOptions): Promise<TillServer> {
  const { config } = options;
  const preferences = PreferenceStore.inDataDir(config.dataDir);
  const shiftsRequired = () => cashShiftSettingsOf(preferences).enabled;
  const logger = new LoggerService({
    dataDir: config.dataDir,
    reportServerUrl: config.reportServerUrl,
    reportApiKey: config.reportApiKey,
    installationId: config.installationId,
    preferences,
    ca: options.serviceCa,
  });
  await logger.init();
  await logger.info('=== APLIKASI MERU POS APP DIMULAI ===');

  if (config.initialPasswordFromEnv && !config.seedPasswordHashes) {
    saveSeedPasswordHashes(config, await hashSeedPassword(config.initialPasswordFromEnv));
  }

  const backups = new BackupService({
    dataDir: config.dataDir,
    salts: installationBackupSalts(config),
    db: () => db,
  });
  // A restore or backup cut short by a crash leaves work files; the database path is always whole.
  backups.removeLeftovers();
  let db = openDatabase(config);
  const isSetUp = () => config.seedPasswordHashes !== undefined || existsSync(db.getDatabasePath());
  if (isSetUp()) {
    try {
      await db.initDatabase();
    } catch (error) {
      await logger.error(error, error instanceof Error ? error.stack : null, 'Database Init');
    }
  }

  let firstRunInProgress = false;
  const mysql = new MysqlService({ preferences, defaults: config.mysql, ledger: () => db, logger });
  const now = options.now ?? (() => new Date());
  // Made now, so that the first login with an unknown name takes no longer than any other.
  void nodePasswords.dummyPasswordHash();
  const saleSync = new SaleSync(
    () => mysql,
    () => db,
  );
  const returnSync = new ReturnSync({
    mysql: () => mysql,
    ledger: () => db,
    salesFirst: () => saleSync.syncPending(),
  });
  saleSync.onSaleSent = () => returnSync.startSync();
  const reportJobs = new ReportWorkerClient();
  const deps: AppDeps = {
    config,
    get db() {
      return db;
    },
    preferences,
    backups,
    sessions: new SessionStore(sessionFile(join(config.dataDir, 'sessions.json'), config.sessionSecret)),
    sales: new SaleRecorder(() => db, saleSync, now, shiftsRequired, nodeSha256Hex),
    returns: new SaleReturns(() => db, returnSync, now, shiftsRequired),
    passwords: nodePasswords,
    logins: new LoginService((username) => db.findUserByUsername(username), nodePasswords),
    // A browser reports a handful of errors at a time.
    clientLogLimit: clientLogLimiter(),
    printers: options.printers ?? new PrinterService(),
    cashDrawer: new CashDrawerSales(),
    logger,
    updates: new AppUpdateService({
      config,
      preferences,
      dataDir: config.dataDir,
      ca: options.serviceCa,
      openInstaller: options.openInstaller,
    }),
    now,
    reportJobs,
    catalogue: new CatalogueAnswer(
      () => db,
      compressBody,
      (version) => reportJobs.run({ kind: 'terminal-catalogue', dbPath: db.getDatabasePath(), version }),
    ),
    compress: compressBody,
    photos: new ProductPhotoStore(config.dataDir, now),
    files: new DataFolderFiles(config.dataDir),
    keptFiles: new DataFolderKeptFiles(config.dataDir),
    storage: new StorageReserve(dataFolderSpace(config.dataDir)),
    isOwnAddress,
    // Busy while a first run is being stored, so two owners cannot set the till up at once.
    isSetUp: () => firstRunInProgress || isSetUp(),
    completeFirstRun: async (profile, password) => {
      firstRunInProgress = true;
      try {
        saveSeedPasswordHashes(config, await hashSeedPassword(password));
        db.close();
        db = openDatabase(config, {
          resto_name: profile.restoName,
          address: profile.address,
          phone: profile.phone,
        });
        await db.initDatabase();
      } finally {
        firstRunInProgress = false;
      }
      await logger.info(`Toko "${profile.restoName}" disiapkan pada jalankan pertama.`);
    },
  };

  // Sales left unsent by an earlier run go to the MySQL mirror now, in the background.
  if (isSetUp()) {
    deps.sales.startPendingSync();
    deps.returns.startPendingSync();
  }

  const app = new Hono({ router: new MemoRouter() });
  // The address it listens on is one of its names, unless it is the "every address" wildcard.
  const listenName = config.host === '0.0.0.0' || config.host === '::' ? [] : [config.host];
  app.use('*', allowedHostsOnly(new AllowedHosts([...config.allowedHosts, ...listenName]), logger));
  app.use(`${API_BASE}/*`, nodeJsonBody);
  app.route(API_BASE, createApiApp(deps));
  // An /api path that no route takes is an error of the caller, not a page of the client.
  app.all(`${API_BASE}/*`, (c) => c.json({ error: 'Tidak ditemukan' }, 404));
  const standaloneDir = options.standaloneDir ?? STANDALONE_DIST_DIR;
  if (ClientFiles.existsIn(standaloneDir)) {
    const standaloneFiles = new ClientFiles(standaloneDir, STANDALONE_PATH);
    // Its service worker keeps the folder the page is in: the page is always under the slash.
    app.get(STANDALONE_PATH, (c) => c.redirect(`${STANDALONE_PATH}/`, 301));
    app.get(`${STANDALONE_PATH}/*`, (c) => standaloneFiles.serve(c));
  }
  const clientDir = options.clientDir ?? CLIENT_DIST_DIR;
  if (ClientFiles.existsIn(clientDir)) {
    const clientFiles = new ClientFiles(clientDir);
    app.get('*', (c) => clientFiles.serve(c));
  }

  return {
    deps,
    app,
    listen: () =>
      new Promise((resolveListen, rejectListen) => {
        const server: ServerType = serve(
          { fetch: app.fetch, hostname: config.host, port: config.port },
          (info) => {
            // The terminals' first catalogue load finds it serialised and compressed already.
            if (isSetUp()) setTimeout(() => void deps.catalogue.warmUp(), 0);
            // Tells the installation commands what this till took from its environment.
            const unpublish = publishRunningTill(config.dataDir, config.mysql);
            resolveListen({
              port: (info as AddressInfo).port,
              close: () =>
                new Promise<void>((done) => {
                  unpublish();
                  server.close(() => done());
                }),
            });
          },
        );
        // A port in use or a host that is not ours fails the start instead of leaving a silent process.
        server.once('error', rejectListen);
      }),
  };
}
