import Database from 'better-sqlite3';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { localIsoTimestamp } from '../shared/dates.js';
import { login, startTill, stopTill, type Till } from './test-support/child-till.js';

// The power cut during a restore: kill -9 of the till while it swaps the database file. Whenever
// it happens, the till must start again on the old database or on the restored one, never on
// neither (an empty new file) and never on a broken one.

const DELAYS_MS = [0, 15, 30, 45, 60, 80, 100, 130, 170, 220];

async function addExpense(owner: typeof fetch, baseUrl: string, description: string): Promise<void> {
  const res = await owner(`${baseUrl}/api/expenses`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      category: 'Lain-Lain',
      description,
      amount: 1000,
      expense_date: localIsoTimestamp(new Date()),
    }),
  });
  expect(res.status).toBe(200);
}

async function expenses(owner: typeof fetch, baseUrl: string): Promise<string[]> {
  const res = await owner(`${baseUrl}/api/expenses`);
  expect(res.status).toBe(200);
  return ((await res.json()) as { expenses: { description: string }[] }).expenses
    .map((e) => e.description)
    .sort();
}

describe('a restore cut short by a crash', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'pos-restore-crash-'));
  let till: Till | null = null;
  afterAll(async () => {
    if (till) await stopTill(till, 'SIGKILL');
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('leaves the old or the restored database, whole, at every moment of the swap', async () => {
    till = await startTill(dataDir);
    let owner = await login(till.baseUrl, 'admin');
    await addExpense(owner, till.baseUrl, 'sebelum backup');
    const backup = (await (await owner(`${till.baseUrl}/api/admin/backup`, { method: 'POST' })).json()) as {
      file_name: string;
    };
    const file = readFileSync(join(dataDir, 'POS_Backups', backup.file_name));
    await addExpense(owner, till.baseUrl, 'sesudah backup');
    const oldSet = ['sebelum backup', 'sesudah backup'];
    const restoredSet = ['sebelum backup'];

    const seen = { old: 0, restored: 0 };
    for (const delay of DELAYS_MS) {
      // Back to the old database first, so every round starts where a restore has something to replace.
      if ((await expenses(owner, till.baseUrl)).length === 1)
        await addExpense(owner, till.baseUrl, 'sesudah backup');
      const restoring = owner(`${till.baseUrl}/api/admin/backup/restore`, {
        method: 'POST',
        headers: { 'content-type': 'application/octet-stream' },
        body: new Blob([new Uint8Array(file)]),
      }).catch(() => null);
      await new Promise((resolveWait) => setTimeout(resolveWait, delay));
      await stopTill(till, 'SIGKILL');
      await restoring;

      const integrity = new Database(join(dataDir, 'pos_offline_v3.db'), { readonly: true });
      expect(integrity.pragma('integrity_check', { simple: true }), `after ${delay} ms`).toBe('ok');
      integrity.close();

      till = await startTill(dataDir);
      owner = await login(till.baseUrl, 'admin');
      const found = await expenses(owner, till.baseUrl);
      if (found.length === 2) {
        expect(found, `after ${delay} ms`).toEqual(oldSet);
        seen.old += 1;
      } else {
        expect(found, `after ${delay} ms`).toEqual(restoredSet);
        seen.restored += 1;
      }
    }
    expect(seen.old + seen.restored).toBe(DELAYS_MS.length);
    // Ten starts of a till process: on a machine busy with other tests each may take seconds.
  }, 90_000);
});
