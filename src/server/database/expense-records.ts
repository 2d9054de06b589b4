import type { ExpenseRow } from '../../shared/types.js';
import type { SqlDriver } from './sql-driver.js';

export interface ExpenseWrite {
  category: string;
  description: string;
  /** Local ISO-8601 date-time without a zone. */
  expenseDate: string;
  amount: number;
}

/**
 * Expenses newest first; when both bounds are given, those stamped from `from` up to, not
 * including, `until` (compared as text: the bounds of `dayBounds`).
 */
export function getExpenses(db: SqlDriver, from?: string | null, until?: string | null): ExpenseRow[] {
  if (from && until) {
    return db.all<ExpenseRow>(
      'SELECT * FROM expenses WHERE expense_date >= ? AND expense_date < ? ORDER BY expense_date DESC',
      [from, until],
    );
  }
  return db.all<ExpenseRow>('SELECT * FROM expenses ORDER BY expense_date DESC');
}

export function insertExpense(db: SqlDriver, expense: ExpenseWrite, createdBy: string): number {
  return db.run(
    'INSERT INTO expenses (category, description, amount, expense_date, created_by) VALUES (?, ?, ?, ?, ?)',
    [expense.category, expense.description, expense.amount, expense.expenseDate, createdBy],
  ).lastInsertRowid;
}

/** Rewrites an expense; who recorded it stays as it was. */
export function updateExpense(db: SqlDriver, id: number, expense: ExpenseWrite): number {
  return db.run(
    'UPDATE expenses SET category = ?, description = ?, amount = ?, expense_date = ? WHERE id = ?',
    [expense.category, expense.description, expense.amount, expense.expenseDate, id],
  ).changes;
}

export function deleteExpense(db: SqlDriver, id: number): number {
  return db.run('DELETE FROM expenses WHERE id = ?', [id]).changes;
}
