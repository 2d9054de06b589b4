import { chmodSync, mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

/**
 * Writes a JSON file that only its owner may read, atomically: a temp file of this process is
 * written and renamed over the old one, so a crash never leaves half a file and two processes
 * (the till server and an installation command) never share a temp file.
 */
export function writeOwnerOnlyJson(path: string, value: unknown): void {
  mkdirSync(dirname(path), { recursive: true });
  const temp = `${path}.${process.pid}.tmp`;
  writeFileSync(temp, JSON.stringify(value, null, 2), { mode: 0o600 });
  // The mode above applies only to a new file; a temp file left by a crash keeps its own.
  chmodSync(temp, 0o600);
  renameSync(temp, path);
}
