/*
 * Checks how sessions are capped, cached and ended. Each test gets an empty temporary directory,
 * and a second `store()` call within a test stands for a restart of the server, whereas one kept
 * instance shows what is remembered in memory. The functions passed to `userOf` take the place of
 * the database, which lets a test decide which row is read and when it changes.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { UserRecord } from '../database/user-records.js';
import { MAX_SESSIONS_PER_USER, SessionStore } from './session-store.js';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'pos-sessions-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const store = () => new SessionStore(join(dir, 'sessions.json'), 'rahasia-uji');
/**
 * Builds a new object at each call, so the comparisons below are by value. Its `login_stamp` is
 * the one the KASIR sessions are made with, without which `userOf` would answer null.
 */
const kasir = (name = 'Kasir Resto'): UserRecord => ({
  id: 2,
  username: 'kasir',
  password: 'x',
  name,
  role: 'Kasir',
  login_stamp: 'stempel-kasir',
});
/**
 * Only the two fields a login is made from; no admin row is ever loaded here.
 */
const ADMIN = { id: 1, login_stamp: 'stempel-admin' };
const KASIR = kasir();

describe('SessionStore', () => {
  it('keeps at most ten sessions of one user, dropping the oldest, and leaves other users alone', () => {
    const sessions = store();
    const admin = sessions.create(ADMIN, '2025-03-14');
    // Twelve logins against a cap of ten. The eleventh finds ten sessions of this user and drops
    // 10 - 10 + 1 = 1, the twelfth does the same, so exactly the first two tokens stop working.
    const tokens = Array.from({ length: MAX_SESSIONS_PER_USER + 2 }, () =>
      sessions.create(KASIR, '2025-03-14'),
    );
    expect(tokens.map((token) => sessions.find(token) !== undefined)).toEqual([
      false,
      false,
      ...Array<boolean>(MAX_SESSIONS_PER_USER).fill(true),
    ]);
    expect(sessions.find(admin)).toEqual({ userId: 1, stamp: 'stempel-admin', loginDate: '2025-03-14' });
    // The cap holds across a restart too.
    expect(tokens.map((token) => store().find(token) !== undefined).filter(Boolean)).toHaveLength(10);
  });

  it("reads a session's user once, again after forgetUser, and never caches a row read while it changed", async () => {
    const sessions = store();
    const token = sessions.create(KASIR, '2025-03-14');
    let row = kasir();
    let loads = 0;
    // Hands back whatever `row` is at that moment and counts its calls, so `loads` tells a cached
    // answer from a read.
    const load = async () => (loads++, row);
    expect(await sessions.userOf(token, load)).toEqual(kasir());
    expect(await sessions.userOf(token, load)).toEqual(kasir());
    expect(loads).toBe(1);

    // Changing the row alone would go unnoticed, since the session's user is cached; `forgetUser`
    // is what forces the second read.
    row = kasir('Sari');
    sessions.forgetUser(2);
    expect((await sessions.userOf(token, load))?.name).toBe('Sari');
    expect(loads).toBe(2);

    // A change that lands while a lookup is reading the old row: the old row is not kept.
    sessions.forgetUser(2);
    // The loader calls `forgetUser` after `userOf` has noted the user's version and before it
    // compares it again. This lookup still answers 'Sari', but the versions differ, so the row is
    // not cached and the next lookup reads 'Dewi'.
    const slow = sessions.userOf(token, async () => {
      const old = row;
      sessions.forgetUser(2);
      row = kasir('Dewi');
      return old;
    });
    expect((await slow)?.name).toBe('Sari');
    expect((await sessions.userOf(token, load))?.name).toBe('Dewi');
  });

  it('ends every session of a user with revokeUser', async () => {
    const sessions = store();
    const [one, two] = [sessions.create(KASIR, '2025-03-14'), sessions.create(KASIR, '2025-03-14')];
    const admin = sessions.create(ADMIN, '2025-03-14');
    // Fills the user cache for the first session, so the null further down shows that its cached
    // row went too.
    await sessions.userOf(one, async () => kasir());
    sessions.revokeUser(2);
    expect([sessions.find(one), sessions.find(two), store().find(one)]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    // The loader still offers a matching row; the null comes from the session being gone.
    expect(await sessions.userOf(one, async () => kasir())).toBeNull();
    expect(sessions.find(admin)).toBeDefined();
  });

  it('refuses a session whose id now names another account, and one stored without a stamp', async () => {
    const sessions = store();
    const token = sessions.create(KASIR, '2025-03-14');
    // A restored file gave id 2 to an account made later: same id, another stamp.
    const other: UserRecord = { ...kasir('Tamu'), role: 'Admin', login_stamp: 'stempel-lain' };
    // Matching by id alone would give this cashier's token the Admin row.
    expect(await sessions.userOf(token, async () => other)).toBeNull();

    const path = join(dir, 'sessions.json');
    const stored = JSON.parse(readFileSync(path, 'utf8')) as Record<string, { stamp?: string }>;
    // A missing stamp is undefined and equals no account's stamp, so such a session is refused
    // even though its id fits.
    for (const session of Object.values(stored)) delete session.stamp;
    writeFileSync(path, JSON.stringify(stored));
    expect(await store().userOf(token, async () => kasir())).toBeNull();
  });

  it('ends every session with revokeAll, across a restart too', () => {
    const sessions = store();
    const tokens = [sessions.create(KASIR, '2025-03-14'), sessions.create(ADMIN, '2025-03-14')];
    sessions.revokeAll();
    // Asks a new store for both users' tokens, so the emptied set must have been saved and not
    // just cleared in memory.
    expect(tokens.map((token) => store().find(token))).toEqual([undefined, undefined]);
  });

  // Each row ends the same cashier session in another way. In the last one it is the admin who
  // logs in: `create` drops the sessions of other dates for all users, so the cashier's login of
  // the 14th ends on the 15th.
  it.each<[string, (sessions: SessionStore, token: string) => void]>([
    ['revoke', (sessions, token) => sessions.revoke(token)],
    ['revokeUser', (sessions) => sessions.revokeUser(2)],
    ['revokeAll', (sessions) => sessions.revokeAll()],
    [
      'the cap of sessions per user',
      (sessions) => {
        // With the session under test already there, the tenth of these logins finds ten and drops
        // the oldest, which is that session.
        for (let i = 0; i < MAX_SESSIONS_PER_USER; i++) sessions.create(KASIR, '2025-03-14');
      },
    ],
    ['a login of a later day', (sessions) => sessions.create(ADMIN, '2025-03-15')],
  ])('refuses a token looked up before, once %s ended its session', async (_how, end) => {
    const sessions = store();
    const token = sessions.create(KASIR, '2025-03-14');
    // Looked up twice: the second lookup is answered from the kept key.
    expect([sessions.find(token), sessions.find(token)]).toEqual([
      { userId: 2, stamp: 'stempel-kasir', loginDate: '2025-03-14' },
      { userId: 2, stamp: 'stempel-kasir', loginDate: '2025-03-14' },
    ]);
    // Caches the user as well, so both the kept key and the kept row have to give way once the
    // session ends.
    expect(await sessions.userOf(token, async () => kasir())).toEqual(kasir());
    end(sessions, token);
    expect(sessions.find(token)).toBeUndefined();
    expect(await sessions.userOf(token, async () => kasir())).toBeNull();
  });
});
