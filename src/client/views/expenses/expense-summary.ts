import type { ExpenseRow } from '../../../shared/types.js';

/** Rows whose category or description holds the search text (lower-cased, not trimmed); blanks only show all. */
export function filterExpenses(rows: readonly ExpenseRow[], search: string): readonly ExpenseRow[] {
  if (search.trim() === '') return rows;
  const needle = search.toLowerCase();
  return rows.filter(
    (row) =>
      (row.category ?? '').toLowerCase().includes(needle) ||
      (row.description ?? '').toLowerCase().includes(needle),
  );
}

export interface ExpenseSummary {
  total: number;
  /** "-" without rows. */
  largestCategory: string;
  count: number;
}

/**
 * The three figures over the shown rows. Categories count in the order they first appear; on equal
 * sums the later one wins. A row without a category counts as "Lain-Lain".
 */
export function summariseExpenses(rows: readonly ExpenseRow[]): ExpenseSummary {
  const sums = new Map<string, number>();
  let total = 0;
  for (const row of rows) {
    const category = row.category ?? 'Lain-Lain';
    sums.set(category, (sums.get(category) ?? 0) + row.amount);
    total += row.amount;
  }
  let largestCategory = '-';
  let largest = -Infinity;
  for (const [category, sum] of sums) {
    if (sum >= largest) {
      largest = sum;
      largestCategory = category;
    }
  }
  return { total, largestCategory, count: rows.length };
}
