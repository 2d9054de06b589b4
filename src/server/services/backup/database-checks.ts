import { SCHEMA_VERSION } from '../../database/schema.js';
import type { SqlDriver } from '../../database/sql-driver.js';

// What a restored file must be before it replaces the till's database, in either home.

const SQLITE_HEADER = Uint8Array.from('SQLite format 3\0', (char) => char.charCodeAt(0));
export const SQLITE_HEADER_LENGTH = SQLITE_HEADER.length;

/** Tables every database of this till has had since its first version. */
const REQUIRED_TABLES = [
  'users',
  'categories',
  'products',
  'settings',
  'transactions',
  'transaction_details',
];

export function hasSqliteHeader(head: Uint8Array): boolean {
  return head.length >= SQLITE_HEADER.length && SQLITE_HEADER.every((b, i) => head[i] === b);
}

/**
 * Why an opened file cannot become the till's database, or null when it can: it passes its
 * integrity check and holds this till's tables at a version the till opens (older versions are
 * brought up to date by the normal open).
 */
export function openedDatabaseProblem(db: Pick<SqlDriver, 'get' | 'all'>): string | null {
  const integrity = db.get<{ integrity_check: string }>('PRAGMA integrity_check')?.integrity_check;
  if (integrity !== 'ok') return `database rusak (${String(integrity)})`;
  const version = Number(db.get<{ user_version: number }>('PRAGMA user_version')?.user_version);
  if (!(version >= 1 && version <= SCHEMA_VERSION)) return `versi database ${version} tidak dikenal`;
  const tables = new Set(
    db.all<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table'").map((row) => row.name),
  );
  const missing = REQUIRED_TABLES.filter((name) => !tables.has(name));
  if (missing.length > 0) return `bukan database kasir ini (tabel ${missing.join(', ')} tidak ada)`;
  return null;
}
