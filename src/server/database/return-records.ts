import { localIsoTimestamp } from '../../shared/dates.js';
import type { SqlDriver } from './sql-driver.js';

/** A returned sale whose return the MySQL mirror does not hold yet. */
export interface UnmirroredReturn {
  id: number;
  transaction_date: string;
  return_reason: string | null;
  returned_by: string | null;
  returned_at: string | null;
}

/**
 * Returned sales that are on the mirror themselves (synced) but whose return is not marked as
 * sent, oldest first. A return waits for its sale: the mirror never holds the return of a sale
 * it does not hold.
 */
export function getUnmirroredReturns(db: SqlDriver): UnmirroredReturn[] {
  return db.all<UnmirroredReturn>(
    `SELECT t.id, t.transaction_date, t.return_reason, t.returned_by, t.returned_at FROM transactions t
     WHERE t.status = 'returned' AND t.synced = 1
     AND NOT EXISTS (SELECT 1 FROM mirrored_returns m WHERE m.transaction_id = t.id)
     ORDER BY t.id`,
  );
}

/** Marks a sale's return as held by the mirror; marking it again changes nothing. */
export function markReturnMirrored(db: SqlDriver, transactionId: number, at: Date = new Date()): void {
  db.run('INSERT OR IGNORE INTO mirrored_returns (transaction_id, sent_at) VALUES (?, ?)', [
    transactionId,
    localIsoTimestamp(at),
  ]);
}
