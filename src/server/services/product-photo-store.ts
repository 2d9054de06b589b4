import { mkdir, readFile, realpath, rm, writeFile } from 'node:fs/promises';
import { join, sep } from 'node:path';
import { checkedPhotoKind, photoFileName, PRODUCT_IMAGES_DIR, type PhotoStore } from './product-photo.js';

export { PHOTO_TOO_LARGE, PhotoRefusedError, PRODUCT_IMAGES_DIR, photoKind } from './product-photo.js';
export type { PhotoKind } from './product-photo.js';

/**
 * Keeps uploaded product photos in the data folder's product_images. The store picks every file
 * name itself ("prod_" + milliseconds + the extension of what the file really is), so nothing the
 * browser sends can name a file or a folder.
 */
export class ProductPhotoStore implements PhotoStore {
  constructor(
    private readonly dataDir: string,
    private readonly now: () => Date = () => new Date(),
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

  /** Stores the photo and returns its full path; refused bytes leave nothing behind. */
  async save(bytes: Uint8Array): Promise<string> {
    const kind = checkedPhotoKind(bytes);
    await mkdir(this.folder, { recursive: true });
    // Two photos in the same millisecond take the next free millisecond.
    for (let ms = this.now().getTime(), tries = 0; ; ms += 1, tries += 1) {
      const path = join(this.folder, photoFileName(ms, kind));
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
