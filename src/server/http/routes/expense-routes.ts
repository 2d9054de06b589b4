/*
 * Lists, records, edits, deletes and exports operating expenses. Schemas check the form of each
 * request first; the handlers that write then compare the expense's day with the till's clock,
 * which a schema alone doesn't know, and only after that touch the database. Listing and exporting
 * pick their rows through the same function, so an export holds the same expenses as the list for
 * the same filter.
 */
import { Hono } from 'hono';
import { parseISO } from 'date-fns';
import { dayBounds } from '../../../shared/day-bounds.js';
import { localDateString } from '../../../shared/dates.js';
import {
  EXPENSE_FIRST_DAY,
  expenseFilterSchema,
  expenseInputSchema,
  type ExpenseFilter,
  type ExpenseInput,
} from '../../../shared/schemas/expenses.js';
import type { DatabaseHelper } from '../../database/database-helper.js';
import { expenseExportFileName, expenseWorkbook } from '../../services/expense-export.js';
import type { AppDeps, AppEnv } from '../app-context.js';
import { refuse } from '../errors.js';
import { validate } from '../validation.js';
import { idParamSchema as idParam } from '../../../shared/schemas/ids.js';

/**
 * Without both days every expense is returned. Otherwise the two calendar days become the bounds
 * of the query, with the last day counted in full.
 */
function rowsOf(db: DatabaseHelper, filter: ExpenseFilter) {
  if (!filter.start || !filter.end) return db.getExpenses();
  const { from, until } = dayBounds(parseISO(filter.start), parseISO(filter.end));
  return db.getExpenses(from, until);
}

/** An expense dated before the pickers' first day or after today is refused. */
function outOfBounds(input: ExpenseInput, now: Date): string | null {
  // The first ten characters are the day as YYYY-MM-DD. In that form text order equals date order,
  // so '2025-02-11' > '2025-02-10' holds without parsing, and the time of day plays no part: any
  // time today passes.
  const day = input.expense_date.slice(0, 10);
  if (day < EXPENSE_FIRST_DAY) return 'Tanggal pengeluaran tidak boleh sebelum 1 Januari 2020.';
  if (day > localDateString(now)) return 'Tanggal pengeluaran tidak boleh melewati hari ini.';
  return null;
}

/**
 * Carries no recorder, so the insert passes the name separately and an edit leaves the stored one
 * alone.
 */
function writeOf(input: ExpenseInput) {
  return {
    category: input.category,
    description: input.description,
    amount: input.amount,
    expenseDate: input.expense_date,
  };
}

/** Operating expenses: every logged-in user records them; the recorder is the session's user. */
export function expenseRoutes(deps: AppDeps) {
  return new Hono<AppEnv>()
    .get('/', validate('query', expenseFilterSchema), async (c) =>
      c.json({ expenses: await rowsOf(deps.db, c.req.valid('query')) }),
    )
    .post('/', validate('json', expenseInputSchema), async (c) => {
      const input = c.req.valid('json');
      const problem = outOfBounds(input, deps.now());
      if (problem) return refuse(c, 400, problem);
      const id = await deps.db.insertExpense(writeOf(input), c.get('session').user.name);
      return c.json({ id });
    })
    .put('/:id', validate('param', idParam), validate('json', expenseInputSchema), async (c) => {
      const input = c.req.valid('json');
      const problem = outOfBounds(input, deps.now());
      if (problem) return refuse(c, 400, problem);
      const changed = await deps.db.updateExpense(c.req.valid('param').id, writeOf(input));
      // Zero changed rows means that no expense has this id.
      if (changed === 0) return refuse(c, 404, 'Pengeluaran tidak ditemukan');
      return c.json({ ok: true as const });
    })
    .delete('/:id', validate('param', idParam), async (c) => {
      const deleted = await deps.db.deleteExpense(c.req.valid('param').id);
      if (deleted === 0) return refuse(c, 404, 'Pengeluaran tidak ditemukan');
      return c.json({ ok: true as const });
    })
    .post('/export', validate('json', expenseFilterSchema), async (c) => {
      const filter = c.req.valid('json');
      const rows = await rowsOf(deps.db, filter);
      if (rows.length === 0) return refuse(c, 404, 'Tidak ada data pengeluaran untuk di-export.');
      const fileName = expenseExportFileName(filter, deps.now());
      const bytes = await expenseWorkbook(rows);
      // The copy on the till is written before the answer goes out; if the write throws, the
      // browser gets no file either.
      await deps.storage.write('file ekspor', bytes.length, () => deps.files.save(fileName, bytes));
      return c.body(new Uint8Array(bytes), 200, {
        'content-type': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
        'content-disposition': `attachment; filename="${fileName}"`,
      });
    });
}
