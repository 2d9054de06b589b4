/*
 * Checks which layout each screen width gets and which rows are mounted at the top, deep inside
 * and at the end of a list.
 */
import { describe, expect, it } from 'vitest';
import { reportLayoutFor, rowWindowAt } from './report-table-layout.js';

describe('the report layout for the width the sales have', () => {
  // The widths left beside the rail (70) and the page's margins (2 × 24), or a phone's (2 × 12).
  it.each([
    { screen: 'desktop 1440', width: 1322, kind: 'table' },
    { screen: 'laptop 1280', width: 1162, kind: 'table' },
    { screen: 'tablet lying 1024', width: 906, kind: 'wide-cards' },
    { screen: 'tablet upright 820', width: 702, kind: 'cards' },
    { screen: 'tablet upright 768', width: 650, kind: 'cards' },
    { screen: 'phone 390', width: 366, kind: 'narrow-cards' },
  ])('$screen: $kind', ({ width, kind }) => {
    // The laptop is the tightest table case: column minimums of 1138 plus 14 for the scroller make
    // 1152, which 1162 clears by 10.
    expect(reportLayoutFor(width).kind).toBe(kind);
  });

  it('mounts the rows in view and a few around them, never beyond the list', () => {
    const table = reportLayoutFor(1322);
    // 500 / 52 rounds up to 10 rows, plus 8 extra gives 18.
    expect(rowWindowAt(table, 0, 500, 5000)).toEqual({ first: 0, last: 18 });
    const deep = rowWindowAt(table, 52 * 1000, 500, 5000);
    expect(deep.first).toBeLessThan(1000);
    expect(deep.last).toBeGreaterThan(1000 + 500 / 52);
    // Unclipped, this would be 5018.
    expect(rowWindowAt(table, 52 * 5000, 500, 5000).last).toBe(5000);
    expect(rowWindowAt(table, 0, 500, 3)).toEqual({ first: 0, last: 3 });
  });
});
