import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { z } from 'zod';
import type { MysqlDefaults } from './config.js';
import { writeOwnerOnlyJson } from './owner-only-file.js';

// What a running till server took from its own environment, for the installation commands run
// from another shell (whose POS_* variables may differ): `mysql-config --show` tells the mirror
// settings the running till uses, not those the command's shell would give. No secret is kept
// here: of the password only whether there is one.

export const RUNNING_TILL_FILE = 'running-till.json';

const runningTillSchema = z.object({
  pid: z.number().int(),
  mysql: z.object({
    host: z.string().optional(),
    port: z.number().int().optional(),
    user: z.string().optional(),
    database: z.string().optional(),
    password_set: z.boolean(),
  }),
});

export interface RunningTill {
  pid: number;
  /** The till's own MySQL defaults; `password` only tells whether it has one. */
  mysql: Omit<MysqlDefaults, 'password'> & { passwordSet: boolean };
}

/** Written when the till starts listening; the returned function removes it again. */
export function publishRunningTill(dataDir: string, mysql: MysqlDefaults): () => void {
  const path = join(dataDir, RUNNING_TILL_FILE);
  writeOwnerOnlyJson(path, {
    pid: process.pid,
    mysql: {
      host: mysql.host,
      port: mysql.port,
      user: mysql.user,
      database: mysql.database,
      password_set: (mysql.password ?? '') !== '',
    },
  });
  return () => rmSync(path, { force: true });
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: a process of another user holds the id, so it lives.
    return (error as { code?: string }).code === 'EPERM';
  }
}

/** The till running on this data folder, or null (none, or one that ended without removing its file). */
export function readRunningTill(dataDir: string): RunningTill | null {
  let text: string;
  try {
    text = readFileSync(join(dataDir, RUNNING_TILL_FILE), 'utf8');
  } catch {
    return null;
  }
  let parsed: z.infer<typeof runningTillSchema>;
  try {
    parsed = runningTillSchema.parse(JSON.parse(text));
  } catch {
    return null;
  }
  if (!isAlive(parsed.pid)) return null;
  const { host, port, user, database, password_set } = parsed.mysql;
  return { pid: parsed.pid, mysql: { host, port, user, database, passwordSet: password_set } };
}
