import type { Database, PreparedStatement, SqlValue, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { RunResult, SqlDriver, SqlParams } from '../server/database/sql-driver.js';

type Bindable = string | number | bigint | null | Uint8Array;

/** The statement's values as SQLite WASM binds them (a Buffer type is a Uint8Array here). */
function bindable(params: SqlParams): Bindable[] {
  return params as readonly Bindable[] as Bindable[];
}

/**
 * SqlDriver over SQLite WASM with its file in the opfs-sahpool VFS: synchronous, as the
 * database operations expect, inside the till's worker. That VFS keeps a rollback journal;
 * with synchronous=FULL a committed sale is on the device's storage before it is answered.
 * The journal is kept between transactions (PERSIST) rather than made and deleted for each:
 * in this VFS each of those is a flush of its own, more than the commit's own writes cost.
 */
export class SahpoolDriver implements SqlDriver {
  // Statements are prepared once per text, as on the till server.
  private readonly statements = new Map<string, PreparedStatement>();
  private depth = 0;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {
    db.exec('PRAGMA synchronous = FULL');
    db.exec('PRAGMA journal_mode = PERSIST');
    // The till's tables document their relations but never enforce them.
    db.exec('PRAGMA foreign_keys = OFF');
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
