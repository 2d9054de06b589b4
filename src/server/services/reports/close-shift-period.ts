import { format } from 'date-fns';
import { dayBounds } from '../../../shared/day-bounds.js';
import { shiftTotals } from '../../../shared/report-rows.js';
import type { CloseShiftSummary, ShiftPeriod } from '../../../shared/types.js';
import type { DatabaseHelper } from '../../database/database-helper.js';

/**
 * The stretch of sales a close shift covers: today, from midnight on. This is the one place that
 * picks it, so a till that keeps cash shifts hands back the open shift's start here instead.
 */
export function closeShiftPeriod(now: Date): ShiftPeriod {
  const { from, until } = dayBounds(now, now);
  return { from, until, label: `Hari ini, ${format(now, 'dd MMM yyyy')}` };
}

/** The close-shift sums of the period, whatever range the report on screen shows. */
export async function closeShiftSummary(db: DatabaseHelper, now: Date): Promise<CloseShiftSummary> {
  const period = closeShiftPeriod(now);
  const totals = shiftTotals(await db.getValidSalesBetween(period.from, period.until));
  return {
    period,
    totalTransactions: totals.count,
    totalRevenue: totals.revenue,
    totalQris: totals.qris,
    totalTransfer: totals.transfer,
    totalCash: totals.cash,
    totalTax: totals.tax,
  };
}
