/*
 * Runs a till against a real MariaDB server and restores a backup older than the latest sales,
 * then compares the numbers handed out with the rows in the mirror. Each sale goes through the
 * HTTP checkout and its mirror send is awaited, so every step starts with nothing in flight. The
 * steps share one till and one mirror database, and their order is the scenario itself: sale,
 * backup, sales, restore, sales.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkoutRequest } from '../../test-support/checkout-request.js';
import { MariaDbServer } from '../../test-support/mariadb.js';
import { loggedInFetch, startTempTill, type TempTill } from '../../test-support/temp-till.js';

const DATABASE = 'till_restore_mirror';

// The owner restores yesterday's backup after today's sales were printed and mirrored. The sales
// made after the restore must get numbers of their own: a receipt number is never handed out
// twice, and the mirror receives every sale under its own number.
describe('sales after a restore of an older backup', () => {
  let maria: MariaDbServer;
  let t: TempTill;
  let admin: typeof fetch;

  const sell = async () => {
    const res = await admin(`${t.baseUrl}/api/sales/checkout`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(checkoutRequest()),
    });
    expect(res.status).toBe(200);
    const sale = (await res.json()) as { id: number; invoice_number: string };
    // The checkout answers before the mirror send is done. Waiting here keeps a send from
    // overlapping the backup or restore that follows.
    await t.till.deps.sales.whenIdle();
    return sale;
  };

  beforeAll(async () => {
    maria = await MariaDbServer.start({ flushLogAtCommit: 2 });
    t = await startTempTill({
      env: {
        POS_MYSQL_HOST: maria.host,
        POS_MYSQL_PORT: String(maria.port),
        POS_MYSQL_USER: maria.account.user,
        POS_MYSQL_PASSWORD: maria.account.password,
        POS_MYSQL_DATABASE: DATABASE,
      },
    });
    admin = await loggedInFetch(t.baseUrl);
  });
  afterAll(async () => {
    // Sends are drained while MariaDB is still up. The optional calls cover a beforeAll that
    // failed before the till or server existed.
    await t?.till.deps.sales.whenIdle();
    await t?.close();
    await maria?.destroy();
  });

  it('hands out no sale number twice and mirrors every sale', async () => {
    const beforeBackup = await sell();
    const backup = (await (await admin(`${t.baseUrl}/api/admin/backup`, { method: 'POST' })).json()) as {
      file_name: string;
    };
    const afterBackup = [await sell(), await sell()];

    const restored = await admin(`${t.baseUrl}/api/admin/backup/restore`, {
      method: 'POST',
      headers: { 'content-type': 'application/octet-stream' },
      body: new Blob([readFileSync(join(t.dataDir, 'POS_Backups', backup.file_name))]),
    });
    expect(await restored.json()).toEqual({ status: 'success' });
    // A restore may end the sessions of the old database: the owner logs in again.
    admin = await loggedInFetch(t.baseUrl);
    const afterRestore = [await sell(), await sell()];

    const handedOut = [beforeBackup, ...afterBackup, ...afterRestore];
    expect(new Set(handedOut.map((sale) => sale.id)).size).toBe(handedOut.length);
    // Distinct ids alone would allow a gap to be filled. If the backup holds sale 1 and sales 2
    // and 3 follow it, the restored ledger knows only 1, yet the next sale must be above 3.
    expect(Math.min(...afterRestore.map((sale) => sale.id))).toBeGreaterThan(
      Math.max(...afterBackup.map((sale) => sale.id)),
    );
    const mirrored = await maria.query<{ invoice_number: string }>(
      'SELECT invoice_number FROM transactions ORDER BY id',
      [],
      DATABASE,
    );
    // Comparing whole lists in id order fails on a missing, extra or renumbered row, including the
    // two sales the restored ledger no longer holds.
    expect(mirrored.map((row) => row.invoice_number)).toEqual(handedOut.map((sale) => sale.invoice_number));
    expect(await t.till.deps.db.getUnsyncedTransactions()).toEqual([]);
  });
});
