import { z } from 'zod';
import { fileSizeText } from '../file-size.js';
import { text } from './text.js';

// Limits of what a product may hold: sold lines carry its price, cost and name to the MySQL
// mirror (DOUBLE amounts, INT quantities, VARCHAR(255) names), so nothing beyond them is stored.

/** Highest selling price or cost in rupiah: whole rupiah stay exact with room for quantities. */
export const MAX_PRODUCT_AMOUNT = 999_999_999_999;
/** Highest stock count or movement a mirrored INT column holds. */
export const MAX_STOCK = 2_147_483_647;
export const MAX_PRODUCT_NAME = 255;
export const MAX_IMAGE_PATH = 1000;
export const MAX_CATEGORY_NAME = 100;

/** Largest product photo accepted by the upload, in bytes. */
export const MAX_PHOTO_BYTES = 10 * 1024 * 1024;
/** Said when a photo passes that size, by the page before it sends and by the till alike. */
export const PHOTO_TOO_LARGE = `Foto terlalu besar (maksimal ${fileSizeText(MAX_PHOTO_BYTES)})`;

export const PHOTO_NOT_ON_TILL =
  'Foto produk harus foto yang disimpan di till (ambil dari kamera atau galeri), bukan alamat web.';

/**
 * A product's picture is a photo the till keeps (its file name, or the path an older till stored)
 * or none: never an address of another site, which every tablet would then load from there.
 * A drive letter ("C:\…") is a path of a till on Windows, not a scheme.
 */
export function isTillPhotoPath(path: string): boolean {
  if (path.startsWith('//') || path.startsWith('\\\\')) return false;
  if (/^[A-Za-z]:[\\/]/.test(path)) return true;
  return !/^[A-Za-z][A-Za-z0-9+.-]*:/.test(path);
}

const amount = (label: string) =>
  z
    .number({ error: `${label} harus berupa angka` })
    .finite(`${label} harus berupa angka`)
    .min(0, `${label} tidak boleh negatif`)
    .max(MAX_PRODUCT_AMOUNT, `${label} terlalu besar`);

const stockCount = z
  .number({ error: 'Stok harus berupa angka bulat' })
  .int('Stok harus berupa angka bulat')
  .min(-MAX_STOCK, 'Stok terlalu kecil')
  .max(MAX_STOCK, 'Stok terlalu besar');

const name = (label: string, max: number) =>
  text().trim().min(1, `${label} wajib diisi`).max(max, `${label} paling banyak ${max} karakter`);

/** A product as the product dialog saves it, columns in the order they are written. */
export const productInputSchema = z.object({
  /** null only when an edited product had none and the owner picked none. */
  category_id: z.number().int().positive().nullable(),
  name: name('Nama produk', MAX_PRODUCT_NAME),
  price: amount('Harga jual'),
  hpp: amount('HPP / modal'),
  /** null: stock is not counted (unlimited). */
  stock: stockCount.nullable(),
  image_url: text()
    .trim()
    .max(MAX_IMAGE_PATH, 'Path foto terlalu panjang')
    .refine(isTillPhotoPath, PHOTO_NOT_ON_TILL),
});
export type ProductInput = z.infer<typeof productInputSchema>;

export const categoryInputSchema = z.object({ name: name('Nama kategori', MAX_CATEGORY_NAME) });
export type CategoryInput = z.infer<typeof categoryInputSchema>;

/** Movement types the restock dialog writes; sale returns write "return" themselves. */
export const stockMovementTypeSchema = z.enum(['MASUK', 'KELUAR']);
export type StockMovementType = z.infer<typeof stockMovementTypeSchema>;

/** One movement of the restock dialog; who recorded it comes from the session, not from here. */
export const stockLogInputSchema = z.object({
  product_id: z.number().int().positive(),
  type: stockMovementTypeSchema,
  quantity: z
    .number({ error: 'Jumlah harus berupa angka bulat' })
    .int('Jumlah harus berupa angka bulat')
    .min(1, 'Jumlah harus lebih dari 0')
    .max(MAX_STOCK, 'Jumlah terlalu besar'),
  buy_price: amount('Harga beli'),
  supplier: text().trim().max(200),
  note: text().trim().max(500),
});
export type StockLogInput = z.infer<typeof stockLogInputSchema>;
