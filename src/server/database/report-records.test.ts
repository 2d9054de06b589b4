/*
 * Checks the sales report's reads on one seeded set of sales and expenses: which sales fall in a
 * range of days, their cost of goods, the sum of expenses and the combined report. The fixture is
 * stored anew before each test and hands back the sales' ids, so the expectations name sales
 * instead of numbers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FIXTURE_DAY, seedReportFixture, type ReportFixture } from '../test-support/report-fixture.js';
import { openTempLedger, type TempLedger } from '../test-support/temp-ledger.js';

describe('sales report reads', () => {
  let t: TempLedger;
  let f: ReportFixture;
  beforeEach(async () => {
    t = await openTempLedger();
    f = await seedReportFixture(t.db);
  });
  afterEach(() => t.close());

  const ids = (rows: { id: number }[]) => rows.map((row) => row.id);

  it('a day holds every sale stamped on it, up to 23:59:59.400, newest first, and nothing of the days around it', async () => {
    const day = await t.db.getTransactionsFiltered(FIXTURE_DAY, FIXTURE_DAY, false);
    expect(ids(day)).toEqual([f.lastSecond, f.noMethod, f.transfer]);
    const withReturned = await t.db.getTransactionsFiltered(FIXTURE_DAY, FIXTURE_DAY, true);
    // The returned sale takes its place by time between the others; it is not appended at the end.
    expect(ids(withReturned)).toEqual([f.lastSecond, f.returned, f.noMethod, f.transfer]);
  });

  it('without a range every sale of all time is read; a single date alone filters nothing', async () => {
    expect(ids(await t.db.getTransactionsFiltered(null, null, false))).toEqual([
      f.nextDay,
      f.lastSecond,
      f.noMethod,
      f.transfer,
      f.dayBefore,
    ]);
    // With one date missing the range is dropped altogether, so all six sales come back: the five
    // listed above and the returned one.
    expect(await t.db.getTransactionsFiltered(FIXTURE_DAY, null, true)).toHaveLength(6);
  });

  it("each sale's cost of goods is the sum of its lines' stored cost × quantity (no cost counts 0)", async () => {
    // The skipped middle element is the sale without a payment method, as the order in the first
    // test shows.
    const [lastSecond, , transfer] = await t.db.getTransactionsFiltered(FIXTURE_DAY, FIXTURE_DAY, false);
    expect(lastSecond).toMatchObject({ total_hpp: 22000, total_amount: 68000, discount_amount: 2000 });
    expect(transfer).toMatchObject({ total_hpp: 15000, payment_method: 'Transfer Bank' });
  });

  // The totals build on each other: starting on 30 January adds 100 to the day's 32000, and all
  // time adds another 400000. The 2024 range matches no row, where SQL's SUM gives NULL, so it
  // also checks that the result is 0.
  it.each([
    ['the whole last day, up to 23:59:59.500', FIXTURE_DAY, FIXTURE_DAY, 32000],
    ['two days', new Date(2025, 0, 30), FIXTURE_DAY, 32100],
    ['all time', null, null, 432100],
    ['a range without expenses', new Date(2024, 0, 1), new Date(2024, 0, 2), 0],
  ])('expenses of %s', async (_name, start, end, total) => {
    expect(await t.db.getExpensesTotal(start, end)).toBe(total);
  });

  it('the report splits the returned sales off for the audit sheet and sums the expenses of the same days', async () => {
    const report = await t.db.loadReport(FIXTURE_DAY, FIXTURE_DAY);
    expect(ids(report.transactions)).toEqual([f.lastSecond, f.noMethod, f.transfer]);
    // Matching against an array also fixes its length, so exactly one returned sale is expected.
    expect(report.returnedTransactions).toMatchObject([
      { id: f.returned, status: 'returned', return_reason: 'Salah pesan', returned_by: 'Administrator' },
    ]);
    expect(report.totalExpenses).toBe(32000);
  });
});
