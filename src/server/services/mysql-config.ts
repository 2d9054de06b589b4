import type { MysqlDefaults } from '../config.js';
import type { Preferences } from '../preference-store.js';
import {
  MYSQL_DATABASE,
  MYSQL_ENABLED,
  MYSQL_HOST,
  MYSQL_PASSWORD,
  MYSQL_PORT,
  MYSQL_USER,
} from '../preference-keys.js';

// The MySQL mirror's connection settings: the preference store over the installation's defaults
// (POS_MYSQL_* or config.json). Read by the till server before every send and by the
// `mysql-config` command that provisions them.

export const DEFAULT_MYSQL_PORT = 3306;
export const DEFAULT_MYSQL_USER = 'kwsacode_posweb';
export const DEFAULT_MYSQL_DATABASE = 'kwsacode_pos_db_wp';

/** The preference keys of the connection. */
export const MYSQL_KEYS = {
  host: MYSQL_HOST,
  port: MYSQL_PORT,
  user: MYSQL_USER,
  password: MYSQL_PASSWORD,
  database: MYSQL_DATABASE,
  enabled: MYSQL_ENABLED,
} as const;

export interface MysqlConfig {
  host: string;
  port: number;
  user: string;
  password: string;
  database: string;
  enabled: boolean;
}

/** The values as stored in the preferences, without defaults (absent ones are undefined). */
export interface StoredMysqlConfig {
  host: string | undefined;
  port: number | undefined;
  user: string | undefined;
  password: string | undefined;
  database: string | undefined;
  enabled: boolean | undefined;
}

const blank = (value: string | undefined): value is undefined | '' =>
  value === undefined || value.trim() === '';

export class MysqlSettings {
  private cached: Readonly<MysqlConfig> | null = null;
  private cachedRevision = -1;

  constructor(
    private readonly preferences: Preferences,
    /** The installation's defaults; host and password have no built-in value. */
    private readonly defaults: MysqlDefaults,
  ) {}

  /** What a blank or absent setting stands for: the installation's value, else the till's own default. */
  private fallbacks(): Omit<MysqlConfig, 'enabled'> {
    const { host, port, user, password, database } = this.defaults;
    return {
      host: host?.trim() ?? '',
      port: port !== undefined && port >= 1 ? port : DEFAULT_MYSQL_PORT,
      user: blank(user) ? DEFAULT_MYSQL_USER : user,
      password: password ?? '',
      database: blank(database) ? DEFAULT_MYSQL_DATABASE : database,
    };
  }

  stored(): StoredMysqlConfig {
    const prefs = this.preferences;
    return {
      host: prefs.getString(MYSQL_KEYS.host),
      port: prefs.getInt(MYSQL_KEYS.port),
      user: prefs.getString(MYSQL_KEYS.user),
      password: prefs.getString(MYSQL_KEYS.password),
      database: prefs.getString(MYSQL_KEYS.database),
      enabled: prefs.getBool(MYSQL_KEYS.enabled),
    };
  }

  /**
   * The effective connection settings. Worked out once and kept until the preferences change
   * (here or through the provisioning command), so a sale's send reads no file.
   */
  current(): Readonly<MysqlConfig> {
    const revision = this.preferences.revision;
    if (this.cached && revision === this.cachedRevision) return this.cached;
    const stored = this.stored();
    const fallbacks = this.fallbacks();
    const pick = (value: string | undefined, fallback: string) => (blank(value) ? fallback : value);
    this.cached = Object.freeze({
      host: pick(stored.host, fallbacks.host),
      port: stored.port !== undefined && stored.port >= 1 ? stored.port : fallbacks.port,
      user: pick(stored.user, fallbacks.user),
      password: pick(stored.password, fallbacks.password),
      database: pick(stored.database, fallbacks.database),
      enabled: stored.enabled ?? true,
    });
    this.cachedRevision = revision;
    return this.cached;
  }

  /**
   * Provisions the connection (no screen edits it). A blank value stores the same default that
   * current() falls back to, so provisioning the password alone never replaces the installation's
   * server user, port or database with the till's own defaults.
   */
  async save({ host, port, user, password, database, enabled }: MysqlConfig): Promise<void> {
    const prefs = this.preferences;
    const fallbacks = this.fallbacks();
    await prefs.set(MYSQL_KEYS.host, blank(host) ? fallbacks.host : host.trim());
    await prefs.set(MYSQL_KEYS.port, Number.isInteger(port) && port >= 1 ? port : fallbacks.port);
    await prefs.set(MYSQL_KEYS.user, blank(user) ? fallbacks.user : user.trim());
    await prefs.set(MYSQL_KEYS.password, password);
    await prefs.set(MYSQL_KEYS.database, blank(database) ? fallbacks.database : database.trim());
    await prefs.set(MYSQL_KEYS.enabled, enabled);
  }

  /**
   * Stores only the settings given (the `mysql-config` command): what is not given keeps its
   * stored value or, when none is stored, the installation's, which may come from an environment
   * the command's shell does not have. A blank text removes the stored value for the same reason.
   */
  async update(changes: Partial<MysqlConfig>): Promise<void> {
    const prefs = this.preferences;
    for (const key of ['host', 'user', 'database'] as const) {
      const value = changes[key];
      if (value === undefined) continue;
      if (blank(value)) await prefs.remove(MYSQL_KEYS[key]);
      else await prefs.set(MYSQL_KEYS[key], value.trim());
    }
    if (changes.port !== undefined) await prefs.set(MYSQL_KEYS.port, changes.port);
    if (changes.password !== undefined) await prefs.set(MYSQL_KEYS.password, changes.password);
    if (changes.enabled !== undefined) await prefs.set(MYSQL_KEYS.enabled, changes.enabled);
  }
}
