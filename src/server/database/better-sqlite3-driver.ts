import Database from 'better-sqlite3';
import { ensureOwnerOnlyFile, restrictToOwner } from '../owner-only-file.js';
import { IN_MEMORY, type RunResult, type SqlDriver, type SqlParams } from './sql-driver.js';

/** SqlDriver over better-sqlite3: WAL journal with full syncs, so an answered sale survives a power cut. */
export class BetterSqlite3Driver implements SqlDriver {
  private readonly db: Database.Database;
  // Statements are prepared once per text: every sale runs the same few statements again.
  private readonly statements = new Map<string, Database.Statement>();
  // One transaction function for every call: better-sqlite3 builds a new one (and its statements'
  // bindings) for each function handed to it. A call inside a transaction is a savepoint.
  private readonly runInTransaction: (fn: () => unknown) => unknown;

  /**
   * `readOnly` opens an existing file for reading only (the report worker): such a connection
   * creates nothing, changes no mode and never checkpoints the till's write-ahead log.
   */
  constructor(path: string, { readOnly = false }: { readOnly?: boolean } = {}) {
    if (readOnly) {
      this.db = new Database(path, { readonly: true, fileMustExist: true });
      this.db.pragma('busy_timeout = 5000');
      this.runInTransaction = this.db.transaction((fn: () => unknown) => fn());
      return;
    }
    // SQLite gives a new file 0644 and its -wal and -shm the database file's mode: creating the
    // file 0600 first keeps the ledger and its journal the till's own. A database in memory
    // (the layout a restored file is compared with) has no file.
    const inMemory = path === IN_MEMORY;
    if (!inMemory) ensureOwnerOnlyFile(path);
    this.db = new Database(path);
    this.db.pragma('journal_mode = WAL');
    if (!inMemory) for (const companion of [`${path}-wal`, `${path}-shm`]) restrictToOwner(companion);
    this.db.pragma('synchronous = FULL');
    this.db.pragma('busy_timeout = 5000');
    // Statement journals and temporary tables stay in memory: a sale's statement journal would
    // otherwise open a temporary file, costing every checkout a file creation.
    this.db.pragma('temp_store = MEMORY');
    // The till's tables document their relations but never enforce them (better-sqlite3 would):
    // deleting a category keeps its products, deleting a sale keeps its lines.
    this.db.pragma('foreign_keys = OFF');
    this.runInTransaction = this.db.transaction((fn: () => unknown) => fn());
  }

  run(sql: string, params: SqlParams = []): RunResult {
    const result = this.statement(sql).run(...params);
    return { changes: result.changes, lastInsertRowid: Number(result.lastInsertRowid) };
  }

  get<T>(sql: string, params: SqlParams = []): T | undefined {
    return this.statement(sql).get(...params) as T | undefined;
  }

  all<T>(sql: string, params: SqlParams = []): T[] {
    return this.statement(sql).all(...params) as T[];
  }

  private statement(sql: string): Database.Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      // The till's statements are a fixed set; a bound keeps an unexpected variety from growing without end.
      if (this.statements.size >= 500) this.statements.clear();
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  exec(sql: string): void {
    this.db.exec(sql);
  }

  transaction<T>(fn: () => T): T {
    return this.runInTransaction(fn) as T;
  }

  userVersion(): number {
    return Number(this.db.pragma('user_version', { simple: true }));
  }

  setUserVersion(version: number): void {
    // PRAGMA takes no bound parameters; the version is one of our own integers.
    this.db.pragma(`user_version = ${Math.trunc(version)}`);
  }

  /** A consistent copy of the live database (WAL included) for backups. */
  async backupTo(destination: string): Promise<void> {
    await this.db.backup(destination);
  }

  close(): void {
    this.db.close();
  }
}
