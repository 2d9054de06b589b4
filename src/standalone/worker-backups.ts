/*
 * Makes, serves and restores the enciphered copies of the till's database inside the browser. A
 * backup exports the live database's bytes, enciphers them under the installation's own salt and
 * writes them to the OPFS folder. A restore goes the other way: the upload is read whole into
 * memory, deciphered with a salt that opens it, imported into the pool as a candidate, checked,
 * and only then swapped in. A failed backup or swap is logged and answered with a value, not
 * thrown.
 */
import { fileTimestamp } from '../shared/dates.js';
import type { DatabaseHelper } from '../server/database/database-helper.js';
import { BACKUP_FILE_PATTERN, type Backups, type RestoreOutcome } from '../server/services/backup/backups.js';
import { V2_HEADER_LENGTH } from '../server/services/backup/backup-layout.js';
import { searchBackupSalt, type BackupSalts } from '../server/services/backup/backup-salts.js';
import { hasSqliteHeader, openedDatabaseProblem } from '../server/services/backup/database-checks.js';
import type { OpfsFolder } from './opfs-folder.js';
import type { PoolDatabase } from './pool-database.js';
import { decryptBackup, encryptBackupV2 } from './webcrypto-backup-format.js';

/** Reads an upload whole; null when it passes the limit. */
async function readLimited(body: ReadableStream<Uint8Array>, limit: number): Promise<Uint8Array | null> {
  const chunks: Uint8Array[] = [];
  let size = 0;
  const reader = body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.length;
    // Tested before the chunk is kept: with a limit of 10, chunks of 6 and 4 pass, and one byte
    // more gives null.
    if (size > limit) {
      await reader.cancel();
      return null;
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    // Chunks of 6 and 4 bytes land at offsets 0 and 6.
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}

/**
 * The standalone till's backups: POSBAK_V2 files in POS_Backups of its OPFS folder, enciphered
 * under this installation's backup salt exactly as the till server enciphers its own. A restore
 * checks the file as the server does before the database is swapped.
 */
export class WorkerBackups implements Backups {
  /**
   * Enciphered file sizes by full path, filled only by backups this instance made; sizeOf answers
   * 0 for other paths.
   */
  private readonly sizes = new Map<string, number>();

  constructor(
    private readonly options: {
      folder: OpfsFolder;
      file: PoolDatabase;
      db: () => DatabaseHelper;
      /** This installation's backup salt and those kept for files of other installations. */
      salts: BackupSalts;
      now: () => Date;
      log: (line: string) => void;
    },
  ) {}

  async backupDatabase(): Promise<string | null> {
    const { folder, file, db, salts, now } = this.options;
    try {
      // Opened first, so a till that has not been used since the start has its file.
      const live = await db().database;
      const bytes = await encryptBackupV2(file.exportBytes(live), salts.own);
      const name = `POS_Backup_${fileTimestamp(now())}.posbak`;
      await folder.write(name, bytes);
      const path = folder.pathOf(name);
      this.sizes.set(path, bytes.length);
      return path;
    } catch (error) {
      this.options.log(`Error backupDatabase: ${String(error)}`);
      return null;
    }
  }

  sizeOf(path: string): number {
    return this.sizes.get(path) ?? 0;
  }

  async openBackupFile(name: string): Promise<{ body: ReadableStream<Uint8Array>; size: number } | null> {
    // A name outside the backup pattern gets the same null as a missing file, before the folder is
    // read.
    if (!BACKUP_FILE_PATTERN.test(name)) return null;
    const found = await this.options.folder.readFile(name);
    return found ? { body: found.stream(), size: found.size } : null;
  }

  async restoreUpload(
    body: ReadableStream<Uint8Array>,
    limit: number,
    givenSalt?: string,
  ): Promise<RestoreOutcome> {
    const upload = await readLimited(body, limit);
    if (!upload) return 'too-large';
    // Carries the deciphered bytes out of the callback below, which itself answers only whether a
    // salt fits.
    const opened: { database?: Uint8Array } = {};
    const found = await searchBackupSalt(
      this.options.salts,
      { head: upload.subarray(0, V2_HEADER_LENGTH), size: upload.length },
      givenSalt,
      async (salt) => {
        const database = await decryptBackup(upload, salt);
        // A V1 file is merely XORed, so a wrong salt still yields bytes; the SQLite header tells
        // them from a database. A V2 file gives null instead.
        if (!database || !hasSqliteHeader(database)) return false;
        opened.database = database;
        return true;
      },
    );
    if (found === 'needs-salt') {
      this.options.log('Backup file does not open with the salts of this installation');
      return 'needs-salt';
    }
    if (found === 'not-a-backup' || !opened.database) {
      this.options.log('Invalid backup file format or corrupt cipher!');
      return 'invalid';
    }
    return (await this.restore(opened.database)) ? 'restored' : 'invalid';
  }

  /** Swaps in a deciphered database once it has passed the checks the server makes. */
  private async restore(database: Uint8Array): Promise<boolean> {
    const { file, log } = this.options;
    let candidate: string | null = null;
    try {
      candidate = await file.importCandidate(database);
      const check = file.open(candidate);
      let problem: string | null;
      try {
        problem = openedDatabaseProblem(check);
      } finally {
        // Closed even when the check throws, and before the candidate is swapped in or removed.
        check.close();
      }
      if (problem) {
        log(`Invalid backup file format or corrupt cipher! (${problem})`);
        return false;
      }
      // A constant keeps the non-null name for the callbacks, as candidate is reassigned later.
      const restored = candidate;
      let before: string | null = null;
      await this.options.db().replaceDatabaseFile(
        restored,
        async () => {
          before = await file.switchTo(restored);
        },
        async () => {
          // Without a completed switch there is no former file to go back to.
          if (before) await file.switchTo(before);
        },
      );
      // The former file goes only after the replacement has succeeded, as switching back needs it
      // until then.
      if (before) file.remove(before);
      // The candidate is the live file now, so the finally block must not remove it.
      candidate = null;
      return true;
    } catch (error) {
      log(`Error restoreDatabase: ${String(error)}`);
      return false;
    } finally {
      if (candidate) file.remove(candidate);
    }
  }
}
