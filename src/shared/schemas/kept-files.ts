import { z } from 'zod';

// The files the till keeps besides its database that an owner may delete to make room: its
// backups, and the copies of the exports it wrote beside each download. Each is named only by
// one of these patterns: a name that matches none (a path, "..", another file of the data
// folder) is never listed, opened or deleted.

export const BACKUP_FILE_PATTERN = /^POS_Backup_\d{8}_\d{6}\.posbak$/;
const EXPORT_FILE_PATTERNS = [
  /^Laporan_Penjualan_\d{8}_\d{6}\.xlsx$/,
  /^Pengeluaran_Operasional_(\d{8}_\d{8}|\d{1,16})\.xlsx$/,
  /^MERU_POS_APP_LOG_\d{8}_\d{6}\.log$/,
];

export type KeptFileKind = 'backup' | 'export';

/** Which of the till's kept files a name is; null for any other name. */
export function keptFileKind(name: string): KeptFileKind | null {
  if (BACKUP_FILE_PATTERN.test(name)) return 'backup';
  return EXPORT_FILE_PATTERNS.some((pattern) => pattern.test(name)) ? 'export' : null;
}

export const keptFileNameSchema = z
  .string()
  .max(80)
  .refine((name) => keptFileKind(name) !== null, 'Nama file tidak valid');

export interface KeptFile {
  name: string;
  kind: KeptFileKind;
  size_bytes: number;
  /** When the file was last written, local ISO-8601 text like the till's other moments. */
  modified_at: string;
}
