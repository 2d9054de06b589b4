import { orderSourceCode } from '../../shared/order-source-code.js';
import type { SqlDriver } from './sql-driver.js';

/** A new source whose code another source already has; nothing was stored. */
export const DUPLICATE_CODE = 'duplicate-code';

function codeTaken(db: SqlDriver, code: string): boolean {
  return db.get('SELECT id FROM order_sources WHERE code = ?', [code]) !== undefined;
}

/** Adds a source with the code derived from its name; refused when that code is in use. */
export function insertOrderSource(
  db: SqlDriver,
  name: string,
  active: boolean,
  createdAt: string,
): number | typeof DUPLICATE_CODE {
  const code = orderSourceCode(name);
  return db.transaction(() => {
    if (codeTaken(db, code)) return DUPLICATE_CODE;
    return db.run('INSERT INTO order_sources (name, code, is_active, created_at) VALUES (?, ?, ?, ?)', [
      name,
      code,
      active ? 1 : 0,
      createdAt,
    ]).lastInsertRowid;
  });
}

/** Renames and switches a source; its code and creation time stay. */
export function updateOrderSource(db: SqlDriver, id: number, name: string, active: boolean): number {
  return db.run('UPDATE order_sources SET name = ?, is_active = ? WHERE id = ?', [name, active ? 1 : 0, id])
    .changes;
}

export function deleteOrderSource(db: SqlDriver, id: number): number {
  return db.run('DELETE FROM order_sources WHERE id = ?', [id]).changes;
}
