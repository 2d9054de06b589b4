import type { InstallationConfig, StoredConfig } from '../server/config.js';
import type { BackupSalts } from '../server/services/backup/backup-salts.js';
import {
  BACKUP_SALT_LENGTH,
  backupSaltOf,
  SESSION_SECRET_BYTES,
  sessionSecretOf,
} from '../server/generated-secrets.js';
import { KeptJsonFile, type OpfsFolder } from './opfs-folder.js';

export const CONFIG_FILE_NAME = 'config.json';

function random(length: number): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(length));
}

/**
 * The standalone till's installation settings: config.json in its OPFS folder, with the backup
 * salt, session secret and installation id generated at the first start, as the till server
 * does. Nothing here leaves the worker. A browser has no MySQL mirror and no report server.
 */
export class StandaloneConfig {
  private constructor(
    private readonly file: KeptJsonFile<StoredConfig>,
    readonly installation: InstallationConfig,
  ) {}

  static async open(folder: OpfsFolder): Promise<StandaloneConfig> {
    const file = await KeptJsonFile.open<StoredConfig>(folder, CONFIG_FILE_NAME, {});
    const stored = { ...file.value };
    stored.backup_salt ||= backupSaltOf(random(BACKUP_SALT_LENGTH));
    stored.session_secret ||= sessionSecretOf(random(SESSION_SECRET_BYTES));
    stored.installation_id ||= crypto.randomUUID();
    if (JSON.stringify(stored) !== JSON.stringify(file.value)) file.set(stored);
    await file.flushed();
    const installation: InstallationConfig = {
      host: location.hostname,
      port: Number(location.port) || 443,
      dataDir: folder.path,
      backupSalt: stored.backup_salt,
      otherBackupSalts: stored.other_backup_salts ?? [],
      sessionSecret: stored.session_secret,
      installationId: stored.installation_id,
      seedPasswordHashes: stored.initial_password_hashes,
      initialPasswordFromEnv: undefined,
      mysql: { host: undefined, port: undefined, user: undefined, password: undefined, database: undefined },
      reportServerUrl: undefined,
      reportApiKey: undefined,
      allowedHosts: [],
    };
    return new StandaloneConfig(file, installation);
  }

  /** The installation's backup salts; a salt of another installation is kept in config.json. */
  backupSalts(): BackupSalts {
    return {
      own: this.installation.backupSalt,
      kept: () => this.installation.otherBackupSalts,
      keep: async (salt) => {
        const others = [...(this.file.value.other_backup_salts ?? []), salt];
        this.file.set({ ...this.file.value, other_backup_salts: others });
        this.installation.otherBackupSalts = others;
        await this.file.flushed();
      },
    };
  }

  /** Keeps the initial password's hashes, as the till server keeps them in its config.json. */
  async saveSeedPasswordHashes(hashes: { admin: string; kasir: string }): Promise<void> {
    this.file.set({ ...this.file.value, initial_password_hashes: hashes });
    this.installation.seedPasswordHashes = hashes;
    await this.file.flushed();
  }
}
