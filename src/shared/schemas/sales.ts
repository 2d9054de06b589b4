import { z } from 'zod';

const money = z.number().finite();

/** One line of a sale as stored and sent to the server; a line with an unknown key is refused. */
export const saleLineSchema = z.strictObject({
  product_id: z.number().int().nonnegative(),
  product_name: z.string(),
  quantity: z.number().int().positive(),
  price: money.nonnegative(),
  subtotal: money.nonnegative(),
  hpp: money.nullish(),
});
export type SaleLine = z.infer<typeof saleLineSchema>;

export const draftLineSchema = z.strictObject({
  product_id: z.number().int().nonnegative(),
  quantity: z.number().int().positive(),
});
export type DraftLine = z.infer<typeof draftLineSchema>;

export const orderTypeSchema = z.enum(['Takeaway', 'Dine In']);

/** A completed sale sent by the cart at checkout. */
export const checkoutRequestSchema = z.object({
  items: z.array(saleLineSchema).min(1),
  payment_method: z.string().min(1).max(50),
  customer_name: z.string().max(200),
  cashier_name: z.string().max(200),
  order_type: orderTypeSchema,
  order_source: z.string().max(200),
  table_number: z.string().max(50).nullable(),
  total_amount: money,
  tax_amount: money,
  grand_total: money,
  discount_amount: money,
});
export type CheckoutRequest = z.infer<typeof checkoutRequestSchema>;

export const saveDraftRequestSchema = z.object({
  draft_name: z.string().trim().min(1).max(200),
  order_type: orderTypeSchema,
  table_number: z.string().max(50).nullable(),
  items: z.array(draftLineSchema).min(1),
});
export type SaveDraftRequest = z.infer<typeof saveDraftRequestSchema>;

export const updateDraftTableSchema = z.object({ table_number: z.string().min(1).max(50) });
