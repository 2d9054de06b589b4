import type { SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { DATABASE_FILE_NAME } from '../server/database/database-helper.js';
import type { SqlDriver } from '../server/database/sql-driver.js';
import { KeptJsonFile, type OpfsFolder } from './opfs-folder.js';
import { SahpoolDriver } from './sahpool-driver.js';

/** The rollback journal beside a database file of the pool, kept between transactions. */
const JOURNAL_SUFFIX = '-journal';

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
    // The database and its journal, a restore's candidate and its journal, and temporary files.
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
    return new SahpoolDriver(this.sqlite3, new this.pool.OpfsSAHPoolDb(name));
  }

  /** The live file's bytes: whole and consistent between two statements (a rollback journal, no WAL). */
  exportBytes(): Uint8Array {
    return this.pool.exportFile(this.fileName);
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

  /** Removes a file that is not the live database, with the journal it keeps. */
  remove(name: string): void {
    if (name === this.fileName) return;
    this.pool.unlink(name);
    this.pool.unlink(`${name}${JOURNAL_SUFFIX}`);
  }

  /** Lets go of the pool's files (the database must be closed), so another tab's till may open them. */
  release(): void {
    this.pool.pauseVfs();
  }

  /** A crash during a restore may leave a candidate or the file it replaced: only the live one stays. */
  private removeLeftovers(): void {
    for (const name of this.pool.getFileNames()) {
      const database = name.endsWith(JOURNAL_SUFFIX) ? name.slice(0, -JOURNAL_SUFFIX.length) : name;
      if (database.endsWith('.db') && database !== this.fileName) this.pool.unlink(name);
    }
  }
}
