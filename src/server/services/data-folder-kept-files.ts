import { createReadStream } from 'node:fs';
import { lstat, readdir, realpath, unlink } from 'node:fs/promises';
import { join, relative, isAbsolute } from 'node:path';
import { Readable } from 'node:stream';
import { localIsoTimestamp } from '../../shared/dates.js';
import { keptFileKind, type KeptFile, type KeptFileKind } from '../../shared/schemas/kept-files.js';
import { BACKUP_FOLDER } from './backup/backups.js';
import { newestFirst, type KeptFiles, type OpenedFile } from './kept-files.js';

/** True when `inner` is `outer` or lies below it. */
function within(outer: string, inner: string): boolean {
  const path = relative(outer, inner);
  return path === '' || (!path.startsWith('..') && !isAbsolute(path));
}

/**
 * The till server's kept files: backups in POS_Backups, export copies in the data folder itself.
 * Both folders are resolved through any links and must lie in the data folder; a file is one
 * only when it is a plain file there (a link, even one named like a backup, is left alone).
 */
export class DataFolderKeptFiles implements KeptFiles {
  constructor(private readonly dataDir: string) {}

  /** The real folder a kind of file lives in; null when it is missing or leads out of the data folder. */
  private async folderOf(kind: KeptFileKind): Promise<string | null> {
    try {
      const root = await realpath(this.dataDir);
      if (kind === 'export') return root;
      const folder = await realpath(join(root, BACKUP_FOLDER));
      return within(root, folder) ? folder : null;
    } catch {
      return null;
    }
  }

  /** The kept file of this name with its size and time; null for any other name or entry. */
  private async find(name: string): Promise<(KeptFile & { path: string }) | null> {
    const kind = keptFileKind(name);
    if (kind === null) return null;
    const folder = await this.folderOf(kind);
    if (folder === null) return null;
    const path = join(folder, name);
    try {
      const entry = await lstat(path);
      if (!entry.isFile()) return null;
      return { name, kind, size_bytes: entry.size, modified_at: localIsoTimestamp(entry.mtime), path };
    } catch {
      return null;
    }
  }

  async list(): Promise<KeptFile[]> {
    const found: KeptFile[] = [];
    for (const kind of ['backup', 'export'] as const) {
      const folder = await this.folderOf(kind);
      if (folder === null) continue;
      for (const name of await readdir(folder)) {
        if (keptFileKind(name) !== kind) continue;
        const file = await this.find(name);
        if (file) found.push({ name, kind, size_bytes: file.size_bytes, modified_at: file.modified_at });
      }
    }
    return newestFirst(found);
  }

  async open(name: string): Promise<OpenedFile | null> {
    const file = await this.find(name);
    if (!file) return null;
    return {
      body: Readable.toWeb(createReadStream(file.path)) as ReadableStream<Uint8Array>,
      size: file.size_bytes,
    };
  }

  async remove(name: string): Promise<boolean> {
    const file = await this.find(name);
    if (!file) return false;
    try {
      await unlink(file.path);
      return true;
    } catch (error) {
      if ((error as { code?: unknown }).code === 'ENOENT') return false;
      throw error;
    }
  }
}
