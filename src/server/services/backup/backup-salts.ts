import { isV1, MARK_LENGTH, readV2Header, V2_OVERHEAD } from './backup-layout.js';

// A backup's key comes from the backup salt of the installation that wrote it. A shop that moves
// (from the till server to a tablet, or back) restores a file of another installation: the owner
// gives that installation's salt once, and it is kept beside this installation's own secrets
// (config.json, readable by its owner only), so later files of the same installation open too.

/** The salts a restore may open a file with. */
export interface BackupSalts {
  /** This installation's own salt. */
  readonly own: string;
  /** Salts of other installations that opened a restored file here before. */
  kept(): readonly string[];
  /** Keeps a salt of another installation with the installation's secrets. */
  keep(salt: string): Promise<void>;
}

/** How far the restore's file got: opened with a salt, needs one the till does not know, or none. */
export type SaltSearch = { salt: string } | 'needs-salt' | 'not-a-backup';

/**
 * True for a backup file whose mark and length are whole (its first bytes, its size): only such
 * a file may be one of another installation. Whether a salt opens it, only deciphering tells.
 */
export function isWholeBackup(head: Uint8Array, size: number): boolean {
  if (isV1(head)) return size > MARK_LENGTH;
  const header = readV2Header(head);
  return header !== null && size === V2_OVERHEAD + header.length;
}

/**
 * The salt that opens a backup file: the one the owner gave, or else this installation's own or
 * one kept from an earlier move. `opens` deciphers with a salt and says whether a database came
 * out. A given salt that opens the file is kept; one that does not is a refusal, never a reason
 * to ask again.
 */
export async function searchBackupSalt(
  salts: BackupSalts,
  file: { head: Uint8Array; size: number },
  given: string | undefined,
  opens: (salt: string) => Promise<boolean>,
): Promise<SaltSearch> {
  if (!isWholeBackup(file.head, file.size)) return 'not-a-backup';
  for (const salt of given ? [given] : [salts.own, ...salts.kept()]) {
    if (!(await opens(salt))) continue;
    if (salt !== salts.own && !salts.kept().includes(salt)) await salts.keep(salt);
    return { salt };
  }
  return given ? 'not-a-backup' : 'needs-salt';
}
