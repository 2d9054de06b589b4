import { serve, type ServerType } from '@hono/node-server';
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Hono } from 'hono';
import { saveSeedPasswordHashes, type InstallationConfig } from './config.js';
import { BetterSqlite3Driver } from './database/better-sqlite3-driver.js';
import { DatabaseHelper } from './database/database-helper.js';
import { SEED_STORE_PROFILE, type StoreProfile } from './database/seed.js';
import type { AppDeps } from './http/app-context.js';
import { createApiApp } from './http/app.js';
import { ClientFiles } from './http/client-files.js';
import { SessionStore } from './http/session-store.js';
import { PreferenceStore } from './preference-store.js';
import { CatalogueAnswer } from './services/catalogue-answer.js';
import { LoggerService } from './services/logger-service.js';
import { MysqlService } from './services/mysql-service.js';
import { SaleRecorder } from './services/sale-recorder.js';
import { SaleSync } from './services/sale-sync.js';
import { hashPassword } from './services/password-hasher.js';

const PROJECT_ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '../..');
export const CLIENT_DIST_DIR = join(PROJECT_ROOT, 'dist', 'client');

// Stands in for the seed hash when config.json was lost but the database remains: it never verifies.
const UNUSABLE_HASH = 'scrypt$0$0$0$$';

export interface TillServerOptions {
  config: InstallationConfig;
  now?: () => Date;
  /** Folder of the built client; the API alone is served when it is missing. */
  clientDir?: string;
}

export interface TillServer {
  deps: AppDeps;
  app: Hono;
  listen(): Promise<{ port: number; close: () => Promise<void> }>;
}

async function hashSeedPassword(password: string): Promise<{ admin: string; kasir: string }> {
  return { admin: await hashPassword(password), kasir: await hashPassword(password) };
}

function configureDatabase(config: InstallationConfig, profile?: StoreProfile): DatabaseHelper {
  return DatabaseHelper.configure({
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
  const logger = LoggerService.configure({
    dataDir: config.dataDir,
    reportServerUrl: config.reportServerUrl,
    reportApiKey: config.reportApiKey,
    installationId: config.installationId,
    preferences,
  });
  await logger.init();
  await LoggerService.info('=== APLIKASI MERU POS APP DIMULAI ===');

  if (config.initialPasswordFromEnv && !config.seedPasswordHashes) {
    saveSeedPasswordHashes(config, await hashSeedPassword(config.initialPasswordFromEnv));
  }

  let db = configureDatabase(config);
  const isSetUp = () => config.seedPasswordHashes !== undefined || existsSync(db.getDatabasePath());
  if (isSetUp()) {
    try {
      await db.initDatabase();
    } catch (error) {
      await LoggerService.error(error, error instanceof Error ? error.stack : null, 'Database Init');
    }
  }

  let firstRunInProgress = false;
  const mysql = MysqlService.configure({ preferences, defaults: config.mysql, ledger: () => db });
  const now = options.now ?? (() => new Date());
  const deps: AppDeps = {
    config,
    get db() {
      return db;
    },
    preferences,
    sessions: new SessionStore(join(config.dataDir, 'sessions.json'), config.sessionSecret),
    sales: new SaleRecorder(
      () => db,
      new SaleSync(
        () => mysql,
        () => db,
      ),
      now,
    ),
    now,
    catalogue: new CatalogueAnswer(() => db),
    // Busy while a first run is being stored, so two owners cannot set the till up at once.
    isSetUp: () => firstRunInProgress || isSetUp(),
    completeFirstRun: async (profile, password) => {
      firstRunInProgress = true;
      try {
        saveSeedPasswordHashes(config, await hashSeedPassword(password));
        db = configureDatabase(config, {
          resto_name: profile.restoName,
          address: profile.address,
          phone: profile.phone,
        });
        await db.initDatabase();
      } finally {
        firstRunInProgress = false;
      }
      await LoggerService.info(`Toko "${profile.restoName}" disiapkan pada jalankan pertama.`);
    },
  };

  // Sales left unsent by an earlier run go to the MySQL mirror now, in the background.
  if (isSetUp()) deps.sales.startPendingSync();

  const app = new Hono();
  app.route('/api', createApiApp(deps));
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
            resolveListen({
              port: (info as AddressInfo).port,
              close: () => new Promise<void>((done) => server.close(() => done())),
            });
          },
        );
        // A port in use or a host that is not ours fails the start instead of leaving a silent process.
        server.once('error', rejectListen);
      }),
  };
}
