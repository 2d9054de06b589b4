import { localIsoTimestamp } from '../../shared/dates.js';
import { storedLineNote } from '../../shared/line-options.js';
import type { DraftLine } from '../../shared/schemas/sales.js';
import type { DraftItemRow, DraftRow } from '../../shared/types.js';
import type { SqlDriver } from './sql-driver.js';

/** Parks an order: the draft and its lines in one transaction, nothing left behind when a line fails. */
export function saveDraft(
  db: SqlDriver,
  draftName: string,
  orderType: string,
  tableNumber: string | null,
  lines: readonly DraftLine[],
  /** The order's kitchen key when the kitchen has been sent some of it. */
  kitchenKey: string | null = null,
  now: Date = new Date(),
): number {
  return db.transaction(() => {
    const draftId = db.run(
      'INSERT INTO drafts (draft_name, order_type, table_number, created_at, kitchen_key) VALUES (?, ?, ?, ?, ?)',
      [draftName, orderType, tableNumber, localIsoTimestamp(now), kitchenKey],
    ).lastInsertRowid;
    for (const line of lines) {
      db.run(
        'INSERT INTO draft_items (draft_id, product_id, quantity, options, note) VALUES (?, ?, ?, ?, ?)',
        [
          draftId,
          line.product_id,
          line.quantity,
          line.options && line.options.length > 0 ? JSON.stringify(line.options) : null,
          storedLineNote(line.note),
        ],
      );
    }
    return draftId;
  });
}

/** Every draft, newest first (drafts of the same moment by id). */
export function getDrafts(db: SqlDriver): DraftRow[] {
  return db.all<DraftRow>('SELECT * FROM drafts ORDER BY created_at DESC, id DESC');
}

export function getDraftItems(db: SqlDriver, draftId: number): DraftItemRow[] {
  return db.all<DraftItemRow>('SELECT * FROM draft_items WHERE draft_id = ? ORDER BY id', [draftId]);
}

/**
 * Removes the draft and, explicitly, its lines (foreign keys are not enforced), in one
 * transaction so that a failure never leaves lines without their draft.
 */
export function deleteDraft(db: SqlDriver, draftId: number): void {
  db.transaction(() => {
    db.run('DELETE FROM drafts WHERE id = ?', [draftId]);
    db.run('DELETE FROM draft_items WHERE draft_id = ?', [draftId]);
  });
}

/** Sets the table of a draft; an unknown id changes nothing. */
export function updateDraftTable(db: SqlDriver, draftId: number, tableNumber: string): void {
  db.run('UPDATE drafts SET table_number = ? WHERE id = ?', [tableNumber, draftId]);
}
