/*
 * Runs one long story against a temporary till over HTTP: take a backup, change accounts after it,
 * restore it, then try the old logins again. Each logged-in fetch carries one login, so keeping
 * `sari`, `raisedKasir` and the first `owner` lets the test replay them against the restored
 * accounts. The steps depend on each other, and `owner` is replaced once the restore has ended its
 * login.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loggedInFetch, startTempTill, TEST_PASSWORD, type TempTill } from '../test-support/temp-till.js';

const NEW_PASSWORD = 'sandi-baru-123';

describe('logins across a restore', () => {
  let t: TempTill;
  let owner: typeof fetch;

  const call = (f: typeof fetch, path: string, method = 'GET', body?: unknown) =>
    f(`${t.baseUrl}/api${path}`, {
      method,
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  const addUser = async (username: string, role: 'Admin' | 'Kasir') => {
    const res = await call(owner, '/admin/users', 'POST', {
      name: username,
      username,
      password: NEW_PASSWORD,
      role,
    });
    expect(res.status).toBe(200);
  };
  const idOf = async (username: string) =>
    (await t.till.deps.db.getUsers()).find((user) => user.username === username)?.id;

  beforeAll(async () => {
    t = await startTempTill();
    owner = await loggedInFetch(t.baseUrl);
  });
  afterAll(() => t.close());

  it('ends every login, so accounts and roles the backup does not hold stop there', async () => {
    const backup = (await (await call(owner, '/admin/backup', 'POST')).json()) as { file_name: string };

    // After the backup: a new Kasir, and the shared kasir account raised to Admin.
    await addUser('sari', 'Kasir');
    // Noted before the restore, because the lookup by name finds no sari afterwards.
    const sariId = await idOf('sari');
    const sari = await loggedInFetch(t.baseUrl, 'sari', NEW_PASSWORD);
    const kasirId = (await idOf('kasir'))!;
    const raise = await call(owner, `/admin/users/${kasirId}`, 'PUT', {
      name: 'Kasir Resto',
      username: 'kasir',
      password: '',
      role: 'Admin',
    });
    expect(raise.status).toBe(200);
    const raisedKasir = await loggedInFetch(t.baseUrl, 'kasir');
    expect((await call(raisedKasir, '/admin/users')).status).toBe(200);

    const restored = await owner(`${t.baseUrl}/api/admin/backup/restore`, {
      method: 'POST',
      headers: { 'content-type': 'application/octet-stream' },
      body: new Blob([new Uint8Array(readFileSync(join(t.dataDir, 'POS_Backups', backup.file_name)))]),
    });
    expect(await restored.json()).toEqual({ status: 'success' });

    // The two routes report a dead login differently: a guarded route answers 401, while the
    // session route answers with a logged-out state.
    for (const f of [sari, raisedKasir, owner]) {
      expect((await call(f, '/catalogue/settings')).status).toBe(401);
      expect(await (await call(f, '/auth/session')).json()).toMatchObject({ isLoggedIn: false });
    }

    // The owner logs in again and makes an account that receives sari's old id: sari's login
    // does not come back as that account.
    owner = await loggedInFetch(t.baseUrl, 'admin', TEST_PASSWORD);
    await addUser('tamu', 'Admin');
    // Without this match the next check would prove little: sari could be refused simply because
    // no account has that id. Here the id belongs to an Admin, and the old login still gets 401.
    expect(await idOf('tamu')).toBe(sariId);
    expect((await call(sari, '/admin/users')).status).toBe(401);
    expect((await call(raisedKasir, '/admin/users')).status).toBe(401);
    // The kasir of the backup is a Kasir again.
    const kasir = await loggedInFetch(t.baseUrl, 'kasir');
    // 403 and not 401: the login itself is valid, but the role is too low again.
    expect((await call(kasir, '/admin/users')).status).toBe(403);
  });
});
