import type { InstallationConfig } from '../config.js';
import type { DatabaseHelper } from '../database/database-helper.js';
import type { UserRecord } from '../database/user-records.js';
import type { PreferenceStore } from '../preference-store.js';
import type { BackupService } from '../services/backup/backup-service.js';
import type { LoginService } from '../services/login-service.js';
import type { RateLimiter } from '../services/rate-limiter.js';
import type { LoggerService } from '../services/logger-service.js';
import type { CashDrawerSales } from '../services/printer/cash-drawer.js';
import type { PrinterService } from '../services/printer/printer-service.js';
import type { ReportJobRunner } from '../services/reports/report-job.js';
import type { CatalogueAnswer } from '../services/catalogue-answer.js';
import type { SaleRecorder } from '../services/sale-recorder.js';
import type { SaleReturns } from '../services/sale-returns.js';
import type { AppUpdateService } from '../services/update/app-update-service.js';
import type { SessionStore } from './session-store.js';

/** Everything a route may reach; built once by start-up (or by a test) and handed to createApp. */
export interface AppDeps {
  config: InstallationConfig;
  db: DatabaseHelper;
  preferences: PreferenceStore;
  sessions: SessionStore;
  sales: SaleRecorder;
  backups: BackupService;
  /** Password checks, slowed down for repeated failures. */
  logins: LoginService;
  /** Bounds how fast browsers may write into the till's log. */
  clientLogLimit: RateLimiter;
  /** The receipt printers of the device the server runs on. */
  printers: PrinterService;
  /** Which cash sales' first receipt may still open the cash drawer. */
  cashDrawer: CashDrawerSales;
  logger: LoggerService;
  /** Returns of sales and their send to the mirror. */
  returns: SaleReturns;
  /** The release check and the package download. */
  updates: AppUpdateService;
  /** The dashboard's and the report's reads and the exports, off the thread that answers checkouts. */
  reportJobs: ReportJobRunner;
  /** The terminal catalogue's kept answer. */
  catalogue: CatalogueAnswer;
  /** The clock, replaceable in tests. */
  now: () => Date;
  /** Creates the database with the owner's profile and password on the first run. */
  completeFirstRun: (
    profile: { restoName: string; address: string; phone: string },
    password: string,
  ) => Promise<void>;
  /** True once the till has a database or an initial password. */
  isSetUp: () => boolean;
}

export interface SessionUser {
  user: UserRecord;
  token: string;
  loginDate: string;
}

/** Hono's typed context variables. */
export interface AppEnv {
  Variables: {
    session: SessionUser;
  };
}
