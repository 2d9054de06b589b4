/*
 * Checks the total, the largest category and the text search over expense rows made by a small
 * factory.
 */
import { describe, expect, it } from 'vitest';
import type { ExpenseRow } from '../../../shared/types.js';
import { filterExpenses, summariseExpenses } from './expense-summary.js';

/**
 * Keeps counting across the cases, so no two rows share an id.
 */
let nextId = 1;
/**
 * Only an omitted description becomes 'x'; an explicit null stays null, which the search case
 * needs.
 */
function row(category: string | null, amount: number, description: string | null = 'x'): ExpenseRow {
  return {
    id: nextId++,
    category,
    description,
    amount,
    expense_date: '2025-01-01T00:00:00.000',
    created_by: null,
  };
}

describe('the expense figures', () => {
  // In the first tie 1000 and 2000 add up to the other category's 3000, so sums are compared
  // rather than single rows. The second tie swaps the order to show that the name plays no part.
  it.each([
    ['no rows', [], '-', 0],
    ['one category', [row('Operasional Resto', 5000)], 'Operasional Resto', 5000],
    [
      'equal sums: the category first seen later wins',
      [
        row('Operasional Resto', 3000),
        row('Bahan Baku / Tambahan', 1000),
        row('Bahan Baku / Tambahan', 2000),
      ],
      'Bahan Baku / Tambahan',
      6000,
    ],
    [
      'equal sums, the other order',
      [row('Bahan Baku / Tambahan', 3000), row('Operasional Resto', 3000)],
      'Operasional Resto',
      6000,
    ],
    [
      'a row without a category counts as Lain-Lain',
      [row(null, 100), row('Lain-Lain', 50)],
      'Lain-Lain',
      150,
    ],
  ])('%s', (_case, rows, largest, total) => {
    expect(summariseExpenses(rows)).toEqual({ total, largestCategory: largest, count: rows.length });
  });

  it('searches category and description, keeping a trailing blank and ignoring a search of blanks', () => {
    const rows = [
      row('Operasional Resto', 1, 'Beli Gas 3kg'),
      row('Lain-Lain', 1, 'gasket'),
      row(null, 1, null),
    ];
    // Case is ignored, and a match inside a longer word counts.
    expect(filterExpenses(rows, 'GAS').map((r) => r.description)).toEqual(['Beli Gas 3kg', 'gasket']);
    // "gas " occurs in "beli gas 3kg" but not in "gasket".
    expect(filterExpenses(rows, 'gas ').map((r) => r.description)).toEqual(['Beli Gas 3kg']);
    expect(filterExpenses(rows, 'resto')).toHaveLength(1);
    // Compares identity: a blank search gives back the very array it was given.
    expect(filterExpenses(rows, '   ')).toBe(rows);
  });
});
