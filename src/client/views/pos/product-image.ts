/** Where the tile's picture comes from; null shows the fallback picture at once. */
export function productImageSource(imageUrl: string | null | undefined): string | null {
  const path = (imageUrl ?? '').trim();
  if (path === '') return null;
  if (path.startsWith('http://') || path.startsWith('https://')) return path;
  // A local path: the till server serves it only when the file lies in its product_images folder.
  const name = path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
  return name === '' ? null : `/api/product-images/${encodeURIComponent(name)}`;
}

/** The packaged fallback picture of a product without a usable photo. */
export const FALLBACK_PRODUCT_IMAGE = '/assets/images/default.webp';
