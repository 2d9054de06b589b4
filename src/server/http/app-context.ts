import type { InstallationConfig } from '../config.js';
import type { DatabaseHelper } from '../database/database-helper.js';
import type { UserRecord } from '../database/user-records.js';
import type { PreferenceStore } from '../preference-store.js';
import type { CatalogueAnswer } from '../services/catalogue-answer.js';
import type { SaleRecorder } from '../services/sale-recorder.js';
import type { SessionStore } from './session-store.js';

/** Everything a route may reach; built once by start-up (or by a test) and handed to createApp. */
export interface AppDeps {
  config: InstallationConfig;
  db: DatabaseHelper;
  preferences: PreferenceStore;
  sessions: SessionStore;
  sales: SaleRecorder;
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
