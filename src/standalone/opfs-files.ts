import type { TillFiles } from '../server/services/till-files.js';
import type { OpfsFolder } from './opfs-folder.js';

/** The standalone till's exported files, beside its other files in OPFS. */
export class OpfsFiles implements TillFiles {
  /** Sizes of the files written here, so an open can answer at once. */
  private readonly written = new Map<string, Uint8Array>();

  constructor(private readonly folder: OpfsFolder) {}

  async save(fileName: string, bytes: Uint8Array): Promise<string> {
    await this.folder.write(fileName, bytes);
    const path = this.folder.pathOf(fileName);
    this.written.set(path, bytes);
    return path;
  }

  open(path: string): { body: ReadableStream<Uint8Array>; size: number } | null {
    const bytes = this.written.get(path);
    return bytes ? { body: new Blob([new Uint8Array(bytes)]).stream(), size: bytes.length } : null;
  }
}
