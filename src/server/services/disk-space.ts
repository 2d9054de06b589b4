import { statfs } from 'node:fs/promises';

/**
 * Space on the data folder's disk that photos (and other large files the owner may drop) never
 * take: it is kept for the ledger, so sales, logins and returns still go through when the disk
 * is nearly full. A sale takes a few kilobytes; this is room for tens of thousands.
 */
export const DISK_RESERVE_BYTES = 64 * 1024 * 1024;

/** Bytes an unprivileged writer may still put on the disk that holds `path`. */
export async function freeBytes(path: string): Promise<number> {
  const stats = await statfs(path);
  return Number(stats.bavail) * Number(stats.bsize);
}
