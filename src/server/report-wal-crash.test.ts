import Database from 'better-sqlite3';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { checkoutRequest } from './test-support/checkout-request.js';
import { login, startTill, stopTill, type Till } from './test-support/child-till.js';

// The owner opens the report, then a program of the shop (the sqlite3 command, a database browser,
// a backup script) opens and closes the ledger, and the power goes. Every sale the till answered
// must still be there: nothing the till does for a report may loosen its hold on the live file.

const SALES_AFTER_READER = 20;

/** The sqlite3 command opens the database, reads it and closes it again. */
function readWithSqliteCommand(dbPath: string): void {
  const result = spawnSync('sqlite3', [dbPath, 'SELECT COUNT(*) FROM transactions;'], { encoding: 'utf8' });
  expect(result.stderr).toBe('');
  expect(result.status).toBe(0);
}

describe('a report, another program reading the ledger, then kill -9', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'pos-report-wal-'));
  const dbPath = join(dataDir, 'pos_offline_v3.db');
  let till: Till | null = null;
  afterAll(async () => {
    if (till) await stopTill(till, 'SIGKILL');
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('keeps every acknowledged sale', async () => {
    till = await startTill(dataDir);
    const owner = await login(till.baseUrl, 'admin');
    const checkout = async () => {
      const res = await owner(`${till!.baseUrl}/api/sales/checkout`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(checkoutRequest()),
      });
      expect(res.status).toBe(200);
    };

    await checkout();
    for (const path of ['/api/admin/reports', '/api/history']) {
      expect((await owner(`${till.baseUrl}${path}`)).status).toBe(200);
    }
    const exported = await owner(`${till.baseUrl}/api/admin/reports/export/pdf`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    expect(exported.status).toBe(200);
    readWithSqliteCommand(dbPath);
    for (let i = 0; i < SALES_AFTER_READER; i++) await checkout();
    await stopTill(till, 'SIGKILL');
    till = null;

    const file = new Database(dbPath, { readonly: true });
    try {
      expect(file.pragma('integrity_check', { simple: true })).toBe('ok');
      const { sales } = file.prepare('SELECT COUNT(*) AS sales FROM transactions').get() as { sales: number };
      expect(sales).toBe(1 + SALES_AFTER_READER);
    } finally {
      file.close();
    }
  });
});
