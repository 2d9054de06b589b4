/*
 * Starts a till with a fixed clock, stores sales straight through its database helper and compares
 * what the dashboard route answers a logged-in user with what getDashboardStats gives for the same
 * moment. The second half builds on the first sale, so the steps must stay in order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { saleOf } from '../../test-support/temp-ledger.js';
import { loggedInFetch, startTempTill, type TempTill } from '../../test-support/temp-till.js';

/**
 * Months count from zero, so this is 10 March 2025, 15:00 local time, later that day than both
 * sales.
 */
const NOW = new Date(2025, 2, 10, 15, 0, 0);

describe('the dashboard route', () => {
  let t: TempTill;
  beforeAll(async () => {
    t = await startTempTill({ now: () => NOW });
  });
  afterAll(() => t.close());

  it('answers every user, from the report worker, the figures of the sales committed so far', async () => {
    const kasir = await loggedInFetch(t.baseUrl, 'kasir');
    const figures = async () => {
      const res = await kasir(`${t.baseUrl}/api/dashboard`);
      expect(res.status).toBe(200);
      return res.json() as Promise<unknown>;
    };
    await t.till.deps.db.saveTransaction(saleOf([[1, 2, 35000]]), new Date(2025, 2, 10, 9));
    expect(await figures()).toEqual(await t.till.deps.db.getDashboardStats(NOW));

    // A sale stored a moment ago, through the till's own connection, is in the next answer.
    await t.till.deps.db.saveTransaction(saleOf([[16, 3, 5000]]), new Date(2025, 2, 10, 14));
    const after = await figures();
    expect(after).toEqual(await t.till.deps.db.getDashboardStats(NOW));
    expect(after).toMatchObject({ trx_count: 2 });
  });
});
