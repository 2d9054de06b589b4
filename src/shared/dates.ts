import { format } from 'date-fns';

/**
 * Local time in ISO-8601 extended form without a zone, with milliseconds
 * (JavaScript clocks have no microseconds, so the three extra digits never appear).
 * Stored timestamps compare correctly as text.
 */
export function localIsoTimestamp(date: Date = new Date()): string {
  return format(date, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}

/** Today's local date as "yyyy-MM-dd". */
export function localDateString(date: Date = new Date()): string {
  return format(date, 'yyyy-MM-dd');
}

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
