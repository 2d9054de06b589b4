// What every home's photo store checks before it keeps a product photo, and the store's interface.

import { MAX_PHOTO_BYTES, PHOTO_TOO_LARGE } from '../../shared/schemas/products.js';

/** The folder in the data directory where product photos are kept. */
export const PRODUCT_IMAGES_DIR = 'product_images';

export type PhotoKind = 'jpg' | 'png' | 'webp';

/** What the bytes really are, from their own first bytes: JPEG, PNG, WebP, or null for anything else. */
export function photoKind(bytes: Uint8Array): PhotoKind | null {
  const starts = (offset: number, signature: readonly number[]) =>
    bytes.length >= offset + signature.length && signature.every((b, i) => bytes[offset + i] === b);
  if (starts(0, [0xff, 0xd8, 0xff])) return 'jpg';
  if (starts(0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  // "RIFF", four bytes of length, "WEBP"
  if (starts(0, [0x52, 0x49, 0x46, 0x46]) && starts(8, [0x57, 0x45, 0x42, 0x50])) return 'webp';
  return null;
}

/** A photo the store refuses, with the reason the owner reads after "Gagal mengambil foto: ". */
export class PhotoRefusedError extends Error {
  constructor(
    message: string,
    readonly status: 400 | 413 | 507,
  ) {
    super(message);
    this.name = 'PhotoRefusedError';
  }
}

export { PHOTO_TOO_LARGE };

/** Checks an upload and answers what it really is; a refused photo throws PhotoRefusedError. */
export function checkedPhotoKind(bytes: Uint8Array): PhotoKind {
  if (bytes.length === 0) throw new PhotoRefusedError('File foto kosong', 400);
  if (bytes.length > MAX_PHOTO_BYTES) throw new PhotoRefusedError(PHOTO_TOO_LARGE, 413);
  const kind = photoKind(bytes);
  if (!kind) throw new PhotoRefusedError('File bukan gambar JPEG, PNG atau WebP', 400);
  return kind;
}

/** The name the store gives a photo taken at `ms`: nothing the browser sends names a file. */
export function photoFileName(ms: number, kind: PhotoKind): string {
  return `prod_${ms}.${kind}`;
}

/** Where a home keeps its product photos (product_images in the data folder, or in OPFS). */
export interface PhotoStore {
  /** Keeps the photo and returns its path; refused bytes leave nothing behind. `inUse`: the file names products show. */
  save(bytes: Uint8Array, inUse?: ReadonlySet<string>): Promise<string>;
  /** The photo of that plain file name in product_images; null when there is none. */
  read(name: string): Promise<Uint8Array | null>;
}
