import { z } from 'zod';
import { text } from './text.js';

/** The restore's header that carries the backup salt of the installation that wrote the file. */
export const BACKUP_SALT_HEADER = 'x-backup-salt';

/**
 * A backup salt as the owner types or pastes it: the generated ones are 41 letters and digits, a
 * salt set in POS_BACKUP_SALT may be any visible ASCII. Blanks around it are a paste's, not the salt's.
 */
export const backupSaltSchema = z
  .string()
  .trim()
  .min(1, 'Backup salt wajib diisi')
  .max(200, 'Backup salt terlalu panjang')
  .regex(/^[\x21-\x7e]+$/, 'Backup salt hanya berisi huruf, angka dan tanda baca tanpa spasi');

export const restoreHeadersSchema = z.object({ [BACKUP_SALT_HEADER]: backupSaltSchema.optional() });

/** The owner's password, typed again before the installation's backup salt is shown. */
export const saltRevealRequestSchema = z.object({ password: text().max(500) });

export const RESTORE_FAILED = 'Gagal restore database! File backup tidak valid atau terkorupsi.';
export const RESTORE_SALT_REFUSED =
  'Gagal restore database! Backup salt tidak cocok dengan file ini, atau file rusak.';
/** Said when a whole backup file does not open with any salt this installation knows. */
export const RESTORE_NEEDS_SALT =
  'File backup ini tidak bisa dibuka dengan backup salt aplikasi ini: file dibuat di instalasi lain, atau rusak.';

export type RestoreAnswer =
  { status: 'success' } | { status: 'error'; message: string; needs_salt?: boolean };
