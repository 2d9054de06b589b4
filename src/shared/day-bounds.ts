import { addDays, format } from 'date-fns';

/**
 * The one rule for a range of whole local days, for the report, the expenses and the shifts
 * alike: a range starts at midnight of its first day and ends with the last millisecond of its
 * last day. As stored texts: `from` is the first day's date and `until` the day after the last
 * one, compared as `column >= from AND column < until`. A text of any precision stamped on a day
 * of the range lies inside (23:59:59.999 of the last day too), and a bare date of the first day
 * ("2025-01-31") as well; midnight after the last day, and all of that day, does not.
 */
export interface DayBounds {
  from: string;
  until: string;
}

/** The bounds of the days of `first` through `last` (their times of day do not matter). */
export function dayBounds(first: Date, last: Date): DayBounds {
  return { from: format(first, 'yyyy-MM-dd'), until: format(addDays(last, 1), 'yyyy-MM-dd') };
}
