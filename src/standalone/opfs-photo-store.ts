import { checkedPhotoKind, photoFileName, type PhotoStore } from '../server/services/product-photo.js';
import type { OpfsFolder } from './opfs-folder.js';

/** The standalone till's product photos: product_images in its OPFS folder, named as on the server. */
export class OpfsPhotoStore implements PhotoStore {
  constructor(
    private readonly folder: OpfsFolder,
    private readonly now: () => Date,
  ) {}

  async save(bytes: Uint8Array): Promise<string> {
    const kind = checkedPhotoKind(bytes);
    // Two photos in the same millisecond take the next free millisecond.
    for (let ms = this.now().getTime(); ; ms += 1) {
      const name = photoFileName(ms, kind);
      if (await this.folder.create(name, bytes)) return this.folder.pathOf(name);
    }
  }

  read(name: string): Promise<Uint8Array | null> {
    // The route lets through plain file names only; OPFS has no links that lead elsewhere.
    return this.folder.readBytes(name);
  }
}
