import Database from 'better-sqlite3';
import { closeSync, openSync, readSync } from 'node:fs';
import { hasSqliteHeader, openedDatabaseProblem, SQLITE_HEADER_LENGTH } from './database-checks.js';

function startsWithSqliteHeader(path: string): boolean {
  const fd = openSync(path, 'r');
  try {
    const head = Buffer.alloc(SQLITE_HEADER_LENGTH);
    return readSync(fd, head, 0, head.length, 0) === head.length && hasSqliteHeader(head);
  } finally {
    closeSync(fd);
  }
}

/** Why the file at the path cannot become the till's database (see openedDatabaseProblem), or null. */
export function databaseFileProblem(path: string): string | null {
  if (!startsWithSqliteHeader(path)) return 'bukan file database SQLite';
  let db: Database.Database | null = null;
  try {
    const opened = new Database(path, { fileMustExist: true });
    db = opened;
    return openedDatabaseProblem({
      get: <T>(sql: string) => opened.prepare(sql).get() as T | undefined,
      all: <T>(sql: string) => opened.prepare(sql).all() as T[],
    });
  } catch (error) {
    return `database tidak dapat dibuka (${error instanceof Error ? error.message : String(error)})`;
  } finally {
    // Closing checkpoints any WAL, so the file alone holds everything when it is moved into place.
    db?.close();
  }
}
