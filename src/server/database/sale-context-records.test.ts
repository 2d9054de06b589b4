/*
 * Checks that what a checkout is validated against (settings, active order sources, the kitchen
 * station count, products and option groups) is kept between reads, yet read again once the
 * database changes. The change cases follow one pattern: read once so there is something to keep,
 * make the change, then read again and compare. Changes come through the ledger helper, through a
 * bare statement on the same connection or through a second connection to the file, because a kept
 * copy must not survive any of these. Sales are the exception: their stock decrement must leave
 * the kept products in place.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTempLedger, type TempLedger } from '../test-support/temp-ledger.js';
import { BetterSqlite3Driver } from './better-sqlite3-driver.js';
import type { SqlDriver } from './sql-driver.js';
import { getSaleContextRows, getSaleInputs } from './sale-context-records.js';
import { storeCheckouts } from './sales-records.js';
import { saleOf } from '../test-support/temp-ledger.js';

describe('the settings and order sources a checkout is checked against', () => {
  let t: TempLedger;
  beforeEach(async () => {
    t = await openTempLedger();
  });
  afterEach(() => t.close());

  // Reduces the rows to the two values the changes touch: the tax rate and the names of the active
  // sources.
  const context = async () => {
    const rows = getSaleContextRows(await t.db.database);
    return { tax: rows.settings?.tax_percent, sources: rows.activeOrderSources.map((s) => s.name) };
  };

  it('are kept while nothing changes', async () => {
    const db = await t.db.database;
    const first = getSaleContextRows(db);
    // `toBe` compares identity: an equal but newly read object would fail, so this proves that the
    // second call did not build its result again.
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
        // A write by another connection does not show in the first connection's own change count,
        // so this case fails if only that connection's statements are watched.
        const other = new BetterSqlite3Driver(ledger.db.getDatabasePath());
        try {
          other.run('UPDATE settings SET tax_percent = 11');
          other.run('UPDATE order_sources SET is_active = 0 WHERE id = 1');
        } finally {
          // Closed even when a statement throws, so that no second handle on the ledger file
          // outlives the test.
          other.close();
        }
      },
    ],
  ])('are read again after a change made %s', async (_how, change) => {
    // This first read matters: without it nothing would be kept yet, and the read after the change
    // would be fresh in any case.
    const before = await context();
    await change(t);
    const after = await context();
    expect(after.tax).toBe(11);
    // Source 1 was the first active one; switched off, it drops out while the others keep their
    // order.
    expect(after.sources).toEqual(before.sources.slice(1));
  });

  it.each<[string, (ledger: TempLedger) => Promise<void>]>([
    [
      'through the helper',
      async (ledger) => {
        await ledger.db.saveKitchenStation(null, { name: 'Bar', printer: 'POS-58', category_ids: [2] }, '');
      },
    ],
    [
      'by another connection to the file',
      async (ledger) => {
        const other = new BetterSqlite3Driver(ledger.db.getDatabasePath());
        try {
          other.run("INSERT INTO kitchen_stations (name, printer, created_at) VALUES ('Bar', 'POS-58', '')");
        } finally {
          other.close();
        }
      },
    ],
  ])('count the kitchen stations again after one is added %s', async (_how, add) => {
    const stations = async () => getSaleContextRows(await t.db.database).kitchenStations;
    // Reading 0 first puts the old count in place, so the 1 below can only come from a new read.
    expect(await stations()).toBe(0);
    await add(t);
    expect(await stations()).toBe(1);
  });

  describe('the products and choices a checkout names', () => {
    const inputs = async () => {
      // Product 16 is never changed; its price of 5000 shows that a new read leaves the other
      // products right.
      const read = getSaleInputs(await t.db.database, [1, 16]);
      return {
        prices: [read.products.get(1)?.price, read.products.get(16)?.price],
        groups: read.optionGroups.map((group) => group.name),
      };
    };
    // Shared by the two cases that use bare statements, so both make the same change: product 1
    // goes from 35000 to 36000 and gets one group.
    const priceAndGroup = (db: SqlDriver) => {
      db.run('UPDATE products SET price = 36000 WHERE id = 1');
      db.run(
        "INSERT INTO option_groups (name, multiple, required, product_id, sort_order) VALUES ('Level', 0, 0, 1, 0)",
      );
    };

    it('are kept through sales, whose stock decrement changes no price', async () => {
      const db = await t.db.database;
      // A counted stock gives the sale of 2 something to decrement. It is set before the first
      // read, since a change made after that read would itself call for a new one.
      db.run('UPDATE products SET stock = 10 WHERE id = 1');
      const first = getSaleInputs(db, [1]);
      storeCheckouts(db, [
        {
          sale: { ...saleOf([[1, 2, 35000]]), checkout_key: 'kunci-stok', tax_percent: 10 },
          saleDate: new Date(),
          userId: 1,
          bodyDigest: 'digest',
        },
      ]);
      const after = getSaleInputs(db, [1]);
      expect([after.products, after.optionGroups]).toEqual([first.products, first.optionGroups]);
      // Equal contents alone would also pass after a new read; the same row object shows that the
      // product was kept through the sale.
      expect(after.products.get(1)).toBe(first.products.get(1));
    });

    it.each<[string, (ledger: TempLedger) => Promise<void>]>([
      [
        'through the helper',
        async (ledger) => {
          // An update rewrites all six columns, so the whole product is sent although the price is
          // what the test looks at.
          await ledger.db.updateProduct(1, {
            category_id: 1,
            name: 'Ayam Bakar',
            price: 36000,
            hpp: 0,
            stock: null,
            image_url: '',
          });
          // A group without choices is still listed, so its name is enough to see the change.
          await ledger.db.replaceProductOptionGroups(1, [
            { name: 'Level', multiple: false, required: false, choices: [] },
          ]);
        },
      ],
      ['by a statement on the same connection', async (ledger) => priceAndGroup(await ledger.db.database)],
      [
        'by another connection to the file',
        async (ledger) => {
          const other = new BetterSqlite3Driver(ledger.db.getDatabasePath());
          try {
            priceAndGroup(other);
          } finally {
            other.close();
          }
        },
      ],
    ])('are read again after a change made %s', async (_how, change) => {
      expect(await inputs()).toEqual({ prices: [35000, 5000], groups: [] });
      await change(t);
      expect(await inputs()).toEqual({ prices: [36000, 5000], groups: ['Level'] });
    });
  });
});
