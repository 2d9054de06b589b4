import Database from 'better-sqlite3';
import { closeSync, openSync, readSync } from 'node:fs';
import { SCHEMA_VERSION } from '../../database/schema.js';

const SQLITE_HEADER = Buffer.from('SQLite format 3\0', 'latin1');

/** Tables every database of this till has had since its first version. */
const REQUIRED_TABLES = [
  'users',
  'categories',
  'products',
  'settings',
  'transactions',
  'transaction_details',
];

function startsWithSqliteHeader(path: string): boolean {
  const fd = openSync(path, 'r');
  try {
    const head = Buffer.alloc(SQLITE_HEADER.length);
    return readSync(fd, head, 0, head.length, 0) === head.length && head.equals(SQLITE_HEADER);
  } finally {
    closeSync(fd);
  }
}

/**
 * Why a file cannot become the till's database, or null when it can: it must be an SQLite file
 * that passes its integrity check and holds this till's tables at a version the till opens
 * (older versions are brought up to date by the normal open).
 */
export function databaseFileProblem(path: string): string | null {
  if (!startsWithSqliteHeader(path)) return 'bukan file database SQLite';
  let db: Database.Database | null = null;
  try {
    db = new Database(path, { fileMustExist: true });
    const integrity = db.pragma('integrity_check', { simple: true });
    if (integrity !== 'ok') return `database rusak (${String(integrity)})`;
    const version = Number(db.pragma('user_version', { simple: true }));
    if (version < 1 || version > SCHEMA_VERSION) return `versi database ${version} tidak dikenal`;
    const tables = new Set(
      db
        .prepare("SELECT name FROM sqlite_master WHERE type = 'table'")
        .all()
        .map((row) => (row as { name: string }).name),
    );
    const missing = REQUIRED_TABLES.filter((name) => !tables.has(name));
    if (missing.length > 0) return `bukan database kasir ini (tabel ${missing.join(', ')} tidak ada)`;
    return null;
  } catch (error) {
    return `database tidak dapat dibuka (${error instanceof Error ? error.message : String(error)})`;
  } finally {
    // Closing checkpoints any WAL, so the file alone holds everything when it is moved into place.
    db?.close();
  }
}
