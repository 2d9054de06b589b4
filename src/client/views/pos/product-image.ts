import { isTillPhotoPath } from '../../../shared/schemas/products.js';

/**
 * A product's picture as the owner sees it in the product form: a photo on the till by its file
 * name only (an older database may hold the till's full path). A web address an older till took
 * is no picture the till keeps: it reads as none, so it is neither loaded nor saved again.
 */
export function productImageName(imageUrl: string | null | undefined): string {
  const path = (imageUrl ?? '').trim();
  if (!isTillPhotoPath(path)) return '';
  return path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
}

/** Where the tile's picture comes from; null shows the fallback picture at once. */
export function productImageSource(imageUrl: string | null | undefined): string | null {
  const name = productImageName(imageUrl);
  if (name === '') return null;
  // A photo on the till: the server serves it only when the file lies in its product_images folder.
  return `/api/product-images/${encodeURIComponent(name)}`;
}

/** The packaged fallback picture of a product without a usable photo. */
export const FALLBACK_PRODUCT_IMAGE = `${import.meta.env.BASE_URL}assets/images/default.webp`;
