/*
 * Drives the account administration over HTTP against a temporary till and judges it by status
 * codes, JSON answers and whether a login or an open session still works afterwards. The tests of
 * the first suite share one till and depend on their order: the account added in one is edited,
 * then deleted in later ones, and the cashier's password moves on from test to test. The second
 * suite starts a till of its own, because it goes through first set-up and a restore, which would
 * pull the accounts from under the other tests.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loggedInFetch, startTempTill, TEST_PASSWORD, type TempTill } from '../../test-support/temp-till.js';

describe('the account administration of the owner', () => {
  let t: TempTill;
  let admin: typeof fetch;

  // `f` decides whose login makes the request. An undefined body is left out altogether, because
  // fetch throws on a GET that carries one.
  const call = (f: typeof fetch, method: string, path: string, body?: unknown) =>
    f(`${t.baseUrl}/api${path}`, {
      method,
      headers: { 'content-type': 'application/json' },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
  const users = async () =>
    ((await (await call(admin, 'GET', '/admin/users')).json()) as { users: Record<string, unknown>[] }).users;
  // Looks the id up afresh by the user name of the moment. A name that is not in the list fails
  // right here with a TypeError instead of sending a request for `/admin/users/undefined`.
  const idOf = async (username: string) => (await users()).find((u) => u.username === username)!.id as number;

  beforeAll(async () => {
    t = await startTempTill();
    admin = await loggedInFetch(t.baseUrl);
  });
  afterAll(() => t.close());

  it('lists the accounts in id order without any password or hash', async () => {
    const res = await call(admin, 'GET', '/admin/users');
    // Taken as text because a response body can be read only once, and both the parsed list and
    // the raw answer are checked below.
    const text = await res.text();
    expect(JSON.parse(text)).toEqual({
      users: [
        { id: 1, username: 'admin', name: 'Administrator', role: 'Admin' },
        { id: 2, username: 'kasir', name: 'Kasir Resto', role: 'Kasir' },
      ],
      current_user_id: 1,
    });
    expect(text).not.toMatch(/scrypt|password/);
  });

  it('refuses a Kasir on every account route and every order-source route', async () => {
    const kasir = await loggedInFetch(t.baseUrl, 'kasir');
    // The writes carry an empty body. Expecting 403 and not 400 for them shows that the role is
    // judged before the body is.
    for (const [method, path] of [
      ['GET', '/admin/users'],
      ['POST', '/admin/users'],
      ['PUT', '/admin/users/1'],
      ['DELETE', '/admin/users/1'],
      ['GET', '/admin/order-sources'],
      ['POST', '/admin/order-sources'],
      ['PUT', '/admin/order-sources/1'],
      ['DELETE', '/admin/order-sources/1'],
    ] as const) {
      // The second argument names the route in a failure, since all eight run inside one test.
      expect(
        (await call(kasir, method, path, method === 'GET' ? undefined : {})).status,
        `${method} ${path}`,
      ).toBe(403);
    }
    // None of the refused writes took effect: account 1 was not deleted and nobody was added.
    expect(await users()).toHaveLength(2);
  });

  it('adds an account that can log in, and refuses a user name already in use', async () => {
    // The blanks around the values matter: the login below uses the user name and password without
    // them and must succeed.
    const add = await call(admin, 'POST', '/admin/users', {
      name: ' Budi Kasir ',
      username: ' budi ',
      password: ' sandi-budi-1 ',
      role: 'Kasir',
    });
    expect(add.status).toBe(200);
    await expect(loggedInFetch(t.baseUrl, 'budi', 'sandi-budi-1')).resolves.toBeTypeOf('function');

    // Name and password differ from those of the existing cashier, so the taken user name alone
    // causes the 409.
    const again = await call(admin, 'POST', '/admin/users', {
      name: 'Orang Lain',
      username: 'kasir',
      password: 'sandi-lain-1',
      role: 'Kasir',
    });
    expect(again.status).toBe(409);
    expect(await again.json()).toEqual({
      error: 'Gagal menyimpan: Username "kasir" mungkin sudah digunakan.',
    });
    expect((await users()).map((u) => u.username)).toEqual(['admin', 'kasir', 'budi']);
  });

  // Each row spoils one field. The password ' 1234567 ' is nine characters long as sent but only
  // seven without its blanks, so the length has to be counted after trimming.
  it.each([
    ['a blank name', { name: '  ', username: 'x1', password: 'sandi-123', role: 'Kasir' }],
    [
      'a user name with a blank inside',
      { name: 'X', username: 'ani budi', password: 'sandi-123', role: 'Kasir' },
    ],
    ['a password under 8 characters', { name: 'X', username: 'x2', password: ' 1234567 ', role: 'Kasir' }],
    ['an unknown role', { name: 'X', username: 'x3', password: 'sandi-123', role: 'Owner' }],
  ])('refuses %s with 400 and adds nobody', async (_case, body) => {
    const before = await users();
    expect((await call(admin, 'POST', '/admin/users', body)).status).toBe(400);
    // Compares the whole list, so a changed account would show up as well as an added one.
    expect(await users()).toEqual(before);
  });

  it('an edit with an empty password keeps the old one and stores the new name and role', async () => {
    // Fetched before the edit, which renames the account: looking for 'budi' afterwards would find
    // nobody.
    const id = await idOf('budi');
    const res = await call(admin, 'PUT', `/admin/users/${id}`, {
      name: 'Budi Santoso',
      username: 'budis',
      password: '',
      role: 'Admin',
    });
    expect(res.status).toBe(200);
    expect((await users()).find((u) => u.id === id)).toEqual({
      id,
      username: 'budis',
      name: 'Budi Santoso',
      role: 'Admin',
    });
    // The new user name with the password from the day the account was added: the empty string was
    // not stored as a password.
    await expect(loggedInFetch(t.baseUrl, 'budis', 'sandi-budi-1')).resolves.toBeTypeOf('function');
    // Back to a cashier for the tests below.
    await call(admin, 'PUT', `/admin/users/${id}`, {
      name: 'Budi',
      username: 'budi',
      password: '',
      role: 'Kasir',
    });
  });

  it('never lets the last Admin be deleted or made a Kasir', async () => {
    // Account 1 is the only Admin here because the test above turned budi back into a Kasir. With
    // two Admins left, neither refusal below would be due.
    const demote = await call(admin, 'PUT', '/admin/users/1', {
      name: 'Administrator',
      username: 'admin',
      password: '',
      role: 'Kasir',
    });
    expect(demote.status).toBe(409);
    expect(((await demote.json()) as { error: string }).error).toMatch(
      /Admin terakhir tidak dapat dijadikan Kasir/,
    );
    const remove = await call(admin, 'DELETE', '/admin/users/1');
    expect(remove.status).toBe(409);
    expect(((await remove.json()) as { error: string }).error).toMatch(/Admin terakhir tidak dapat dihapus/);
    expect((await users())[0]).toMatchObject({ username: 'admin', role: 'Admin' });
  });

  it('ends the sessions of a deleted account and of an account whose password changed', async () => {
    const budi = await loggedInFetch(t.baseUrl, 'budi', 'sandi-budi-1');
    const kasir = await loggedInFetch(t.baseUrl, 'kasir');
    // Both logins are shown to work first. Otherwise the 401 answers below could come from
    // sessions that never worked.
    expect((await call(budi, 'GET', '/drafts')).status).toBe(200);
    expect((await call(kasir, 'GET', '/drafts')).status).toBe(200);

    await call(admin, 'DELETE', `/admin/users/${await idOf('budi')}`);
    // A 401 and not a 403: the session itself is gone, it does not merely lack a right.
    expect((await call(budi, 'GET', '/drafts')).status).toBe(401);

    // Name, user name and role are sent as they already are, so the new password is the only thing
    // that can end the session.
    await call(admin, 'PUT', '/admin/users/2', {
      name: 'Kasir Resto',
      username: 'kasir',
      password: 'sandi-baru-kasir',
      role: 'Kasir',
    });
    expect((await call(kasir, 'GET', '/drafts')).status).toBe(401);
    await expect(loggedInFetch(t.baseUrl, 'kasir', 'sandi-baru-kasir')).resolves.toBeTypeOf('function');
    // The owner who made the change stays logged in.
    expect((await call(admin, 'GET', '/drafts')).status).toBe(200);
  });

  it('lets a user change their own password only with the current one, ending their other logins', async () => {
    // Relies on the password set at the end of the test above. The two logins are separate
    // sessions of one account: this one makes the change, the other must be ended by it.
    const kasir = await loggedInFetch(t.baseUrl, 'kasir', 'sandi-baru-kasir');
    const otherTab = await loggedInFetch(t.baseUrl, 'kasir', 'sandi-baru-kasir');
    const wrong = await call(kasir, 'PUT', '/account/password', {
      current_password: 'salah-sekali',
      new_password: 'sandi-kasir-2',
    });
    expect(wrong.status).toBe(409);
    expect(await wrong.json()).toEqual({ error: 'Password saat ini salah.' });
    // The current password is right and 'pendek' has only six characters, so the 400 is about the
    // new password.
    expect(
      (
        await call(kasir, 'PUT', '/account/password', {
          current_password: 'sandi-baru-kasir',
          new_password: 'pendek',
        })
      ).status,
    ).toBe(400);

    // The old password is accepted here, which also shows that the two refused attempts changed
    // nothing.
    const ok = await call(kasir, 'PUT', '/account/password', {
      current_password: 'sandi-baru-kasir',
      new_password: 'sandi-kasir-2',
    });
    expect(ok.status).toBe(200);
    // The session that asked for the change goes on, while the other one of the same account gets
    // a 401.
    expect((await call(kasir, 'GET', '/drafts')).status).toBe(200);
    expect((await call(otherTab, 'GET', '/drafts')).status).toBe(401);
    await expect(loggedInFetch(t.baseUrl, 'kasir', TEST_PASSWORD)).rejects.toThrow();
    await expect(loggedInFetch(t.baseUrl, 'kasir', 'sandi-kasir-2')).resolves.toBeTypeOf('function');
  });
});

describe('accounts of a till set up on its first run', () => {
  it('keeps an account added after a restore: the accounts follow the database the till has now', async () => {
    const t = await startTempTill({ setUp: false });
    // No afterAll closes this till, so the finally block does it even when an expectation fails.
    try {
      const password = 'sandi-toko-1';
      const json = { 'content-type': 'application/json', origin: t.baseUrl };
      const setUp = { resto_name: 'Warung', address: 'Jl. Uji', phone: '1', password };
      expect(
        (
          await fetch(`${t.baseUrl}/api/setup`, {
            method: 'POST',
            headers: json,
            body: JSON.stringify(setUp),
          })
        ).status,
      ).toBe(200);
      // The password sent with the set-up is the one the admin account logs in with.
      const owner = await loggedInFetch(t.baseUrl, 'admin', password);
      const add = async (f: typeof fetch, username: string) =>
        (
          await f(`${t.baseUrl}/api/admin/users`, {
            method: 'POST',
            headers: json,
            body: JSON.stringify({
              name: `Kasir ${username}`,
              username,
              password: 'sandi-kasir-baru',
              role: 'Kasir',
            }),
          })
        ).status;
      // Added before the backup is made, so budi is part of the file that gets restored; sari is
      // added only after the restore.
      expect(await add(owner, 'budi')).toBe(200);
      const backup = (await (await owner(`${t.baseUrl}/api/admin/backup`, { method: 'POST' })).json()) as {
        file_name: string;
      };
      // The backup route answers with a bare file name; the bytes are read from the backup folder
      // in the till's data directory.
      const bytes = readFileSync(join(t.dataDir, 'POS_Backups', backup.file_name));
      const restored = await owner(`${t.baseUrl}/api/admin/backup/restore`, {
        method: 'POST',
        headers: { 'content-type': 'application/octet-stream' },
        body: new Blob([new Uint8Array(bytes)]),
      });
      expect(restored.status).toBe(200);
      // Logs in anew after the restore instead of counting on the earlier session.
      const again = await loggedInFetch(t.baseUrl, 'admin', password);
      expect(await add(again, 'sari')).toBe(200);
      const { users } = (await (await again(`${t.baseUrl}/api/admin/users`)).json()) as {
        users: { username: string }[];
      };
      // Had the new account been written to the database in use before the restore, 'sari' would
      // be absent from this list.
      expect(users.map((user) => user.username)).toEqual(['admin', 'kasir', 'budi', 'sari']);
    } finally {
      await t.close();
    }
  });
});
