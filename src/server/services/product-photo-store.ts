import { mkdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { MAX_PHOTO_BYTES } from '../../shared/schemas/products.js';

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
    readonly status: 400 | 413,
  ) {
    super(message);
    this.name = 'PhotoRefusedError';
  }
}

export const PHOTO_TOO_LARGE = `Foto terlalu besar (maksimal ${MAX_PHOTO_BYTES / (1024 * 1024)} MB)`;

/**
 * Keeps uploaded product photos in the data folder's product_images. The store picks every file
 * name itself ("prod_" + milliseconds + the extension of what the file really is), so nothing the
 * browser sends can name a file or a folder.
 */
export class ProductPhotoStore {
  constructor(
    private readonly dataDir: string,
    private readonly now: () => Date = () => new Date(),
  ) {}

  get folder(): string {
    return join(this.dataDir, PRODUCT_IMAGES_DIR);
  }

  /** Stores the photo and returns its full path; refused bytes leave nothing behind. */
  async save(bytes: Uint8Array): Promise<string> {
    if (bytes.length === 0) throw new PhotoRefusedError('File foto kosong', 400);
    if (bytes.length > MAX_PHOTO_BYTES) throw new PhotoRefusedError(PHOTO_TOO_LARGE, 413);
    const kind = photoKind(bytes);
    if (!kind) throw new PhotoRefusedError('File bukan gambar JPEG, PNG atau WebP', 400);
    await mkdir(this.folder, { recursive: true });
    // Two photos in the same millisecond take the next free millisecond.
    for (let ms = this.now().getTime(), tries = 0; ; ms += 1, tries += 1) {
      const path = join(this.folder, `prod_${ms}.${kind}`);
      try {
        await writeFile(path, bytes, { flag: 'wx' });
        return path;
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'EEXIST' && tries < 1000) continue;
        // A write that failed half-way (a full disk) leaves no broken photo behind.
        if ((error as NodeJS.ErrnoException).code !== 'EEXIST') await rm(path, { force: true });
        throw error;
      }
    }
  }
}
