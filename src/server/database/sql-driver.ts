// The one small interface through which the database operations reach SQLite, so the same
// operations can one day run over another binding (a tablet's own SQLite).

/** The path that opens a database of its own in memory, with no file. */
export const IN_MEMORY = ':memory:';

export type SqlValue = string | number | bigint | null | Buffer;
export type SqlParams = readonly SqlValue[];

export interface RunResult {
  changes: number;
  lastInsertRowid: number;
}

export interface SqlDriver {
  run(sql: string, params?: SqlParams): RunResult;
  get<T>(sql: string, params?: SqlParams): T | undefined;
  all<T>(sql: string, params?: SqlParams): T[];
  exec(sql: string): void;
  /** Runs fn in one transaction: committed when it returns, rolled back when it throws. */
  transaction<T>(fn: () => T): T;
  /** The file's user-version header (the schema version). */
  userVersion(): number;
  setUserVersion(version: number): void;
  /** Writes a consistent copy of the live database (recent WAL changes included) to a file. */
  backupTo(destination: string): Promise<void>;
  close(): void;
}
