import { z } from 'zod';
import { text } from './text.js';

/** The expense categories in their order; the first is a new expense's default. */
export const EXPENSE_CATEGORIES = [
  'Bahan Baku / Tambahan',
  'Operasional Resto',
  'Gaji & Bonus Karyawan',
  'Utilitas (Listrik/Air/Internet)',
  'Lain-Lain',
] as const;
export type ExpenseCategory = (typeof EXPENSE_CATEGORIES)[number];

/** The earliest day the expense pickers offer. */
export const EXPENSE_FIRST_DAY = '2020-01-01';

const LOCAL_TIMESTAMP = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/;
const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** A calendar day "yyyy-MM-dd" that exists. */
export const daySchema = z
  .string()
  .regex(DAY, 'Tanggal harus berbentuk yyyy-MM-dd')
  .refine(isRealDay, 'Tanggal tidak valid');

function isRealDay(text: string): boolean {
  const [y, m, d] = text.split('-').map(Number) as [number, number, number];
  const date = new Date(y, m - 1, d);
  return date.getFullYear() === y && date.getMonth() === m - 1 && date.getDate() === d;
}

/** A time of day "HH:mm:ss" that exists on a clock: 00:00:00 to 23:59:59. */
function isRealTime(text: string): boolean {
  const [h, m, sec] = text.split(':').map(Number) as [number, number, number];
  return h < 24 && m < 60 && sec < 60;
}

export const expenseInputSchema = z.object({
  category: z.enum(EXPENSE_CATEGORIES),
  description: text().trim().min(1, 'Keterangan wajib diisi.').max(500),
  amount: z
    .number()
    .finite()
    .min(0, 'Nominal biaya tidak boleh negatif.')
    .max(1e13, 'Nominal biaya terlalu besar.'),
  expense_date: z
    .string()
    .regex(LOCAL_TIMESTAMP, 'Tanggal pengeluaran harus berbentuk yyyy-MM-ddTHH:mm:ss.SSS')
    .refine((text) => isRealDay(text.slice(0, 10)), 'Tanggal pengeluaran tidak valid')
    .refine((text) => isRealTime(text.slice(11, 19)), 'Jam pengeluaran tidak valid'),
});
export type ExpenseInput = z.infer<typeof expenseInputSchema>;

/** The date filter: both days or neither. */
export const expenseFilterSchema = z
  .object({ start: daySchema.optional(), end: daySchema.optional() })
  .refine(
    (f) => (f.start === undefined) === (f.end === undefined),
    'Isi tanggal awal dan akhir, atau keduanya kosong',
  )
  .refine((f) => !f.start || !f.end || f.start <= f.end, 'Tanggal awal harus sebelum tanggal akhir');
export type ExpenseFilter = z.infer<typeof expenseFilterSchema>;
