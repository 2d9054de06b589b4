import { statfs } from 'node:fs/promises';
import type { FreeSpace } from './storage-reserve.js';

/** Bytes an unprivileged writer may still put on the disk that holds `path`. */
export async function freeBytes(path: string): Promise<number> {
  const stats = await statfs(path);
  return Number(stats.bavail) * Number(stats.bsize);
}

/** The free space of the disk that holds the till server's data folder. */
export function dataFolderSpace(dataDir: string): FreeSpace {
  return { freeBytes: () => freeBytes(dataDir) };
}
