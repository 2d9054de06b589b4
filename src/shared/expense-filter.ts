import { addDays, format } from 'date-fns';

/**
 * The stored-time bounds of the expense filter: midnight before the first day and midnight
 * after the last one, both included, so an expense at exactly midnight after the range still counts.
 */
export function expenseFilterBounds(startDay: string, endDay: string): { start: string; end: string } {
  const [y, m, d] = endDay.split('-').map(Number) as [number, number, number];
  const after = format(addDays(new Date(y, m - 1, d), 1), 'yyyy-MM-dd');
  return { start: `${startDay}T00:00:00.000`, end: `${after}T00:00:00.000` };
}
