import {
  createReadStream,
  createWriteStream,
  existsSync,
  linkSync,
  copyFileSync,
  mkdirSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
} from 'node:fs';
import { join } from 'node:path';
import { Readable, Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { ReadableStream as WebReadableStream } from 'node:stream/web';
import { fileTimestamp } from '../../../shared/dates.js';
import type { DatabaseHelper } from '../../database/database-helper.js';
import { RestoreRefusal } from '../../database/restore-checks.js';
import { decryptBackupBytes, encryptBackupBytesV2, V2_HEADER_LENGTH } from './backup-format.js';
import { decryptFile, encryptFileV2, readHead } from './backup-files.js';
import { searchBackupSalt, type BackupSalts } from './backup-salts.js';
import { hasSqliteHeader } from './database-checks.js';
import { databaseFileProblem } from './inspect-database.js';

import { BACKUP_FOLDER, BACKUP_FILE_PATTERN, type Backups, type RestoreOutcome } from './backups.js';

export { BACKUP_FOLDER, BACKUP_FILE_PATTERN };
/** Work files of a backup or restore; any left by a crash are removed at the next start. */
const WORK_PREFIX = '.restore-';
const OLD_SUFFIX = '.before-restore';
/** A backup file being written; renamed to its name once whole. */
const PART_SUFFIX = '.part';

export interface BackupServiceOptions {
  dataDir: string;
  /** This installation's backup salt and those kept for files of other installations. */
  salts: BackupSalts;
  db: () => DatabaseHelper;
  now?: () => Date;
  /** Console output of the failures, replaceable in tests. */
  log?: (line: string) => void;
}

class TooLarge extends Error {}

/** Counts what passes and stops the upload past the limit. */
function sizeLimit(limit: number) {
  let seen = 0;
  return new Transform({
    transform(chunk: Buffer, _encoding, done) {
      seen += chunk.length;
      if (seen > limit) done(new TooLarge());
      else done(null, chunk);
    },
  });
}

function sidecars(path: string): string[] {
  return [`${path}-wal`, `${path}-shm`, `${path}-journal`];
}

/**
 * Enciphered backups of the till's database and the restore from one. A restore never leaves
 * the till without a working database: the file is deciphered and checked first, the current
 * database stays until the restored one has opened, and at every moment the database path holds
 * either the old file or the new one.
 */
export class BackupService implements Backups {
  private readonly now: () => Date;
  private readonly log: (line: string) => void;
  /** The backup being written, if any: the next one starts after it. */
  private backups: Promise<unknown> = Promise.resolve();
  private workFiles = 0;

  constructor(private readonly options: BackupServiceOptions) {
    this.now = options.now ?? (() => new Date());
    this.log = options.log ?? ((line) => console.log(line));
  }

  get backupDir(): string {
    return join(this.options.dataDir, BACKUP_FOLDER);
  }

  /**
   * A fresh work file path in the data folder (same file system as the database, so renames are
   * atomic); two asked for in the same millisecond (two uploads at once) still differ.
   */
  workPath(kind: string): string {
    this.workFiles += 1;
    return join(this.options.dataDir, `${WORK_PREFIX}${kind}-${process.pid}-${Date.now()}-${this.workFiles}`);
  }

  /** Removes what a crash in the middle of a backup or restore may have left. */
  removeLeftovers(): void {
    for (const name of readdirSync(this.options.dataDir)) {
      if (name.startsWith(WORK_PREFIX) || name.endsWith(OLD_SUFFIX)) {
        rmSync(join(this.options.dataDir, name), { force: true });
      }
    }
    if (!existsSync(this.backupDir)) return;
    for (const name of readdirSync(this.backupDir)) {
      if (name.endsWith(PART_SUFFIX)) rmSync(join(this.backupDir, name), { force: true });
    }
  }

  async _encryptBackupBytes(database: Uint8Array): Promise<Buffer> {
    return encryptBackupBytesV2(database, this.options.salts.own);
  }

  async _decryptBackupBytes(file: Uint8Array): Promise<Buffer | null> {
    return decryptBackupBytes(file, this.options.salts.own);
  }

  /**
   * Writes POS_Backups/POS_Backup_yyyyMMdd_HHmmss.posbak; its full path, or null on failure.
   * Backups asked for at once (a double tap, two tablets) are written one after the other: two
   * in the same second share the name, and the later, newer copy takes it.
   */
  backupDatabase(): Promise<string | null> {
    const written = this.backups.then(() => this.writeBackup());
    this.backups = written;
    return written;
  }

  private async writeBackup(): Promise<string | null> {
    const db = this.options.db();
    if (!existsSync(db.getDatabasePath())) return null;
    const copy = this.workPath('backup');
    let partial: string | null = null;
    try {
      await db.backupTo(copy);
      mkdirSync(this.backupDir, { recursive: true, mode: 0o700 });
      const target = join(this.backupDir, `POS_Backup_${fileTimestamp(this.now())}.posbak`);
      partial = `${target}${PART_SUFFIX}`;
      await encryptFileV2(copy, partial, this.options.salts.own);
      renameSync(partial, target);
      partial = null;
      return target;
    } catch (error) {
      this.log(`Error backupDatabase: ${String(error)}`);
      return null;
    } finally {
      for (const path of [copy, ...sidecars(copy), ...(partial ? [partial] : [])])
        rmSync(path, { force: true });
    }
  }

  /**
   * Replaces the database with the one in the backup file at the path, opened with the salt the
   * owner gave or one this installation knows; 'restored' once the restored one is open.
   */
  async restoreDatabase(path: string, givenSalt?: string): Promise<Exclude<RestoreOutcome, 'too-large'>> {
    if (!existsSync(path)) return 'invalid';
    const candidate = this.workPath('candidate');
    try {
      const found = await searchBackupSalt(
        this.options.salts,
        { head: readHead(path, V2_HEADER_LENGTH), size: statSync(path).size },
        givenSalt,
        async (salt) =>
          (await decryptFile(path, candidate, salt)) && hasSqliteHeader(readHead(candidate, 16)),
      );
      if (found === 'needs-salt') {
        this.log('Backup file does not open with the salts of this installation');
        return 'needs-salt';
      }
      if (found === 'not-a-backup') {
        this.log('Invalid backup file format or corrupt cipher!');
        return 'invalid';
      }
      const problem = databaseFileProblem(candidate);
      if (problem) {
        this.log(`Invalid backup file format or corrupt cipher! (${problem})`);
        return 'invalid';
      }
      await this.swapIn(candidate);
      return 'restored';
    } catch (error) {
      // A file the till could not work on: refused, and the old database was never touched.
      if (error instanceof RestoreRefusal)
        this.log(`Invalid backup file format or corrupt cipher! (${error.message})`);
      else this.log(`Error restoreDatabase: ${String(error)}`);
      return 'invalid';
    } finally {
      for (const file of [candidate, ...sidecars(candidate)]) rmSync(file, { force: true });
    }
  }

  /**
   * The swap. The old file gets a second name first, then the checked candidate is renamed over
   * the database path in one step: a crash at any moment leaves the old or the new database there.
   */
  private async swapIn(candidate: string): Promise<void> {
    const db = this.options.db();
    const live = db.getDatabasePath();
    const old = `${live}${OLD_SUFFIX}`;
    await db.replaceDatabaseFile(
      candidate,
      async () => {
        // The connection is closed and checkpointed: its side files hold nothing the file lacks.
        for (const file of sidecars(live)) rmSync(file, { force: true });
        rmSync(old, { force: true });
        try {
          linkSync(live, old);
        } catch {
          copyFileSync(live, old);
        }
        renameSync(candidate, live);
      },
      async () => {
        for (const file of sidecars(live)) rmSync(file, { force: true });
        renameSync(old, live);
      },
    );
    rmSync(old, { force: true });
  }

  async openBackupFile(name: string): Promise<{ body: ReadableStream<Uint8Array>; size: number } | null> {
    if (!BACKUP_FILE_PATTERN.test(name)) return null;
    const path = join(this.backupDir, name);
    if (!existsSync(path)) return null;
    return {
      body: Readable.toWeb(createReadStream(path)) as ReadableStream<Uint8Array>,
      size: statSync(path).size,
    };
  }

  /** Streams the upload to a work file (never the whole of it in memory), then restores from it. */
  async restoreUpload(
    body: ReadableStream<Uint8Array>,
    limit: number,
    givenSalt?: string,
  ): Promise<RestoreOutcome> {
    const upload = this.workPath('upload');
    try {
      await pipeline(
        Readable.fromWeb(body as WebReadableStream<Uint8Array>),
        sizeLimit(limit),
        createWriteStream(upload, { mode: 0o600 }),
      );
      return await this.restoreDatabase(upload, givenSalt);
    } catch (error) {
      if (error instanceof TooLarge) return 'too-large';
      throw error;
    } finally {
      rmSync(upload, { force: true });
    }
  }

  /** The size in bytes of a file the till wrote. */
  sizeOf(path: string): number {
    return statSync(path).size;
  }
}
