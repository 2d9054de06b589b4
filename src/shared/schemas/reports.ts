import { addDays, format, isValid, parse } from 'date-fns';
import { z } from 'zod';
import { text } from './text.js';

/** The first day the report's date picker offers. */
export const REPORT_FIRST_DAY = '2020-01-01';
/** The picker's last day lies this many days after today. */
export const REPORT_DAYS_AHEAD = 365;

const DAY_PATTERN = /^\d{4}-\d{2}-\d{2}$/;

/** Whether a text is a real calendar day written yyyy-MM-dd (2025-02-30 is not). */
export function isCalendarDay(text: string): boolean {
  if (!DAY_PATTERN.test(text)) return false;
  const date = parse(text, 'yyyy-MM-dd', new Date(2000, 0, 1));
  return isValid(date) && format(date, 'yyyy-MM-dd') === text;
}

/** The last day the picker offers, seen from `now`. */
export function reportLastDay(now: Date): string {
  return format(addDays(now, REPORT_DAYS_AHEAD), 'yyyy-MM-dd');
}

/**
 * A report range of whole days: both ends or neither (all time). `now` decides the picker's last
 * day, so a range beyond what the screen offers is refused as well.
 */
export function reportRangeSchema(now: () => Date) {
  const day = z
    .string()
    .max(10)
    .refine(isCalendarDay, { message: 'Tanggal tidak valid (format yyyy-MM-dd)' })
    .optional();
  return z.object({ start: day, end: day }).superRefine((range, ctx) => {
    const { start, end } = range;
    if ((start === undefined) !== (end === undefined)) {
      ctx.addIssue({ code: 'custom', message: 'Tanggal awal dan akhir harus diisi bersama' });
      return;
    }
    if (start === undefined || end === undefined) return;
    if (start > end) ctx.addIssue({ code: 'custom', message: 'Tanggal awal sesudah tanggal akhir' });
    if (start < REPORT_FIRST_DAY)
      ctx.addIssue({ code: 'custom', message: `Tanggal awal sebelum ${REPORT_FIRST_DAY}` });
    const lastDay = reportLastDay(now());
    if (end > lastDay) ctx.addIssue({ code: 'custom', message: `Tanggal akhir sesudah ${lastDay}` });
  });
}
export type ReportRange = z.infer<ReturnType<typeof reportRangeSchema>>;

/** The most rows of a report one request takes. */
export const REPORT_ROWS_LIMIT = 500;
/** Rows the report page asks for at a time, as its table scrolls to them. */
export const REPORT_PAGE_ROWS = 200;

/** A window of a range's report rows: `limit` rows from the `offset`-th on (query texts). */
export function reportRowsQuerySchema(now: () => Date) {
  return z.intersection(
    reportRangeSchema(now),
    z.object({
      offset: z.coerce.number().int().min(0).max(Number.MAX_SAFE_INTEGER),
      limit: z.coerce.number().int().min(1).max(REPORT_ROWS_LIMIT),
    }),
  );
}

/** The close-shift summary as the owner confirmed it; the till adds the store and the printer. */
export const closeShiftRequestSchema = z.object({
  printTime: text().max(50),
  totalTransactions: z.number().int().min(0),
  totalRevenue: z.number().finite(),
  totalQris: z.number().finite(),
  totalTax: z.number().finite(),
  totalTransfer: z.number().finite(),
  totalCash: z.number().finite(),
});
export type CloseShiftRequest = z.infer<typeof closeShiftRequestSchema>;

/** The range's ends as local dates (midnight of each day); both null for all time. */
export function rangeDates(range: ReportRange): { start: Date | null; end: Date | null } {
  if (range.start === undefined || range.end === undefined) return { start: null, end: null };
  const day = (text: string) => parse(text, 'yyyy-MM-dd', new Date(2000, 0, 1));
  return { start: day(range.start), end: day(range.end) };
}
