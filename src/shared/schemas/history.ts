import { z } from 'zod';
import { text } from './text.js';
import { idParamSchema } from './ids.js';

/** A sale id in a path: decimal digits only. */
export const saleIdParamSchema = idParamSchema;

const storedTimestamp = z
  .string()
  .max(40)
  .regex(/^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:\d{2}(\.\d{1,6})?)?$/, 'tanggal tidak valid');

export const HISTORY_PAGE_SIZE = 50;

/**
 * A page of the history: newest first, `limit` sales after the sale given by before_date and
 * before_id (both or neither); without them the newest page.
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
  })
  .refine((q) => (q.before_date === undefined) === (q.before_id === undefined), {
    message: 'before_date dan before_id harus diberikan bersama',
  });

/** The reason typed in the return dialog; blanks alone are no reason. */
export const returnRequestSchema = z.object({
  reason: text().trim().min(1, 'Silakan masukkan alasan retur!').max(500),
});
export type ReturnRequest = z.infer<typeof returnRequestSchema>;
