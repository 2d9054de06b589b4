import type { SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { DATABASE_FILE_NAME } from '../server/database/database-helper.js';
import type { SqlDriver } from '../server/database/sql-driver.js';
import { KeptJsonFile, type OpfsFolder } from './opfs-folder.js';
import { SahpoolDriver } from './sahpool-driver.js';

/** The write-ahead log beside a database file of the pool, and the rollback journal an older till kept. */
const WAL_SUFFIX = '-wal';
const JOURNAL_SUFFIX = '-journal';
const COMPANION_SUFFIXES = [WAL_SUFFIX, JOURNAL_SUFFIX];

/** Offsets 18 and 19 of a database file's header: its write and read version (1 rollback, 2 WAL). */
const FILE_FORMAT_OFFSETS = [18, 19];
const ROLLBACK_FORMAT = 1;

/** The driver of a database this pool opened. */
export function sahpoolDriverOf(driver: SqlDriver): SahpoolDriver {
  if (!(driver instanceof SahpoolDriver)) throw new Error('Database bukan file perangkat ini');
  return driver;
}

/** The database a companion file belongs to; the name itself when it is none. */
function databaseOf(name: string): string {
  const suffix = COMPANION_SUFFIXES.find((end) => name.endsWith(end));
  return suffix ? name.slice(0, -suffix.length) : name;
}

/**
 * The till's database file in the opfs-sahpool VFS. Which file of the pool is the database is
 * written in database.json: a restore imports the new file whole under a name of its own, then
 * turns the pointer (one atomic file write), so at every moment the till has the old file or the
 * new one, never half of either.
 */
export class PoolDatabase {
  private constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly pool: SAHPoolUtil,
    private readonly pointer: KeptJsonFile<{ file?: string }>,
  ) {}

  static async open(sqlite3: Sqlite3Static, folder: OpfsFolder): Promise<PoolDatabase> {
    const pool = await sqlite3.installOpfsSAHPoolVfs({ directory: '.till-sahpool', initialCapacity: 10 });
    // The database and its log, a restore's candidate and its log, an older till's journal and
    // temporary files.
    await pool.reserveMinimumCapacity(10);
    const pointer = await KeptJsonFile.open<{ file?: string }>(folder, 'database.json', {});
    const database = new PoolDatabase(sqlite3, pool, pointer);
    database.removeLeftovers();
    return database;
  }

  /** The pool's name of the live database file. */
  get fileName(): string {
    return this.pointer.value.file ?? `/${DATABASE_FILE_NAME}`;
  }

  exists(): boolean {
    return this.pool.getFileNames().includes(this.fileName);
  }

  open(name = this.fileName): SqlDriver {
    const driver = new SahpoolDriver(this.sqlite3, new this.pool.OpfsSAHPoolDb(name));
    // A file that has moved to the log never reads the journal an older till kept beside it.
    if (driver.journalMode === 'wal') this.pool.unlink(`${name}${JOURNAL_SUFFIX}`);
    return driver;
  }

  /**
   * The live database as one file, for a backup: its log written into it first, in the same
   * synchronous stretch as the copy (no statement runs between them), and marked as a file
   * without a log, which any SQLite opens as it is, also for reading only.
   */
  exportBytes(live: SqlDriver): Uint8Array {
    sahpoolDriverOf(live).checkpoint();
    const bytes = this.pool.exportFile(this.fileName);
    if (bytes.length > 100) for (const offset of FILE_FORMAT_OFFSETS) bytes[offset] = ROLLBACK_FORMAT;
    return bytes;
  }

  /** Imports a database under a new name of the pool; the name. */
  async importCandidate(bytes: Uint8Array): Promise<string> {
    const name = `/candidate-${Date.now()}.db`;
    await this.pool.importDb(name, bytes);
    return name;
  }

  /** Makes another file of the pool the live database; answers the one it was. */
  async switchTo(name: string): Promise<string> {
    const before = this.fileName;
    this.pointer.set({ file: name });
    await this.pointer.flushed();
    return before;
  }

  /** Removes a file that is not the live database, with its log and journal. */
  remove(name: string): void {
    if (name === this.fileName) return;
    this.pool.unlink(name);
    for (const suffix of COMPANION_SUFFIXES) this.pool.unlink(`${name}${suffix}`);
  }

  /** The names of the pool's files, for the browser tests' look at what is kept. */
  fileNames(): string[] {
    return this.pool.getFileNames();
  }

  /** Lets go of the pool's files (the database must be closed), so another tab's till may open them. */
  release(): void {
    this.pool.pauseVfs();
  }

  /**
   * A crash during a restore may leave a candidate or the file it replaced: only the live one
   * stays, with its log (which holds its latest sales until the next open writes them in).
   */
  private removeLeftovers(): void {
    for (const name of this.pool.getFileNames()) {
      const database = databaseOf(name);
      if (database.endsWith('.db') && database !== this.fileName) this.pool.unlink(name);
    }
  }
}
