import type { SqlDriver } from './sql-driver.js';

/** The bytes the database's pages take (its file without the write-ahead log). */
export function databaseBytes(db: SqlDriver): number {
  const row = db.get<{ bytes: number }>(
    'SELECT page_count * page_size AS bytes FROM pragma_page_count(), pragma_page_size()',
  );
  return row?.bytes ?? 0;
}
