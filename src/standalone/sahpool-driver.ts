import type { Database, PreparedStatement, SqlValue, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { RunResult, SqlDriver, SqlParams } from '../server/database/sql-driver.js';

type Bindable = string | number | bigint | null | Uint8Array;

/** The statement's values as SQLite WASM binds them (a Buffer type is a Uint8Array here). */
function bindable(params: SqlParams): Bindable[] {
  return params as readonly Bindable[] as Bindable[];
}

/**
 * SqlDriver over SQLite WASM with its file in the opfs-sahpool VFS: synchronous, as the
 * database operations expect, inside the till's worker. As on the till server, the database
 * keeps a write-ahead log with synchronous=FULL: a committed sale is on the device's storage
 * before it is answered, at one flush of the log per commit. This VFS has no shared memory, so
 * the connection holds its file exclusively and keeps the log's index in its own heap; that
 * must be set before the file is first read (one till per device holds the file anyway).
 */
export class SahpoolDriver implements SqlDriver {
  // Statements are prepared once per text, as on the till server.
  private readonly statements = new Map<string, PreparedStatement>();
  private depth = 0;
  /** "wal" for a file; "memory" for a database in memory. */
  readonly journalMode: string;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {
    db.exec('PRAGMA locking_mode = EXCLUSIVE');
    // A file written in another mode (an older till, a restored copy) moves to the log here.
    this.journalMode = String(db.selectValue('PRAGMA journal_mode = WAL'));
    db.exec('PRAGMA synchronous = FULL');
    // Temporary tables and indexes stay in memory, not in files that take places of the pool.
    db.exec('PRAGMA temp_store = MEMORY');
    // The till's tables document their relations but never enforce them.
    db.exec('PRAGMA foreign_keys = OFF');
  }

  /**
   * Writes every committed page of the log into the database file and empties the log, so that
   * the file alone holds the whole database; throws when it could not.
   */
  checkpoint(): void {
    // Once every page is in the file: busy 0 and an empty log (-1 when there is no log at all).
    const done = this.get<{ busy: number; log: number }>('PRAGMA wal_checkpoint(TRUNCATE)');
    if (!done || done.busy !== 0 || done.log > 0) throw new Error('Log database belum tertulis ke filenya');
  }

  /** The journal mode in force now ("wal" for the till's file). */
  currentJournalMode(): string {
    return String(this.db.selectValue('PRAGMA journal_mode'));
  }

  run(sql: string, params: SqlParams = []): RunResult {
    const statement = this.statement(sql);
    try {
      if (params.length) statement.bind(bindable(params));
      statement.step();
    } finally {
      statement.reset(true);
    }
    return {
      changes: Number(this.db.changes()),
      lastInsertRowid: Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db)),
    };
  }

  get<T>(sql: string, params: SqlParams = []): T | undefined {
    const statement = this.statement(sql);
    try {
      if (params.length) statement.bind(bindable(params));
      return statement.step() ? (statement.get({}) as T) : undefined;
    } finally {
      statement.reset(true);
    }
  }

  all<T>(sql: string, params: SqlParams = []): T[] {
    const statement = this.statement(sql);
    const rows: T[] = [];
    try {
      if (params.length) statement.bind(bindable(params));
      // The names are read once per query: get({}) reads them again for every row, which costs
      // more than the values themselves on a long list (the terminal's whole catalogue).
      const names = statement.getColumnNames();
      const values: SqlValue[] = [];
      while (statement.step()) {
        statement.get(values);
        const row: Record<string, SqlValue> = {};
        for (let i = 0; i < names.length; i += 1) row[names[i]!] = values[i]!;
        rows.push(row as T);
      }
    } finally {
      statement.reset(true);
    }
    return rows;
  }

  exec(sql: string): void {
    this.db.exec(sql);
  }

  /** One transaction; a nested call is a savepoint inside it, as with better-sqlite3. */
  transaction<T>(fn: () => T): T {
    const savepoint = `till_${this.depth}`;
    this.db.exec(this.depth === 0 ? 'BEGIN IMMEDIATE' : `SAVEPOINT ${savepoint}`);
    this.depth += 1;
    try {
      const result = fn();
      this.depth -= 1;
      this.db.exec(this.depth === 0 ? 'COMMIT' : `RELEASE ${savepoint}`);
      return result;
    } catch (error) {
      this.depth -= 1;
      this.db.exec(this.depth === 0 ? 'ROLLBACK' : `ROLLBACK TO ${savepoint}; RELEASE ${savepoint}`);
      throw error;
    }
  }

  userVersion(): number {
    return Number(this.db.selectValue('PRAGMA user_version'));
  }

  setUserVersion(version: number): void {
    // PRAGMA takes no bound parameters; the version is one of our own integers.
    this.db.exec(`PRAGMA user_version = ${Math.trunc(version)}`);
  }

  /** A consistent copy of the database into another file of the same pool. */
  async backupTo(destination: string): Promise<void> {
    this.run('VACUUM INTO ?', [destination]);
  }

  close(): void {
    for (const statement of this.statements.values()) statement.finalize();
    this.statements.clear();
    this.db.close();
  }

  private statement(sql: string): PreparedStatement {
    let statement = this.statements.get(sql);
    if (!statement) {
      if (this.statements.size >= 500) {
        for (const kept of this.statements.values()) kept.finalize();
        this.statements.clear();
      }
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }
}
