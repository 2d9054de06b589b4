import { chmodSync, closeSync, existsSync, mkdirSync, openSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

// The data folder holds the sales ledger, the log, the sessions and the installation's secrets:
// the folder is the owner's alone (0700) and so is every file the till creates in it (0600).
export const OWNER_ONLY_FOLDER = 0o700;
export const OWNER_ONLY_FILE = 0o600;

/** Creates the folder (and missing parents) for its owner only; an existing one is tightened. */
export function makeOwnerOnlyFolder(path: string): void {
  mkdirSync(path, { recursive: true, mode: OWNER_ONLY_FOLDER });
  restrictToOwner(path, OWNER_ONLY_FOLDER);
}

/**
 * Makes a file exist with owner-only rights before another library (SQLite) opens it with its
 * own default mode; a file left 0644 by an earlier version is tightened too. An existing file is
 * never opened here: on Linux closing any descriptor of a file drops every lock this process
 * holds on it, the live database connection's included, and another program opening the
 * database afterwards would take its write-ahead log away from under the till.
 */
export function ensureOwnerOnlyFile(path: string): void {
  try {
    mkdirSync(dirname(path), { recursive: true, mode: OWNER_ONLY_FOLDER });
    // 'wx' creates the file or fails when it exists: nobody can hold a lock on a file just made.
    closeSync(openSync(path, 'wx', OWNER_ONLY_FILE));
  } catch {
    // It exists already (or cannot be made, a folder in its place: the library opening it says why).
  }
  restrictToOwner(path, OWNER_ONLY_FILE);
}

/** Tightens an existing file or folder; one the till does not own (a shared folder) stays as it is. */
export function restrictToOwner(path: string, mode: number = OWNER_ONLY_FILE): void {
  try {
    if (existsSync(path)) chmodSync(path, mode);
  } catch {
    // Not ours to change (another owner, a read-only or FAT file system): leave it.
  }
}

/**
 * Writes a JSON file that only its owner may read, atomically: a temp file of this process is
 * written and renamed over the old one, so a crash never leaves half a file and two processes
 * (the till server and an installation command) never share a temp file.
 */
export function writeOwnerOnlyJson(path: string, value: unknown): void {
  mkdirSync(dirname(path), { recursive: true, mode: OWNER_ONLY_FOLDER });
  const temp = `${path}.${process.pid}.tmp`;
  writeFileSync(temp, JSON.stringify(value, null, 2), { mode: OWNER_ONLY_FILE });
  // The mode above applies only to a new file; a temp file left by a crash keeps its own.
  chmodSync(temp, OWNER_ONLY_FILE);
  renameSync(temp, path);
}
