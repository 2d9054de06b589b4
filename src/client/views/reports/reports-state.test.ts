/*
 * Runs ReportsState over HTTP against a temporary till seeded with five valid sales. Both tests
 * share that till, so their order counts: the first expects five sales in all, while the second
 * adds 450 that stay and expects 455. Range changes hand back no promise, so the tests poll
 * isLoading instead of awaiting them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedReportFixture, type ReportFixture } from '../../../server/test-support/report-fixture.js';
import { loggedInFetch, startTempTill, type TempTill } from '../../../server/test-support/temp-till.js';
import { configureApi } from '../../api.js';
import { saleOf } from '../../../server/test-support/temp-ledger.js';
import { REPORT_PAGE_ROWS } from '../../../shared/schemas/reports.js';
import { ReportsState } from './reports-state.js';

describe('the report page state against a real till', () => {
  let t: TempTill;
  let f: ReportFixture;
  beforeAll(async () => {
    t = await startTempTill({ now: () => new Date(2025, 1, 1, 10) });
    f = await seedReportFixture(t.till.deps.db);
    // ReportsState reaches the till through the shared api(), so this has to come before a load
    // starts.
    configureApi(`${t.baseUrl}/api`, await loggedInFetch(t.baseUrl));
  });
  afterAll(() => t.close());

  // A row whose page is not loaded comes out as undefined, so a gap fails the comparison.
  const ids = (state: ReportsState) =>
    Array.from({ length: state.count }, (_, index) => state.rowAt(index)?.id);

  it('loads all time, then the picked day up to its last millisecond, then all time again after a reset', async () => {
    const state = new ReportsState();
    await state.loadData();
    expect(ids(state)).toEqual([f.nextDay, f.lastSecond, f.noMethod, f.transfer, f.dayBefore]);

    // The hours (15:00, then 09:00) drop out: the two ends widen to the whole of 31 January.
    state.pickDateRange(new Date(2025, 0, 31, 15), new Date(2025, 0, 31, 9));
    expect(state.startDate).toEqual(new Date(2025, 0, 31, 0, 0, 0, 0));
    expect(state.endDate).toEqual(new Date(2025, 0, 31, 23, 59, 59, 999));
    // pickDateRange has already set isLoading to true when it returns, so this cannot pass on the
    // earlier load.
    await expect.poll(() => state.isLoading).toBe(false);
    expect(ids(state)).toEqual([f.lastSecond, f.noMethod, f.transfer]);
    expect(state.summary.returned).toBe(1);
    expect(state.figures).toEqual({
      turnover: 108000,
      costOfGoods: 42000,
      grossResult: 66000,
      expenses: 32000,
      netResult: 34000,
    });

    // A reset right after a pick ends on the reset's all-time rows.
    state.pickDateRange(new Date(2025, 0, 30), new Date(2025, 0, 30));
    state.clearFilter();
    await expect.poll(() => state.isLoading).toBe(false);
    expect(state.startDate).toBeNull();
    expect(state.count).toBe(5);
  });

  it('holds the first page of a long range at once and loads further rows as they are shown', async () => {
    // 450 more sales on 10 January, a minute apart: three pages of rows.
    for (let i = 0; i < 450; i++)
      await t.till.deps.db.saveTransaction(saleOf([[1, 1, 10000]]), new Date(2025, 0, 10, 8, i));
    const state = new ReportsState();
    state.pickDateRange(new Date(2025, 0, 10), new Date(2025, 0, 10));
    await expect.poll(() => state.isLoading, { timeout: 10_000 }).toBe(false);
    expect(state.count).toBe(450);
    expect(state.figures.turnover).toBe(450 * 10000);
    // Newest first, row 0 is i = 449 (08:00 plus 7 h 29 min) and row 199 is i = 250 (08:00 plus 4
    // h 10 min).
    expect([state.rowAt(0)?.transaction_date, state.rowAt(199)]).toEqual([
      '2025-01-10T15:29:00.000',
      expect.objectContaining({ transaction_date: '2025-01-10T12:10:00.000' }),
    ]);
    expect(state.rowAt(REPORT_PAGE_ROWS)).toBeUndefined();

    // 430 / 200 rounds down to page 2, and page 3 would start at 600, past the 450 rows, so one
    // page is asked for.
    state.showRows(430, 450);
    await expect
      .poll(() => state.rowAt(449)?.transaction_date, { timeout: 10_000 })
      .toBe('2025-01-10T08:00:00.000');
    expect(state.rowAt(REPORT_PAGE_ROWS)).toBeUndefined(); // the middle page was never shown

    // A page asked for just before another range is picked never lands in the new range's rows.
    state.showRows(200, 220);
    state.clearFilter();
    await expect.poll(() => state.isLoading, { timeout: 10_000 }).toBe(false);
    expect(state.count).toBe(455);
    expect(state.rowAt(0)?.id).toBe(f.nextDay);
    expect(state.rowAt(200)).toBeUndefined();
  });
});
