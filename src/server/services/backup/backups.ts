// The owner's backups as the routes see them; each home keeps the files in its own storage, in
// the one POSBAK_V2 format, so a file made in one home restores in the other.

import type { OpenedFile } from '../kept-files.js';

export const BACKUP_FOLDER = 'POS_Backups';
export { BACKUP_FILE_PATTERN } from '../../../shared/schemas/kept-files.js';

/** How a restore from an upload ended. */
export type RestoreOutcome = 'restored' | 'invalid' | 'too-large' | 'needs-salt';

export interface Backups {
  /** Writes POS_Backups/POS_Backup_yyyyMMdd_HHmmss.posbak; its full path, or null on failure. */
  backupDatabase(): Promise<string | null>;
  /** The size in bytes of a file the till wrote. */
  sizeOf(path: string): number;
  /** A stored backup file (a name of BACKUP_FILE_PATTERN) with its size; null when there is none. */
  openBackupFile(name: string): Promise<OpenedFile | null>;
  /**
   * Replaces the database with the one in an uploaded backup of at most `limit` bytes, opened
   * with `givenSalt` (the salt of the installation that wrote it) or with a salt this one knows.
   */
  restoreUpload(body: ReadableStream<Uint8Array>, limit: number, givenSalt?: string): Promise<RestoreOutcome>;
}
