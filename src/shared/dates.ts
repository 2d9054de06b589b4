import { format } from 'date-fns';

// The dates built by hand, without a pattern library, live in local-dates.ts: the login page and
// every sale's path need them alone.
export { compactLocalDate, localDateString, localIsoTimestamp } from './local-dates.js';

/** Timestamp of a log entry: "yyyy-MM-dd HH:mm:ss". */
export function logTimestamp(date: Date = new Date()): string {
  return format(date, 'yyyy-MM-dd HH:mm:ss');
}

/** Timestamp inside file names: "yyyyMMdd_HHmmss". */
export function fileTimestamp(date: Date = new Date()): string {
  return format(date, 'yyyyMMdd_HHmmss');
}

/** Dates on screens and receipts: "dd MMM yyyy HH:mm" with English month abbreviations. */
export function displayDateTime(date: Date): string {
  return format(date, 'dd MMM yyyy HH:mm');
}

/** A range of whole days as the report writes it: "13 Dec 2026 - 20 Dec 2026". */
export function dayRangeText(start: Date, end: Date): string {
  return `${format(start, 'dd MMM yyyy')} - ${format(end, 'dd MMM yyyy')}`;
}
