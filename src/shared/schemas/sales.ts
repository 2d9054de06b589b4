import { z } from 'zod';
import type { SaleReceipt } from '../receipt.js';
import { ORDER_TYPES, PAYMENT_METHODS } from '../types.js';
import { lineNoteSchema, MAX_CHOICES, saleLineOptionSchema } from './options.js';
import { text } from './text.js';

const money = z.number().finite();

/** The largest id the MySQL mirror's signed INT columns hold. */
export const MAX_MIRROR_INT = 2_147_483_647;
/** The mirror keeps names in VARCHAR(255). */
const MAX_NAME_LENGTH = 255;

const productId = z
  .number()
  .int()
  .nonnegative()
  .max(MAX_MIRROR_INT, { error: `id produk paling besar ${MAX_MIRROR_INT}` });
const name = () => text().max(MAX_NAME_LENGTH, { error: `paling banyak ${MAX_NAME_LENGTH} karakter` });

/** One line of a sale as stored and sent to the server; a line with an unknown key is refused. */
export const saleLineSchema = z.strictObject({
  product_id: productId,
  product_name: name(),
  quantity: z.number().int().positive().max(MAX_MIRROR_INT),
  price: money.nonnegative(),
  subtotal: money.nonnegative(),
  hpp: money.nullish(),
  /** The choices of the line; `price` is the dish's price with their changes. */
  options: z.array(saleLineOptionSchema).max(MAX_CHOICES).optional(),
  note: lineNoteSchema.optional(),
});
export type SaleLine = z.infer<typeof saleLineSchema>;

export const draftLineSchema = z.strictObject({
  product_id: productId,
  quantity: z.number().int().positive().max(MAX_MIRROR_INT),
  /** Ids of the chosen choices; a parked order takes today's names and prices when continued. */
  options: z.array(z.number().int().positive()).max(MAX_CHOICES).optional(),
  note: lineNoteSchema.optional(),
});
export type DraftLine = z.infer<typeof draftLineSchema>;

export const orderTypeSchema = z.enum(ORDER_TYPES, { error: 'jenis pesanan harus Takeaway atau Dine In' });
export const paymentMethodSchema = z.enum(PAYMENT_METHODS, {
  error: 'metode pembayaran harus Tunai, QRIS atau Transfer Bank',
});

/** The key a cart makes for one checkout and sends again with every retry of it. */
export const checkoutKeySchema = z
  .string()
  .regex(/^[A-Za-z0-9_-]{16,64}$/, { error: 'kunci transaksi tidak valid' });

/** The key under which the kitchen keeps what an open order has been sent; the cart carries it. */
export const kitchenKeySchema = z
  .string()
  .regex(/^[A-Za-z0-9_-]{16,64}$/, { error: 'kunci pesanan dapur tidak valid' });

/**
 * A completed sale sent by the cart at checkout. The cashier is the session's user, so no name of
 * the browser's is taken; the tax rate is the one the cart computed with, checked against the till's.
 */
export const checkoutRequestSchema = z.object({
  checkout_key: checkoutKeySchema,
  items: z.array(saleLineSchema).min(1),
  payment_method: paymentMethodSchema,
  customer_name: name(),
  order_type: orderTypeSchema,
  order_source: name(),
  table_number: text().max(50).nullable(),
  tax_percent: money.min(0).max(100),
  total_amount: money,
  tax_amount: money,
  grand_total: money,
  discount_amount: money,
  /** What the payment dialog took and gave back, printed on the receipt of a cash sale. */
  cash_received: money.nonnegative().nullish(),
  change_amount: money.nonnegative().nullish(),
  /** The order's kitchen key when some of it went to the kitchen before the payment. */
  kitchen_key: kitchenKeySchema.optional(),
});
export type CheckoutRequest = z.infer<typeof checkoutRequestSchema>;

/** A checked-out sale as the ledger stores it: the cart's sale under the session user's name. */
export type RecordedSale = CheckoutRequest & { cashier_name: string };

/** The fields of a sale the ledger's sale row and lines hold. */
export type LedgerSale = Omit<RecordedSale, 'checkout_key' | 'tax_percent'>;

/** The answer to a checkout, the first one's again for a repeated key. */
export interface CheckoutAnswer {
  id: number;
  invoice_number: string;
}

/** What the till answers a cart's checkout: the stored sale and its receipt. */
export interface CheckoutReply extends CheckoutAnswer {
  receipt: SaleReceipt;
}

export const saveDraftRequestSchema = z.object({
  draft_name: text().trim().min(1).max(200),
  order_type: orderTypeSchema,
  table_number: text().max(50).nullable(),
  items: z.array(draftLineSchema).min(1),
  kitchen_key: kitchenKeySchema.optional(),
});
export type SaveDraftRequest = z.infer<typeof saveDraftRequestSchema>;

export const updateDraftTableSchema = z.object({ table_number: text().min(1).max(50) });
