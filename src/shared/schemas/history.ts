import { z } from 'zod';
import { text } from './text.js';
import { idParamSchema } from './ids.js';
import { isCalendarDay } from './reports.js';
import { PAYMENT_METHODS } from '../types.js';

/** A sale id in a path: decimal digits only. */
export const saleIdParamSchema = idParamSchema;

const storedTimestamp = z
  .string()
  .max(40)
  .regex(/^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:\d{2}(\.\d{1,6})?)?$/, 'tanggal tidak valid');

export const HISTORY_PAGE_SIZE = 50;

/** The history's filter besides its search: whether a sale was returned. */
export const HISTORY_STATUSES = ['valid', 'returned'] as const;
export type HistoryStatus = (typeof HISTORY_STATUSES)[number];

const day = z.string().max(10).refine(isCalendarDay, { message: 'Tanggal tidak valid (format yyyy-MM-dd)' });

/**
 * A page of the history: newest first, `limit` sales after the sale given by before_date and
 * before_id (both or neither); without them the newest page. The filters narrow it, all of them
 * optional (none gives every sale): `q` a sale's number, the last digits of it or a customer's
 * name; `from`/`to` whole days (both or neither); `payment` a method; `status` valid or returned.
 */
export const historyPageQuerySchema = z
  .object({
    limit: z
      .string()
      .regex(/^[0-9]{1,3}$/, 'limit harus berupa angka')
      .transform(Number)
      .refine((n) => n >= 1 && n <= 200, 'limit harus di antara 1 dan 200')
      .optional(),
    before_date: storedTimestamp.optional(),
    before_id: z
      .string()
      .regex(/^[0-9]{1,15}$/, 'before_id harus berupa angka')
      .transform(Number)
      .optional(),
    q: text().trim().max(100).optional(),
    from: day.optional(),
    to: day.optional(),
    payment: z.enum(PAYMENT_METHODS).optional(),
    status: z.enum(HISTORY_STATUSES).optional(),
  })
  .refine((q) => (q.before_date === undefined) === (q.before_id === undefined), {
    message: 'before_date dan before_id harus diberikan bersama',
  })
  .refine((q) => (q.from === undefined) === (q.to === undefined), {
    message: 'Tanggal awal dan akhir harus diisi bersama',
  })
  .refine((q) => q.from === undefined || q.to === undefined || q.from <= q.to, {
    message: 'Tanggal awal sesudah tanggal akhir',
  });
export type HistoryPageQuery = z.infer<typeof historyPageQuerySchema>;

/** The reason typed in the return dialog; blanks alone are no reason. */
export const returnRequestSchema = z.object({
  reason: text().trim().min(1, 'Silakan masukkan alasan retur!').max(500),
});
export type ReturnRequest = z.infer<typeof returnRequestSchema>;
