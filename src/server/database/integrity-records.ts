import type { SqlDriver } from './sql-driver.js';

/** SQLite's own check of the whole file: "ok", or the problems it found, one per line. */
export function integrityCheck(db: SqlDriver): string {
  return db
    .all<{ integrity_check: string }>('PRAGMA integrity_check')
    .map((row) => row.integrity_check)
    .join('\n');
}
