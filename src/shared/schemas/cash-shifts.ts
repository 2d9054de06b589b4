import { z } from 'zod';
import { CASH_MOVEMENT_KINDS } from '../types.js';
import { piecesTotal, RUPIAH_PIECES } from '../cash-shift.js';
import { text } from './text.js';

/** Whole rupiah up to a hundred billion: more than any drawer holds, well inside a safe integer. */
const rupiah = z
  .number({ error: 'jumlah harus berupa angka' })
  .int('jumlah harus rupiah utuh')
  .min(0, 'jumlah tidak boleh negatif')
  .max(100_000_000_000, 'jumlah terlalu besar');

export const openShiftRequestSchema = z.object({ opening_float: rupiah });
export type OpenShiftRequest = z.infer<typeof openShiftRequestSchema>;

export const cashMovementRequestSchema = z.object({
  kind: z.enum(CASH_MOVEMENT_KINDS, { error: 'jenis harus Kas Masuk atau Kas Keluar' }),
  amount: rupiah.refine((n) => n > 0, 'jumlah harus lebih dari 0'),
  reason: text().trim().min(1, 'Alasan wajib diisi').max(200),
  /** false: this device's own printer opens the drawer, not the shop's (absent: the shop's). */
  shop_drawer: z.boolean().optional(),
});
export type CashMovementRequest = z.infer<typeof cashMovementRequestSchema>;

const pieceCounts = z
  .partialRecord(
    z.enum(RUPIAH_PIECES.map(String) as [string, ...string[]]),
    z.number().int().min(0).max(1_000_000),
  )
  .optional();

/** The counted drawer: the shift being closed (so a stale dialog cannot close the next one), the count, a note. */
export const closeShiftCountSchema = z
  .object({
    shift_id: z.number().int().positive(),
    counted_cash: rupiah,
    counted_pieces: pieceCounts,
    note: text().trim().max(500).default(''),
    /** false: the paper comes out on this device's own printer, not the shop's (absent: the shop's). */
    shop_printer: z.boolean().optional(),
  })
  .refine((count) => !count.counted_pieces || piecesTotal(count.counted_pieces) === count.counted_cash, {
    message: 'jumlah uang tidak sama dengan hitungan per pecahan',
  });
export type CloseShiftCount = z.infer<typeof closeShiftCountSchema>;

export const voidMovementRequestSchema = z.object({
  reason: text().trim().min(1, 'Alasan pembatalan wajib diisi').max(200),
});

export const cashShiftSettingsSchema = z.object({
  enabled: z.boolean(),
  difference_threshold: rupiah,
});
