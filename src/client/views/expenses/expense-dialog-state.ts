import { EXPENSE_CATEGORIES, type ExpenseCategory } from '../../../shared/schemas/expenses.js';
import { formatRupiahNumber, parseRupiah, RupiahInputFormatter } from '../../../shared/rupiah-formatter.js';
import type { ExpenseRow } from '../../../shared/types.js';

export interface ExpenseForm {
  category: ExpenseCategory;
  description: string;
  /** As typed, grouped with "." (no symbol). */
  amountText: string;
  /** The chosen moment, seconds 0 once picked. */
  date: Date;
}

export type ExpenseFormAction =
  | { type: 'category'; value: ExpenseCategory }
  | { type: 'description'; value: string }
  | { type: 'amount'; value: string }
  | { type: 'date'; value: Date };

function isCategory(text: string | null): text is ExpenseCategory {
  return (EXPENSE_CATEGORIES as readonly string[]).includes(text ?? '');
}

/** The dialog's fields at opening: the row's, or the first category, empty texts and now. */
export function initialExpenseForm({ row, now }: { row: ExpenseRow | null; now: Date }): ExpenseForm {
  if (!row) return { category: EXPENSE_CATEGORIES[0], description: '', amountText: '', date: now };
  const stored = new Date(row.expense_date);
  return {
    category: isCategory(row.category) ? row.category : EXPENSE_CATEGORIES[0],
    description: row.description ?? '',
    amountText: formatRupiahNumber(row.amount),
    date: Number.isNaN(stored.getTime()) ? now : stored,
  };
}

export function expenseFormReducer(form: ExpenseForm, action: ExpenseFormAction): ExpenseForm {
  switch (action.type) {
    case 'category':
      return { ...form, category: action.value };
    case 'description':
      return { ...form, description: action.value };
    case 'amount':
      return { ...form, amountText: RupiahInputFormatter(form.amountText, action.value).text };
    case 'date':
      return { ...form, date: action.value };
  }
}

/** The day of one picker and the hour and minute of the other, seconds 0. */
export function combineDateAndTime(day: Date, time: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.getHours(), time.getMinutes(), 0, 0);
}

/** What "Simpan" sends, or null when the description or the amount is empty (nothing happens then). */
export function expenseToSave(form: ExpenseForm): { description: string; amount: number } | null {
  const description = form.description.trim();
  const amountText = form.amountText.trim();
  if (!description || !amountText) return null;
  return { description, amount: parseRupiah(amountText) };
}
