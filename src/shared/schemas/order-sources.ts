/*
 * Checks an order source as it is saved: its name, whether it is active and, optionally, its
 * pricing, whose special prices each name a product by id.
 */
import { z } from 'zod';
import { PRICE_ROUNDINGS } from '../source-pricing.js';
import { MAX_PRODUCT_AMOUNT } from './products.js';
import { text } from './text.js';

/** A dish's own price at the source, in place of its marked-up counter price. */
export const sourcePriceInputSchema = z.strictObject({
  product_id: z.number().int().positive(),
  price: z
    .number({ error: 'Harga khusus harus berupa angka' })
    .finite()
    .min(0, 'Harga khusus tidak boleh negatif')
    .max(MAX_PRODUCT_AMOUNT, 'Harga khusus terlalu besar'),
});

/**
 * A name of blanks fails, since trimming comes before the length check. When pricing is given, all
 * three of its fields are required and an unknown key is refused. Two rows for product 7 make a
 * set of one against a length of two, so the list is refused.
 */
export const orderSourceInputSchema = z.object({
  name: text().trim().min(1, 'Nama sumber order wajib diisi.').max(100),
  is_active: z.boolean(),
  /** The source's prices; left out, they stay as they are. */
  pricing: z
    .strictObject({
      markup_percent: z
        .number({ error: 'Markup harus berupa angka' })
        .finite()
        .min(0, 'Markup tidak boleh negatif')
        .max(500, 'Markup paling besar 500%'),
      price_rounding: z.union(
        PRICE_ROUNDINGS.map((step) => z.literal(step)),
        {
          error: 'Pembulatan harus Rp 0, Rp 500 atau Rp 1.000',
        },
      ),
      prices: z
        .array(sourcePriceInputSchema)
        .max(10_000)
        .refine((rows) => new Set(rows.map((row) => row.product_id)).size === rows.length, {
          error: 'Satu produk hanya boleh punya satu harga khusus',
        }),
    })
    .optional(),
});
/**
 * The rounding steps come from PRICE_ROUNDINGS but their error text is written out, so a change to
 * one needs the other.
 */
export type OrderSourceInput = z.infer<typeof orderSourceInputSchema>;
