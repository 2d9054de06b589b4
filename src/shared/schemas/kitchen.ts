import { z } from 'zod';
import { saveDraftRequestSchema } from './sales.js';
import { text } from './text.js';

/** A station as the owner's dialog saves it: its name, its printer and the categories cooked there. */
export const kitchenStationInputSchema = z.strictObject({
  name: text().trim().min(1, 'Nama stasiun wajib diisi').max(60, 'Nama stasiun paling banyak 60 karakter'),
  printer: text().trim().min(1, 'Printer stasiun wajib dipilih').max(300),
  category_ids: z
    .array(z.number().int().positive())
    .max(1000)
    .refine((ids) => new Set(ids).size === ids.length, { error: 'Kategori tidak boleh ganda' }),
});
export type KitchenStationInput = z.infer<typeof kitchenStationInputSchema>;

/** "Kirim ke Dapur": the open order parked as a draft, with who and where it is for on the ticket. */
export const kitchenSendRequestSchema = saveDraftRequestSchema.extend({
  order_source: text().max(255),
  customer_name: text().max(255),
});
export type KitchenSendRequest = z.infer<typeof kitchenSendRequestSchema>;

/** A station whose ticket did not come out, and why, for the cashier. */
export interface StationFailure {
  station: string;
  message: string;
}

/** What the till answers "Kirim ke Dapur": the draft, the order's kitchen key and the tickets that failed. */
export interface KitchenSendAnswer {
  id: number;
  kitchen_key: string;
  failures: StationFailure[];
}

/** The tickets of a paid or reprinted sale: the stations that printed and those that failed. */
export interface KitchenPrintAnswer {
  printed: string[];
  failures: StationFailure[];
}
