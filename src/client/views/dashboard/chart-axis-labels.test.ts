/*
 * Checks the chart's axis text and the top of its y range against fixed inputs.
 */
import { describe, expect, it } from 'vitest';
import { xAxisLabel, yAxisLabel, yAxisMax } from './chart-axis-labels.js';

/**
 * 2025-03-03 is a Monday, so positions 0 to 6 run from "Sen" to "Min". The eighth entry is no date
 * and must give an empty label.
 */
const TREND = [
  { date: '2025-03-03' },
  { date: '2025-03-04' },
  { date: '2025-03-05' },
  { date: '2025-03-06' },
  { date: '2025-03-07' },
  { date: '2025-03-08' },
  { date: '2025-03-09' },
  { date: 'bukan tanggal' },
];

describe('chart axis labels', () => {
  // The left cases sit around the unit limits: 999.9 is cut, not rounded, and 999 999 stays
  // "999k". Positions 8 and -1 have no entry, and 2.5 lies between two.
  it.each([
    ['left', 0, ''],
    ['left', 950, '950'],
    ['left', 999.9, '999'],
    ['left', 1_000, '1k'],
    ['left', 1_999, '1k'],
    ['left', 125_000, '125k'],
    ['left', 999_999, '999k'],
    ['left', 1_000_000, '1.0M'],
    ['left', 1_500_000, '1.5M'],
    ['left', 12_340_000, '12.3M'],
    ['bottom', 0, 'Sen'],
    ['bottom', 1, 'Sel'],
    ['bottom', 2, 'Rab'],
    ['bottom', 3, 'Kam'],
    ['bottom', 4, 'Jum'],
    ['bottom', 5, 'Sab'],
    ['bottom', 6, 'Min'],
    ['bottom', 7, ''],
    ['bottom', 8, ''],
    ['bottom', -1, ''],
    ['bottom', 2.5, ''],
  ] as const)('%s axis at %d reads "%s"', (axis, value, label) => {
    expect(axis === 'left' ? yAxisLabel(value) : xAxisLabel(TREND, value)).toBe(label);
  });

  it('tops the y range a quarter above the largest total, or at 100 000 when all are 0', () => {
    expect(yAxisMax([0, 0, 0, 0, 0, 0, 0])).toBe(100_000);
    // 200 000 × 1.25 = 250 000.
    expect(yAxisMax([0, 40_000, 0, 0, 0, 0, 200_000])).toBe(250_000);
  });
});
