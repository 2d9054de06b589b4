import { localIsoTimestamp } from '../shared/dates.js';
import { keptFileKind, type KeptFile, type KeptFileKind } from '../shared/schemas/kept-files.js';
import { newestFirst, type KeptFiles, type OpenedFile } from '../server/services/kept-files.js';
import type { OpfsFolder } from './opfs-folder.js';

/**
 * The standalone till's kept files: backups in its OPFS POS_Backups folder, export copies in its
 * OPFS folder itself, as the till server keeps them in its data folder. OPFS names are plain
 * entries of one folder (no paths, no links), and only names of `keptFileKind` are touched.
 */
export class OpfsKeptFiles implements KeptFiles {
  constructor(private readonly folders: Record<KeptFileKind, OpfsFolder>) {}

  async list(): Promise<KeptFile[]> {
    const found: KeptFile[] = [];
    for (const kind of ['backup', 'export'] as const) {
      for (const file of await this.folders[kind].files()) {
        if (keptFileKind(file.name) !== kind) continue;
        found.push({
          name: file.name,
          kind,
          size_bytes: file.size,
          modified_at: localIsoTimestamp(new Date(file.lastModified)),
        });
      }
    }
    return newestFirst(found);
  }

  async open(name: string): Promise<OpenedFile | null> {
    const kind = keptFileKind(name);
    const found = kind === null ? null : await this.folders[kind].readFile(name);
    return found ? { body: found.stream(), size: found.size } : null;
  }

  async remove(name: string): Promise<boolean> {
    const kind = keptFileKind(name);
    if (kind === null) return false;
    const folder = this.folders[kind];
    if (!(await folder.readFile(name))) return false;
    await folder.remove(name);
    return true;
  }
}
