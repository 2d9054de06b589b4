import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTempLedger, type TempLedger } from '../test-support/temp-ledger.js';
import { BetterSqlite3Driver } from './better-sqlite3-driver.js';
import { getSaleContextRows } from './sale-context-records.js';

describe('the settings and order sources a checkout is checked against', () => {
  let t: TempLedger;
  beforeEach(async () => {
    t = await openTempLedger();
  });
  afterEach(() => t.close());

  const context = async () => {
    const rows = getSaleContextRows(await t.db.database);
    return { tax: rows.settings?.tax_percent, sources: rows.activeOrderSources.map((s) => s.name) };
  };

  it('are kept while nothing changes', async () => {
    const db = await t.db.database;
    const first = getSaleContextRows(db);
    expect(getSaleContextRows(db)).toBe(first);
    expect(first.activeOrderSources.length).toBeGreaterThan(0);
  });

  it.each<[string, (ledger: TempLedger) => Promise<void>]>([
    [
      'through the helper',
      async (ledger) => {
        await ledger.db.updateSettings('Warung', 'Jl. 1', '08', null, 11);
        await ledger.db.updateOrderSource(1, 'Umum / Offline', false);
      },
    ],
    [
      'by a statement on the same connection',
      async (ledger) => {
        const db = await ledger.db.database;
        db.run('UPDATE settings SET tax_percent = 11');
        db.run('UPDATE order_sources SET is_active = 0 WHERE id = 1');
      },
    ],
    [
      'by another connection to the file',
      async (ledger) => {
        const other = new BetterSqlite3Driver(ledger.db.getDatabasePath());
        try {
          other.run('UPDATE settings SET tax_percent = 11');
          other.run('UPDATE order_sources SET is_active = 0 WHERE id = 1');
        } finally {
          other.close();
        }
      },
    ],
  ])('are read again after a change made %s', async (_how, change) => {
    const before = await context();
    await change(t);
    const after = await context();
    expect(after.tax).toBe(11);
    expect(after.sources).toEqual(before.sources.slice(1));
  });
});
