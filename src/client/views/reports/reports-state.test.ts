import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedReportFixture, type ReportFixture } from '../../../server/test-support/report-fixture.js';
import { loggedInFetch, startTempTill, type TempTill } from '../../../server/test-support/temp-till.js';
import { configureApi } from '../../api.js';
import { ReportsState } from './reports-state.js';

describe('the report page state against a real till', () => {
  let t: TempTill;
  let f: ReportFixture;
  beforeAll(async () => {
    t = await startTempTill({ now: () => new Date(2025, 1, 1, 10) });
    f = await seedReportFixture(t.till.deps.db);
    configureApi(`${t.baseUrl}/api`, await loggedInFetch(t.baseUrl));
  });
  afterAll(() => t.close());

  const ids = (state: ReportsState) => state.transactions.map((row) => row.id);

  it('loads all time, then the picked day up to its last millisecond, then all time again after a reset', async () => {
    const state = new ReportsState();
    await state.loadData();
    expect(ids(state)).toEqual([f.nextDay, f.lastSecond, f.noMethod, f.transfer, f.dayBefore]);

    state.pickDateRange(new Date(2025, 0, 31, 15), new Date(2025, 0, 31, 9));
    expect(state.startDate).toEqual(new Date(2025, 0, 31, 0, 0, 0, 0));
    expect(state.endDate).toEqual(new Date(2025, 0, 31, 23, 59, 59, 999));
    await expect.poll(() => state.isLoading).toBe(false);
    expect(ids(state)).toEqual([f.lastSecond, f.noMethod, f.transfer]);
    expect(state.returnedTransactions.map((row) => row.id)).toEqual([f.returned]);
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
    expect(state.transactions).toHaveLength(5);
  });
});
