/*
 * Exercises the draft operations through the helper's promise-based methods and judges each write
 * by what later reads return. Every test gets its own temporary ledger, opened before it and
 * closed after it, so the exact lists expected hold just the drafts that test saved.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DraftLine } from '../../shared/schemas/sales.js';
import { openTempLedger, type TempLedger } from '../test-support/temp-ledger.js';

describe('drafts', () => {
  let t: TempLedger;
  beforeEach(async () => {
    t = await openTempLedger();
  });
  afterEach(() => t.close());

  const lines: DraftLine[] = [
    { product_id: 1, quantity: 2 },
    { product_id: 14, quantity: 1 },
  ];

  it('keeps a draft without a table as NULL, lists the newest first, and sets a table later', async () => {
    const first = await t.db.saveDraft('Meja depan', 'Takeaway', null, lines);
    const second = await t.db.saveDraft('Pak Budi', 'Dine In', '4', lines);
    // Both saves can fall in the same millisecond; the descending id then still puts the second
    // draft first.
    expect((await t.db.getDrafts()).map((d) => [d.id, d.table_number])).toEqual([
      [second, '4'],
      [first, null],
    ]);
    const created = (await t.db.getDrafts())[0]?.created_at;
    expect(created).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);

    await t.db.updateDraftTable(first, '7');
    // No draft has id 999, so this update matches no row and resolves without an error.
    await t.db.updateDraftTable(999, '8');
    expect((await t.db.getDrafts()).map((d) => d.table_number)).toEqual(['4', '7']);
    expect((await t.db.getDraftItems(first)).map((i) => [i.draft_id, i.product_id, i.quantity])).toEqual([
      [first, 1, 2],
      [first, 14, 1],
    ]);
  });

  it('deletes a draft with its lines', async () => {
    const kept = await t.db.saveDraft('A', 'Takeaway', null, lines);
    const gone = await t.db.saveDraft('B', 'Takeaway', null, lines);
    await t.db.deleteDraft(gone);
    expect(await t.db.getDraftItems(gone)).toEqual([]);
    expect((await t.db.getDrafts()).map((d) => d.id)).toEqual([kept]);
    expect(await t.db.getDraftItems(kept)).toHaveLength(2);
  });

  it('keeps nothing of a draft whose second line fails', async () => {
    // The first line is valid, so the draft and one line are already inserted when the null
    // product fails.
    const broken = [lines[0]!, { product_id: null, quantity: 1 } as unknown as DraftLine];
    await expect(t.db.saveDraft('Rusak', 'Takeaway', null, broken)).rejects.toThrow(/NOT NULL/);
    expect(await t.db.getDrafts()).toEqual([]);
    const db = await t.db.database;
    // The failed save returned no id, so the whole table is counted.
    expect(db.get<{ n: number }>('SELECT COUNT(*) AS n FROM draft_items')?.n).toBe(0);
  });
});
