/*
 * Compares the hand-built sale timestamp and invoice number with what date-fns writes for the same
 * local dates.
 */
import { format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { localIsoTimestamp } from './dates.js';
import { invoiceNumber } from './ids.js';

describe('timestamps of a sale, built without a pattern parser', () => {
  // Months count from 0, so 2 is March; the single-digit values show that fields are zero-padded.
  it.each([
    new Date(2025, 2, 14, 19, 5, 7, 482),
    new Date(2025, 0, 1, 0, 0, 0, 0),
    new Date(2024, 11, 31, 23, 59, 59, 999),
    new Date(2026, 9, 9, 9, 9, 9, 9),
    new Date(2026, 9, 10, 10, 10, 10, 10),
  ])('read like the date library writes them: %s', (date) => {
    expect(localIsoTimestamp(date)).toBe(format(date, "yyyy-MM-dd'T'HH:mm:ss.SSS"));
    expect(invoiceNumber(date, 7)).toBe(`KWSA-${format(date, 'yyyyMMdd')}-0007`);
  });

  it('keeps every digit of a long sale id', () => {
    // Four digits are a minimum width: 7 becomes 0007, 12345 stays whole.
    expect(invoiceNumber(new Date(2025, 2, 14), 12345)).toBe('KWSA-20250314-12345');
  });
});
