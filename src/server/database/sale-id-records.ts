import type { SqlDriver } from './sql-driver.js';

// A sale's id is its number on the receipt and on the MySQL mirror ("KWSA-yyyyMMdd-0042"): an id
// once handed out must never be handed out again on this till, not even after a restore of an
// older file, whose own counter stands where it stood on the day of the backup.

/** The highest sale id this file has ever handed out (a deleted sale's included). */
export function highestSaleId(db: SqlDriver): number {
  const row = db.get<{ id: number | null }>(
    `SELECT MAX(COALESCE((SELECT seq FROM sqlite_sequence WHERE name = 'transactions'), 0),
                COALESCE((SELECT MAX(id) FROM transactions), 0)) AS id`,
  );
  return Number(row?.id ?? 0);
}

/** Makes the next sale of this file take an id above `used` (a counter already above it stays). */
export function keepSaleIdsAbove(db: SqlDriver, used: number): void {
  db.transaction(() => {
    const { changes } = db.run("UPDATE sqlite_sequence SET seq = MAX(seq, ?) WHERE name = 'transactions'", [
      used,
    ]);
    if (changes === 0) db.run("INSERT INTO sqlite_sequence (name, seq) VALUES ('transactions', ?)", [used]);
  });
}
