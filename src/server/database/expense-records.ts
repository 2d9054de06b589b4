import type { ExpenseRow } from '../../shared/types.js';
import type { SqlDriver } from './sql-driver.js';

export interface ExpenseWrite {
  category: string;
  description: string;
  /** Local ISO-8601 date-time without a zone. */
  expenseDate: string;
  amount: number;
}

/** Expenses newest first; between the two bounds (both included, compared as text) when both are given. */
export function getExpenses(db: SqlDriver, start?: string | null, end?: string | null): ExpenseRow[] {
  if (start && end) {
    return db.all<ExpenseRow>(
      'SELECT * FROM expenses WHERE expense_date >= ? AND expense_date <= ? ORDER BY expense_date DESC',
      [start, end],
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
