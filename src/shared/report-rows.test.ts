/*
 * Checks the sums behind the report and the close-shift summary, the display number of a sale, and
 * the day handling that report ranges rest on. Rows come from one builder that fills the columns,
 * so a case states just those it turns on. The figure cases follow the data in order: rows become
 * figures, figures become loss flags, and flags decide the titles. Dates and the clock are passed
 * in as fixed values, so no result depends on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { dayBounds } from './day-bounds.js';
import { figureTitleOf, isLoss, reportDisplayId, reportFigures, shiftTotals } from './report-rows.js';
import { isCalendarDay, reportRangeSchema } from './schemas/reports.js';
import type { ReportSaleRow } from './types.js';

/**
 * The given fields are spread last, so they replace the defaults, and an explicit null stays null
 * instead of falling back to 'Tunai'. Amounts start at 0, so a column left out adds nothing to a
 * sum.
 */
const sale = (fields: Partial<ReportSaleRow>): ReportSaleRow => ({
  id: 1,
  total_amount: 0,
  tax_amount: 0,
  discount_amount: 0,
  grand_total: 0,
  payment_method: 'Tunai',
  customer_name: 'Umum',
  cashier_name: 'Kasir',
  status: 'completed',
  return_reason: '',
  returned_at: null,
  returned_by: null,
  transaction_date: '2025-01-31T12:00:00.000',
  synced: 0,
  order_type: 'Takeaway',
  order_source: 'Umum / Offline',
  shift_id: null,
  return_shift_id: null,
  table_number: null,
  cash_received: null,
  change_amount: null,
  total_hpp: 0,
  ...fields,
});

describe('close-shift totals by method', () => {
  // The match is case-sensitive: 'qris' falls through to cash, which makes 1000 + 22000 + 110000 =
  // 133000. Transfer is 33000 + 11000 = 44000.
  it('sums QRIS exactly, any method holding "Transfer", and everything else (no method too) as cash', () => {
    const rows = [
      sale({ payment_method: 'QRIS', grand_total: 55000, tax_amount: 5000 }),
      sale({ payment_method: 'qris', grand_total: 1000, tax_amount: 0 }),
      sale({ payment_method: 'Transfer Bank', grand_total: 33000, tax_amount: 3000 }),
      sale({ payment_method: 'Transfer', grand_total: 11000, tax_amount: 1000 }),
      sale({ payment_method: null, grand_total: 22000, tax_amount: 2000 }),
      sale({ payment_method: 'Tunai', grand_total: 110000, tax_amount: 10000 }),
    ];
    expect(shiftTotals(rows)).toEqual({
      count: 6,
      revenue: 232000,
      tax: 21000,
      qris: 55000,
      transfer: 44000,
      cash: 133000,
    });
    expect(shiftTotals([])).toEqual({ count: 0, revenue: 0, tax: 0, qris: 0, transfer: 0, cash: 0 });
  });
});

describe('report figures', () => {
  // The last pair holds the expected loss flags, gross first and then net. In the second case
  // 120000 - 150000 = -30000, so just the net result is a loss; a result of exactly 0 still counts
  // as a profit.
  it.each([
    ['a profit', 200000, 80000, 50000, { grossResult: 120000, netResult: 70000 }, [false, false]],
    [
      'expenses beyond the gross result',
      200000,
      80000,
      150000,
      { grossResult: 120000, netResult: -30000 },
      [false, true],
    ],
    ['nothing sold', 0, 0, 0, { grossResult: 0, netResult: 0 }, [false, false]],
  ])('%s', (_name, turnover, cost, expenses, results, losses) => {
    // A single row carries the whole turnover in total_amount, the column that is summed here, not
    // grand_total.
    const figures = reportFigures([sale({ total_amount: turnover, total_hpp: cost })], expenses);
    expect(figures).toMatchObject({ turnover, costOfGoods: cost, expenses, ...results });
    expect([isLoss(figures.grossResult), isLoss(figures.netResult)]).toEqual(losses);
    const titles = figureTitleOf(figures);
    expect([titles.grossResult, titles.netResult]).toEqual(
      losses.map((loss, i) => `${loss ? 'Rugi' : 'Laba'} ${i === 0 ? 'Kotor' : 'Bersih'}`),
    );
  });
  // Gross is 10000 - 15000 = -5000, and with no expenses the net result equals it, so both titles
  // change.
  it('a sale below cost is a gross loss', () => {
    const figures = reportFigures([sale({ total_amount: 10000, total_hpp: 15000 })], 0);
    expect(figureTitleOf(figures)).toMatchObject({ grossResult: 'Rugi Kotor', netResult: 'Rugi Bersih' });
  });
});

describe('display number of a sale', () => {
  // Padding fills up to three digits but never cuts, so 1234 stays whole. An unreadable date drops
  // the padding too, and a missing id wins over a readable date.
  it.each([
    [7, '2025-01-31T09:00:00.000', '#250131007'],
    [1234, '2025-01-31T09:00:00.000', '#2501311234'],
    [12, 'kemarin', '#12'],
    [null, '2025-01-31T09:00:00.000', '#000'],
  ])('sale %s of %s is %s', (id, date, shown) => {
    expect(reportDisplayId(id, date)).toBe(shown);
  });
});

describe('day bounds and ranges', () => {
  it('a range of days runs from the first date up to the day after the last', () => {
    expect(dayBounds(new Date(2025, 0, 31, 23, 59, 59), new Date(2025, 0, 31, 23, 59, 59))).toEqual({
      from: '2025-01-31',
      until: '2025-02-01',
    });
    // Months count from 0, so this is 28 to 29 February of a leap year, and the bound rolls over
    // to 1 March.
    expect(dayBounds(new Date(2024, 1, 28), new Date(2024, 1, 29))).toEqual({
      from: '2024-02-28',
      until: '2024-03-01',
    });
  });

  it.each([
    ['2024-02-29', true],
    ['2025-02-29', false],
    ['2025-13-01', false],
    ['2025-1-31', false],
    ['2025-01-31T00:00', false],
  ])('%s is a calendar day: %s', (text, valid) => {
    expect(isCalendarDay(text)).toBe(valid);
  });

  it('takes the picker last day from the clock', () => {
    // The clock is a function, fixed at noon on 31 January 2025. The same day a year later is
    // still accepted as an end; the day after it is refused.
    const schema = reportRangeSchema(() => new Date(2025, 0, 31, 12));
    expect(schema.safeParse({ start: '2025-01-01', end: '2026-01-31' }).success).toBe(true);
    expect(schema.safeParse({ start: '2025-01-01', end: '2026-02-01' }).success).toBe(false);
    expect(schema.safeParse({}).success).toBe(true);
  });
});
