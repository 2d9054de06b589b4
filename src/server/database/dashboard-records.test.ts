/*
 * Checks the owner's dashboard figures against a temporary ledger that is filled anew before each
 * test and closed after it. Six sales are stored around a fixed moment, chosen to cover a dish
 * missing from the catalogue, an empty source, a return, and dates inside and outside the seven
 * days. The tests compare the summary read at that moment, delete a sale to reach the other
 * best-seller query, and start over on an empty ledger.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTempLedger, saleOf, type TempLedger } from '../test-support/temp-ledger.js';

/**
 * Built from local date parts, as date-fns formats them, so the expected dates do not depend on
 * the machine's time zone.
 */
const NOW = new Date(2025, 2, 10, 15, 0, 0);
const at = (day: number, hour: number) => new Date(2025, 2, day, hour, 0, 0);

describe('getDashboardStats', () => {
  let t: TempLedger;
  beforeEach(async () => {
    t = await openTempLedger();
    const sell = (
      lines: [number, number, number][],
      grandTotal: number,
      orderSource: string,
      saleDate: Date,
    ) =>
      t.db.saveTransaction(
        saleOf(lines, { grand_total: grandTotal, tax_amount: grandTotal / 11, order_source: orderSource }),
        saleDate,
      );
    await sell(
      [
        [1, 2, 35000],
        [16, 3, 5000],
        [99, 1, 9000],
      ],
      110000,
      'GoFood',
      at(10, 9),
    ); // 99 was deleted
    await sell([[16, 1, 5000]], 55000, '', at(10, 10));
    const returned = await sell([[2, 5, 35000]], 99000, 'ShopeeFood', at(10, 11));
    // Returned after it was sold, so its 99000 and its five portions must appear in no figure.
    await t.db.returnSale(returned, 'Batal', 'Kasir Resto');
    await sell([[3, 1, 25000]], 33000, 'GrabFood', at(9, 20)); // yesterday
    await sell([[1, 1, 35000]], 22000, 'Maxim', at(2, 12)); // before the seven days
    // Later than `since`, so the trend query does return this day; it is dropped because the map
    // has no key for 11 March. The all-time figures keep it: 55000 + 13200 = 68200 for Umum /
    // Offline.
    await sell([[14, 2, 6000]], 13200, 'Umum / Offline', at(11, 8)); // tomorrow's date
  });
  afterEach(() => t.close());

  it('leaves returned sales out, counts an empty source as Umum / Offline and fills seven days', async () => {
    const stats = await t.db.getDashboardStats(NOW);
    expect(stats).toEqual({
      gross: 165000,
      tax: 15000,
      net: 150000,
      trx_count: 2,
      top_menu: [
        { name: 'Es Teh', qty: 4, total_revenue: 20000 },
        { name: 'Ayam Bakar', qty: 3, total_revenue: 105000 },
        { name: 'Es Jeruk', qty: 2, total_revenue: 12000 },
        { name: 'Ayam Geprek', qty: 1, total_revenue: 25000 },
      ],
      trend: [
        { date: '2025-03-04', total: 0 },
        { date: '2025-03-05', total: 0 },
        { date: '2025-03-06', total: 0 },
        { date: '2025-03-07', total: 0 },
        { date: '2025-03-08', total: 0 },
        { date: '2025-03-09', total: 33000 },
        { date: '2025-03-10', total: 165000 },
      ],
      top_order_sources: [
        { source_name: 'GoFood', trx_count: 1, total_revenue: 110000 },
        { source_name: 'Umum / Offline', trx_count: 2, total_revenue: 68200 },
        { source_name: 'GrabFood', trx_count: 1, total_revenue: 33000 },
        { source_name: 'Maxim', trx_count: 1, total_revenue: 22000 },
      ],
    });
  });

  it('drops the lines of a deleted sale from the best sellers, as the join does', async () => {
    const db = await t.db.database;
    // The gap leaves five sales with 6 as the highest id, so everyLineHasItsSale is false and the
    // join runs. Ayam Bakar falls from 3 portions to 2.
    db.run("DELETE FROM transactions WHERE order_source = 'Maxim'");
    const { top_menu } = await t.db.getDashboardStats(NOW);
    expect(top_menu.find((row) => row.name === 'Ayam Bakar')).toEqual({
      name: 'Ayam Bakar',
      qty: 2,
      total_revenue: 70000,
    });
  });

  it('gives zeros and seven empty days on an empty ledger, and at most five best sellers', async () => {
    const empty = await openTempLedger();
    try {
      const stats = await empty.db.getDashboardStats(NOW);
      expect([stats.gross, stats.net, stats.tax, stats.trx_count]).toEqual([0, 0, 0, 0]);
      expect(stats.trend.map((day) => day.total)).toEqual([0, 0, 0, 0, 0, 0, 0]);
      expect([stats.top_menu, stats.top_order_sources]).toEqual([[], []]);
      // Dish 1 sells one portion and dish 7 sells seven, so the limit of five cuts off dishes 2
      // and 1.
      for (let id = 1; id <= 7; id++) await empty.db.saveTransaction(saleOf([[id, id, 1000]]), NOW);
      expect((await empty.db.getDashboardStats(NOW)).top_menu.map((row) => row.qty)).toEqual([7, 6, 5, 4, 3]);
    } finally {
      empty.close();
    }
  });
});
