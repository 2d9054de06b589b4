import { mkdir, readdir, readFile, realpath, rm, stat, writeFile } from 'node:fs/promises';
import { join, sep } from 'node:path';
import { fileSizeText } from '../../shared/file-size.js';
import { MAX_PHOTO_BYTES } from '../../shared/schemas/products.js';
import {
  photoKind,
  PhotoRefusedError,
  PHOTO_TOO_LARGE,
  PRODUCT_IMAGES_DIR,
  type PhotoStore,
} from './product-photo.js';

export { PHOTO_TOO_LARGE, PhotoRefusedError, PRODUCT_IMAGES_DIR, photoKind } from './product-photo.js';
export type { PhotoKind } from './product-photo.js';
import { DISK_LOW_MESSAGE, isDiskFull } from './disk-full.js';
import { freeBytes } from './disk-space.js';
import { DISK_RESERVE_BYTES, leavesReserve } from './storage-reserve.js';

/** What the photos of the shop may take together: a catalogue's worth, never the whole disk. */
export const MAX_PHOTO_FOLDER_BYTES = 1024 * 1024 * 1024;

/** A photo no product uses is kept this long: its product form may still be open. */
export const UNUSED_PHOTO_GRACE_MS = 60 * 60 * 1000;

export const photosFullMessage = (limit: number) =>
  `Ruang foto produk sudah penuh (maksimal ${fileSizeText(limit)}). Hapus foto produk yang tidak dipakai.`;

export interface PhotoStoreLimits {
  /** What all photos together may take. */
  folderBytes: number;
  /** Free space a photo must leave on the disk. */
  reserveBytes: number;
}

/**
 * Keeps uploaded product photos in the data folder's product_images. The store picks every file
 * name itself ("prod_" + milliseconds + the extension of what the file really is), so nothing the
 * browser sends can name a file or a folder. Before a photo is stored, the photos no product uses
 * (older than an hour) are removed, and the photo is refused when the photos together would pass
 * their bound or the disk would keep less than its reserve. Photos are stored one at a time, so
 * uploads at once cannot pass those checks together.
 */
export class ProductPhotoStore implements PhotoStore {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly dataDir: string,
    private readonly now: () => Date = () => new Date(),
    private readonly limits: PhotoStoreLimits = {
      folderBytes: MAX_PHOTO_FOLDER_BYTES,
      reserveBytes: DISK_RESERVE_BYTES,
    },
  ) {}

  get folder(): string {
    return join(this.dataDir, PRODUCT_IMAGES_DIR);
  }

  async read(name: string): Promise<Uint8Array | null> {
    try {
      // A link inside the folder that leads out of it is not served either.
      const [realFolder, realFile] = await Promise.all([
        realpath(this.folder),
        realpath(join(this.folder, name)),
      ]);
      if (!realFile.startsWith(realFolder + sep)) return null;
      return new Uint8Array(await readFile(realFile));
    } catch {
      return null;
    }
  }

  /** Stores the photo and returns its full path; refused bytes leave nothing behind. `inUse`: the file names products show. */
  save(bytes: Uint8Array, inUse: ReadonlySet<string> = new Set()): Promise<string> {
    const saved = this.queue.then(() => this.store(bytes, inUse));
    this.queue = saved.catch(() => undefined);
    return saved;
  }

  private async store(bytes: Uint8Array, inUse: ReadonlySet<string>): Promise<string> {
    if (bytes.length === 0) throw new PhotoRefusedError('File foto kosong', 400);
    if (bytes.length > MAX_PHOTO_BYTES) throw new PhotoRefusedError(PHOTO_TOO_LARGE, 413);
    const kind = photoKind(bytes);
    if (!kind) throw new PhotoRefusedError('File bukan gambar JPEG, PNG atau WebP', 400);
    await mkdir(this.folder, { recursive: true });
    const kept = await this.removeUnused(inUse);
    if (kept + bytes.length > this.limits.folderBytes)
      throw new PhotoRefusedError(photosFullMessage(this.limits.folderBytes), 507);
    if (!leavesReserve(await freeBytes(this.folder), bytes.length, this.limits.reserveBytes))
      throw new PhotoRefusedError(DISK_LOW_MESSAGE, 507);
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
        if (isDiskFull(error)) throw new PhotoRefusedError(DISK_LOW_MESSAGE, 507);
        throw error;
      }
    }
  }

  /** Removes the photos no product uses, past their grace; the bytes of those that stay. */
  async removeUnused(inUse: ReadonlySet<string>): Promise<number> {
    let kept = 0;
    const before = this.now().getTime() - UNUSED_PHOTO_GRACE_MS;
    const entries = await readdir(this.folder, { withFileTypes: true }).catch(() => []);
    for (const entry of entries) {
      if (!entry.isFile()) continue;
      const path = join(this.folder, entry.name);
      const { size, mtimeMs } = await stat(path);
      if (!inUse.has(entry.name) && mtimeMs < before) await rm(path, { force: true });
      else kept += size;
    }
    return kept;
  }
}
