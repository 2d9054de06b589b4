import type { InstallationConfig } from '../config.js';
import type { DatabaseHelper } from '../database/database-helper.js';
import type { UserRecord } from '../database/user-records.js';
import type { Preferences } from '../preference-store.js';
import type { Backups } from '../services/backup/backups.js';
import type { LoginService } from '../services/login-service.js';
import type { PasswordHashing } from '../services/password-hashing.js';
import type { RateLimiter } from '../services/rate-limiter.js';
import type { LoggerService } from '../services/logger-service.js';
import type { PhotoStore } from '../services/product-photo.js';
import type { ReportJobRunner } from '../services/reports/report-job.js';
import type { TillFiles } from '../services/till-files.js';
import type { KeptFiles } from '../services/kept-files.js';
import type { CashDrawerSales } from '../services/printer/cash-drawer.js';
import type { Printers } from '../services/printer/printers.js';
import type { CatalogueAnswer } from '../services/catalogue-answer.js';
import type { SaleRecorder } from '../services/sale-recorder.js';
import type { SaleReturns } from '../services/sale-returns.js';
import type { StorageReserve } from '../services/storage-reserve.js';
import type { AppUpdateService } from '../services/update/app-update-service.js';
import type { Compressor } from './content-negotiation.js';
import type { SessionStore } from './session-store.js';

/** What the routes need of the till's log; each home keeps its log file in its own storage. */
export type TillLog = Pick<
  LoggerService,
  | 'info'
  | 'error'
  | 'logTesselError'
  | 'readLogs'
  | 'clearLogs'
  | 'exportLogFile'
  | 'readExportedLog'
  | 'flushReports'
  | 'logFileBytes'
>;

/** The release check and the package download, as the routes use them. */
export type Updates = Pick<
  AppUpdateService,
  'checkForUpdates' | 'announcedRelease' | 'startDownload' | 'downloadStatus' | 'finishedPackage'
>;

/** Everything a route may reach; built once by start-up (or by a test) and handed to createApp. */
export interface AppDeps {
  config: InstallationConfig;
  db: DatabaseHelper;
  preferences: Preferences;
  sessions: SessionStore;
  sales: SaleRecorder;
  backups: Backups;
  /** Hashes and checks passwords in the one stored format of both homes. */
  passwords: PasswordHashing;
  /** Password checks, slowed down for repeated failures. */
  logins: LoginService;
  /** Bounds how fast browsers may write into the till's log. */
  clientLogLimit: RateLimiter;
  /** Files the till writes besides its database: exports kept beside their download, packages. */
  files: TillFiles;
  /** The backups and kept export copies the owner may delete to make room. */
  keptFiles: KeptFiles;
  /** The free space the large writes (backups, exports) are checked against, and its warning. */
  storage: StorageReserve;
  /** True for an address of the device the till runs on (the update's installer opens there). */
  isOwnAddress: (address: string) => boolean;
  /** The product photos. */
  photos: PhotoStore;
  /** The receipt printers of the device the server runs on. */
  printers: Printers;
  /** Which cash sales' first receipt may still open the cash drawer. */
  cashDrawer: CashDrawerSales;
  logger: TillLog;
  /** Returns of sales and their send to the mirror. */
  returns: SaleReturns;
  /** The release check and the package download. */
  updates: Updates;
  /** The dashboard's and the report's reads and the exports, off the thread that answers checkouts. */
  reportJobs: ReportJobRunner;
  /** The terminal catalogue's kept answer. */
  catalogue: CatalogueAnswer;
  /** Compresses JSON answers for the network; null where no answer crosses one. */
  compress: Compressor | null;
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
