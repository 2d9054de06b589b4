/*
 * Writes byte arrays under a name in one folder and opens files as web streams with their size.
 * The path that save returns is the one open takes; a path where nothing exists gives null.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import type { TillFiles } from './till-files.js';

/** The till server's files: in its data folder. */
export class DataFolderFiles implements TillFiles {
  constructor(private readonly dataDir: string) {}

  async save(fileName: string, bytes: Uint8Array): Promise<string> {
    // With recursive set, missing parents are created and an existing folder is no error.
    await mkdir(this.dataDir, { recursive: true });
    const path = join(this.dataDir, fileName);
    await writeFile(path, bytes);
    return path;
  }

  open(path: string): { body: ReadableStream<Uint8Array>; size: number } | null {
    if (!existsSync(path)) return null;
    return {
      body: Readable.toWeb(createReadStream(path)) as ReadableStream<Uint8Array>,
      size: statSync(path).size,
    };
  }
}
