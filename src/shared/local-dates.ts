// Local dates and timestamps built by hand: every sale and every request's session check needs
// them, and the login page loads them before any pattern library.

const pad2 = (n: number): string => (n < 10 ? `0${n}` : String(n));
const pad3 = (n: number): string => (n < 10 ? `00${n}` : n < 100 ? `0${n}` : String(n));

/** The local date as "yyyyMMdd", without a pattern parser: every sale's invoice number needs it. */
export function compactLocalDate(date: Date): string {
  return `${date.getFullYear()}${pad2(date.getMonth() + 1)}${pad2(date.getDate())}`;
}

/**
 * Local time in ISO-8601 extended form without a zone, with milliseconds
 * (JavaScript clocks have no microseconds, so the three extra digits never appear).
 * Stored timestamps compare correctly as text. Built by hand: it is on every sale's path.
 */
export function localIsoTimestamp(date: Date = new Date()): string {
  return (
    `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}` +
    `T${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}.${pad3(date.getMilliseconds())}`
  );
}

/** Today's local date as "yyyy-MM-dd". */
export function localDateString(date: Date = new Date()): string {
  // Built by hand: every request's session check asks for it, and a format pattern costs more.
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}
