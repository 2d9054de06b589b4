/*
 * Checks the functions behind the expense dialog without rendering it: the starting form, the
 * reducer, the values to save and the joining of day and time. The current moment is passed in as
 * a constant, so no case depends on the clock.
 */
import { describe, expect, it } from 'vitest';
import {
  combineDateAndTime,
  expenseFormReducer,
  expenseToSave,
  initialExpenseForm,
} from './expense-dialog-state.js';

/**
 * Months count from 0, so this is 10 February 2025. Its seconds are not 0, which shows that a new
 * form takes the moment unrounded.
 */
const NOW = new Date(2025, 1, 10, 12, 34, 56);

describe('the expense dialog', () => {
  it('starts a new expense with the first category, empty texts and now', () => {
    expect(initialExpenseForm({ row: null, now: NOW })).toEqual({
      category: 'Bahan Baku / Tambahan',
      description: '',
      amountText: '',
      date: NOW,
    });
  });

  it('starts an edit from the row, and from now when its date cannot be read', () => {
    const row = {
      id: 3,
      category: 'Operasional Resto',
      description: 'Gas',
      amount: 1500000,
      expense_date: '2025-01-31T14:05:00.000',
      created_by: 'Budi',
    };
    expect(initialExpenseForm({ row, now: NOW })).toEqual({
      category: 'Operasional Resto',
      description: 'Gas',
      amountText: '1.500.000',
      date: new Date(2025, 0, 31, 14, 5),
    });
    // The unreadable date and the missing category fall back independently of each other.
    expect(
      initialExpenseForm({ row: { ...row, expense_date: 'rusak', category: null }, now: NOW }),
    ).toMatchObject({
      category: 'Bahan Baku / Tambahan',
      date: NOW,
    });
  });

  it.each([
    ['1.500.000 is 1500000', '1500000', 'Es batu', { description: 'Es batu', amount: 1500000 }],
    ['0 is accepted', '0', ' Es ', { description: 'Es', amount: 0 }],
    ['an empty amount saves nothing', '', 'Es', null],
    ['a blank description saves nothing', '5000', '   ', null],
  ])('%s', (_case, typed, description, expected) => {
    // The texts pass through the reducer as they do in the dialog, so 1500000 is grouped to
    // 1.500.000 before expenseToSave parses it back.
    let form = initialExpenseForm({ row: null, now: NOW });
    form = expenseFormReducer(form, { type: 'amount', value: typed });
    form = expenseFormReducer(form, { type: 'description', value: description });
    expect(expenseToSave(form)).toEqual(expected);
  });

  it('groups the amount as it is typed and takes the picked day with the picked hour and minute', () => {
    const form = expenseFormReducer(initialExpenseForm({ row: null, now: NOW }), {
      type: 'amount',
      value: '15000a',
    });
    // The letter is dropped and the remaining digits are grouped.
    expect(form.amountText).toBe('15.000');
    // The first date's own 01:02:03, the second one's calendar day and its 30 seconds must all
    // disappear.
    expect(combineDateAndTime(new Date(2025, 0, 5, 1, 2, 3), new Date(2000, 5, 6, 18, 45, 30))).toEqual(
      new Date(2025, 0, 5, 18, 45, 0, 0),
    );
  });
});
