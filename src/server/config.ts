import { randomBytes, randomUUID } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { z } from 'zod';
import {
  BACKUP_SALT_LENGTH,
  backupSaltOf,
  SESSION_SECRET_BYTES,
  sessionSecretOf,
} from './generated-secrets.js';
import { makeOwnerOnlyFolder, writeOwnerOnlyJson } from './owner-only-file.js';
import type { BackupSalts } from './services/backup/backup-salts.js';

// Settings of one installation. Nothing here has a built-in value: each comes from a POS_…
// environment variable or from data/config.json, and what can be generated is generated on
// the first start. The file is readable by its owner only; its secrets never reach a log or a browser.

const storedConfigSchema = z
  .object({
    backup_salt: z.string().optional(),
    /** Salts of other installations whose backups were restored here (a shop that moved). */
    other_backup_salts: z.array(z.string()).optional(),
    session_secret: z.string().optional(),
    installation_id: z.string().optional(),
    initial_password_hashes: z.object({ admin: z.string(), kasir: z.string() }).optional(),
    mysql_host: z.string().optional(),
    mysql_port: z.number().int().optional(),
    mysql_user: z.string().optional(),
    mysql_password: z.string().optional(),
    mysql_database: z.string().optional(),
    report_server_url: z.string().optional(),
    report_api_key: z.string().optional(),
    allowed_hosts: z.union([z.string(), z.array(z.string())]).optional(),
  })
  .passthrough();
export type StoredConfig = z.infer<typeof storedConfigSchema>;

export interface MysqlDefaults {
  host: string | undefined;
  port: number | undefined;
  user: string | undefined;
  password: string | undefined;
  database: string | undefined;
}

export interface InstallationConfig {
  host: string;
  port: number;
  dataDir: string;
  backupSalt: string;
  /** Backup salts of other installations, kept when the owner gave one at a restore. */
  otherBackupSalts: string[];
  sessionSecret: string;
  installationId: string;
  /** Hashes of the initial password for the seed accounts; absent until the till is set up. */
  seedPasswordHashes: { admin: string; kasir: string } | undefined;
  /** Initial password given in POS_INITIAL_PASSWORD; hashed at start and never kept. */
  initialPasswordFromEnv: string | undefined;
  mysql: MysqlDefaults;
  reportServerUrl: string | undefined;
  reportApiKey: string | undefined;
  /** Extra host names the till answers to (a shop's DNS name), besides loopback and the machine's own. */
  allowedHosts: string[];
}

export const CONFIG_FILE_NAME = 'config.json';
function generateBackupSalt(): string {
  return backupSaltOf(randomBytes(BACKUP_SALT_LENGTH));
}

function readStoredConfig(path: string): StoredConfig {
  if (!existsSync(path)) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    // JSON.parse quotes the text around a fault, which here may be a password or key: the
    // message names the file only, since start-up logs it and reports it to the report server.
    throw new Error(`${path} is not valid JSON`);
  }
  const result = storedConfigSchema.safeParse(parsed);
  if (!result.success) {
    const fields = [...new Set(result.error.issues.map((issue) => issue.path.join('.')))].join(', ');
    throw new Error(`${path} has settings of the wrong type: ${fields}`);
  }
  return result.data;
}

export function writeStoredConfig(dataDir: string, config: StoredConfig): void {
  writeOwnerOnlyJson(join(dataDir, CONFIG_FILE_NAME), config);
}

function envNumber(value: string | undefined): number | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  const n = Number(value);
  return Number.isInteger(n) ? n : undefined;
}

/** A list written as "till.lan, kasir.example" (commas or blanks), or as a JSON array in config.json. */
function hostList(value: string | string[] | undefined): string[] {
  const items = Array.isArray(value) ? value : (value ?? '').split(/[\s,]+/);
  return items.map((item) => item.trim()).filter((item) => item !== '');
}

const nonEmpty = (value: string | undefined): string | undefined =>
  value !== undefined && value !== '' ? value : undefined;

/** Reads the installation's settings, generating the missing salt, secret and id into config.json. */
export function loadInstallationConfig(env: NodeJS.ProcessEnv = process.env): InstallationConfig {
  const dataDir = resolve(env.POS_DATA_DIR ?? './data');
  makeOwnerOnlyFolder(dataDir);
  const stored = readStoredConfig(join(dataDir, CONFIG_FILE_NAME));

  const generated: StoredConfig = { ...stored };
  if (!env.POS_BACKUP_SALT && !stored.backup_salt) generated.backup_salt = generateBackupSalt();
  if (!env.POS_SESSION_SECRET && !stored.session_secret)
    generated.session_secret = sessionSecretOf(randomBytes(SESSION_SECRET_BYTES));
  if (!env.POS_INSTALLATION_ID && !stored.installation_id) generated.installation_id = randomUUID();
  if (JSON.stringify(generated) !== JSON.stringify(stored)) {
    writeStoredConfig(dataDir, generated);
  }

  return {
    host: env.POS_HOST ?? '127.0.0.1',
    port: envNumber(env.POS_PORT) ?? 8080,
    dataDir,
    backupSalt: nonEmpty(env.POS_BACKUP_SALT) ?? generated.backup_salt ?? '',
    otherBackupSalts: stored.other_backup_salts ?? [],
    sessionSecret: nonEmpty(env.POS_SESSION_SECRET) ?? generated.session_secret ?? '',
    installationId: nonEmpty(env.POS_INSTALLATION_ID) ?? generated.installation_id ?? '',
    seedPasswordHashes: stored.initial_password_hashes,
    // Trimmed like at login, so the accounts' password can always be typed in.
    initialPasswordFromEnv: nonEmpty(env.POS_INITIAL_PASSWORD?.trim()),
    mysql: {
      host: nonEmpty(env.POS_MYSQL_HOST) ?? stored.mysql_host,
      port: envNumber(env.POS_MYSQL_PORT) ?? stored.mysql_port,
      user: nonEmpty(env.POS_MYSQL_USER) ?? stored.mysql_user,
      password: env.POS_MYSQL_PASSWORD ?? stored.mysql_password,
      database: nonEmpty(env.POS_MYSQL_DATABASE) ?? stored.mysql_database,
    },
    reportServerUrl: nonEmpty(env.POS_REPORT_SERVER_URL) ?? stored.report_server_url,
    reportApiKey: env.POS_REPORT_API_KEY ?? stored.report_api_key,
    allowedHosts: hostList(nonEmpty(env.POS_ALLOWED_HOSTS) ?? stored.allowed_hosts),
  };
}

/** Keeps the initial password's hashes in config.json so the kasir account can be re-seeded at every open. */
export function saveSeedPasswordHashes(
  config: InstallationConfig,
  hashes: { admin: string; kasir: string },
): void {
  const stored = readStoredConfig(join(config.dataDir, CONFIG_FILE_NAME));
  writeStoredConfig(config.dataDir, { ...stored, initial_password_hashes: hashes });
  config.seedPasswordHashes = hashes;
}

/** The installation's backup salts; a salt of another installation is kept in config.json. */
export function installationBackupSalts(config: InstallationConfig): BackupSalts {
  return {
    own: config.backupSalt,
    kept: () => config.otherBackupSalts,
    keep: async (salt) => {
      const stored = readStoredConfig(join(config.dataDir, CONFIG_FILE_NAME));
      const others = [...(stored.other_backup_salts ?? []), salt];
      writeStoredConfig(config.dataDir, { ...stored, other_backup_salts: others });
      config.otherBackupSalts = others;
    },
  };
}
