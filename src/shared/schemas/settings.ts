import { z } from 'zod';
import { isDisplayText, text } from './text.js';

// A line of the receipt's heading: a control character there would reach the printer as a command.
const storeLine = (max: number) =>
  text().trim().max(max).refine(isDisplayText, { error: 'berisi karakter yang tidak bisa dicetak' });

/** The store's name, address and phone as the receipts print them; the name is never empty. */
export const storeProfileSchema = z.object({
  resto_name: storeLine(200).refine((name) => name !== '', { error: 'Nama toko harus diisi' }),
  address: storeLine(500),
  phone: storeLine(100),
});
export type StoreProfile = z.infer<typeof storeProfileSchema>;

/** The owner's save of the store profile: the tax rate, and the printer the page currently holds. */
export const profileUpdateSchema = z.object({
  tax_percent: z.number().finite().min(0).max(100),
  /** null keeps the stored printer; the empty text clears it. */
  printer_address: text().trim().max(200).nullable(),
  /** The store's name, address and phone; absent keeps them as stored. */
  store: storeProfileSchema.optional(),
});
export type ProfileUpdate = z.infer<typeof profileUpdateSchema>;

/** Why an address without https is refused: the service key travels with every request. */
export const SERVICE_URL_NOT_HTTPS =
  'Alamat server harus diawali https://: App API Key ikut terkirim, jadi tidak boleh lewat http biasa.';

const httpsUrl = z
  .string()
  .trim()
  .max(500)
  .refine(
    (text) => {
      if (text === '') return true;
      try {
        const url = new URL(text);
        return url.protocol === 'https:' && url.hostname !== '';
      } catch {
        return false;
      }
    },
    { message: SERVICE_URL_NOT_HTTPS },
  );

/**
 * The report and release service's address and key. A missing field keeps what is stored;
 * an empty address goes back to the installation's default, an empty key clears the key.
 */
export const serviceConfigUpdateSchema = z.object({
  server_url: httpsUrl.optional(),
  api_key: text().trim().max(500).optional(),
});
export type ServiceConfigUpdate = z.infer<typeof serviceConfigUpdateSchema>;

/** What the browser learns of the service configuration: never the key itself. */
export interface ServiceConfigView {
  server_url: string;
  default_server_url: string | null;
  api_key_set: boolean;
}
