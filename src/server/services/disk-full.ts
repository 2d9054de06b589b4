// The words of a full disk, for the routes (which import no Node module) and the services alike.

import { fileSizeText } from '../../shared/file-size.js';

/** Said when a write of the till failed because the device has no space left. */
export const DISK_FULL_MESSAGE =
  'Penyimpanan perangkat penuh: data tidak tersimpan. Kosongkan ruang penyimpanan (hapus backup atau ekspor lama) lalu coba lagi.';

/** Said when a file ("foto", "backup", "file ekspor") is refused so that the space left stays for the sales. */
export const diskLowMessage = (what: string) =>
  `Ruang penyimpanan perangkat hampir habis: ${what} tidak disimpan agar penjualan tetap bisa dicatat. Hapus backup atau ekspor lama.`;

/** Said when a photo is refused so that the space left stays for the sales. */
export const DISK_LOW_MESSAGE = diskLowMessage('foto');

/** The owner's standing warning while free space runs low, before anything is refused. */
export const lowSpaceWarning = (freeBytes: number, reserveBytes: number) =>
  `Ruang penyimpanan perangkat hampir habis: tinggal ${fileSizeText(freeBytes)}. Hapus backup atau ekspor lama. Di bawah ${fileSizeText(reserveBytes)}, foto, backup dan ekspor tidak disimpan agar penjualan tetap bisa dicatat.`;

/** Whether an error is the operating system's or SQLite's "no space left". */
export function isDiskFull(error: unknown): boolean {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return code === 'ENOSPC' || code === 'EDQUOT' || code === 'SQLITE_FULL';
}
