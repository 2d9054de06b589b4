import type { DatabaseHelper } from '../database/database-helper.js';
import { saleOf } from './temp-ledger.js';

// A small shop day for the report: the last day of January 2025 with a sale in its very last
// second, a bank transfer, a sale without a payment method, a returned sale, a sale of the day
// before and one of the next day, and expenses on both edges of the day.

export const FIXTURE_DAY = new Date(2025, 0, 31);

export interface ReportFixture {
  lastSecond: number;
  transfer: number;
  noMethod: number;
  returned: number;
  dayBefore: number;
  nextDay: number;
}

export async function seedReportFixture(db: DatabaseHelper): Promise<ReportFixture> {
  const at = (day: number, h: number, m: number, s: number, ms: number) =>
    new Date(2025, 0, day, h, m, s, ms);
  const store = (
    lines: [number, number, number][],
    saleDate: Date,
    extra: Parameters<typeof saleOf>[1] = {},
  ) => db.saveTransaction(saleOf(lines, extra), saleDate);
  const fixture: ReportFixture = {
    dayBefore: await store([[1, 1, 20000]], at(30, 12, 0, 0, 0), { payment_method: 'Tunai' }),
    transfer: await store([[2, 2, 15000]], at(31, 8, 0, 0, 0), { payment_method: 'Transfer Bank' }),
    noMethod: await store([[3, 1, 10000]], at(31, 9, 30, 0, 0)),
    returned: await store([[4, 3, 12000]], at(31, 10, 0, 0, 0), { payment_method: 'QRIS' }),
    lastSecond: await store(
      [
        [5, 2, 30000],
        [6, 1, 8000],
      ],
      at(31, 23, 59, 59, 400),
      { payment_method: 'QRIS', discount_amount: 2000 },
    ),
    nextDay: await store([[7, 1, 50000]], at(32, 0, 0, 0, 0), { payment_method: 'QRIS' }),
  };
  const sql = await db.database;
  // The lines' cost as the catalogue had it at the time of sale, not half the price.
  sql.run('UPDATE transaction_details SET hpp = 11000 WHERE transaction_id = ? AND product_id = 5', [
    fixture.lastSecond,
  ]);
  sql.run('UPDATE transaction_details SET hpp = NULL WHERE transaction_id = ? AND product_id = 6', [
    fixture.lastSecond,
  ]);
  sql.run('UPDATE transactions SET payment_method = NULL, customer_name = NULL WHERE id = ?', [
    fixture.noMethod,
  ]);
  sql.run(
    "UPDATE transactions SET status = 'returned', return_reason = 'Salah pesan', returned_by = 'Administrator', returned_at = ? WHERE id = ?",
    ['2025-01-31T10:05:00.000', fixture.returned],
  );
  const expense = (amount: number, date: string) =>
    sql.run(
      "INSERT INTO expenses (category, description, amount, expense_date, created_by) VALUES ('Operasional', 'Gas', ?, ?, 'Kasir')",
      [amount, date],
    );
  expense(100, '2025-01-30T23:59:59.999');
  expense(2000, '2025-01-31T00:00:00.000');
  expense(30000, '2025-01-31T23:59:59.500');
  expense(400000, '2025-02-01T00:00:00.000');
  return fixture;
}
