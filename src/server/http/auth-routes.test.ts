/*
 * Drives a running till over real HTTP and checks who gets in: login, session, roles, origin
 * checks, first setup, and a start with an unusable database. Requests go out through plain fetch
 * for a client without a session, or through a cookie-keeping fetch for a logged-in one, and
 * several tests then read the till's own log or database to confirm what a request did or did not
 * change. The login tests share one till and one movable clock, so log lines written by one test
 * are still there for the next. The first-run till is shared by the steps of a single test, while
 * the last two groups start a till of their own and close it in a finally block.
 */
import { existsSync, mkdirSync, readFileSync, rmdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DATABASE_FILE_NAME } from '../database/database-helper.js';
import { LOG_FILE_NAME } from '../services/logger-service.js';
import { apiClient, refusal } from '../test-support/api-client.js';
import { API_BASE, OPEN_ROUTES } from './app.js';
import {
  cookieFetch,
  loggedInFetch,
  startTempTill,
  TEST_PASSWORD,
  type TempTill,
} from '../test-support/temp-till.js';

/**
 * A string body goes out as it stands, which is how malformed JSON can reach the server; anything
 * else is serialised. Caller headers are spread last, so they can replace the content type.
 */
const json = (body: unknown, headers: Record<string, string> = {}): RequestInit => ({
  method: 'POST',
  headers: { 'content-type': 'application/json', ...headers },
  body: typeof body === 'string' ? body : JSON.stringify(body),
});

/**
 * The default fetch drops the session cookie after the answer. Pass a cookie-keeping fetch as f
 * when later requests must use the session this login opens.
 */
async function login(t: TempTill, username: string, password: string, f: typeof fetch = fetch) {
  const res = await f(`${t.baseUrl}/api/auth/login`, json({ username, password }));
  return { status: res.status, body: (await res.json()) as { ok?: boolean; error?: string } };
}

describe('login and session', () => {
  let t: TempTill;
  let clock: Date;
  beforeAll(async () => {
    // Months count from zero, so this is 14 March 2025, two minutes before midnight. The till
    // reads the variable through the closure, so assigning a new Date moves its time without a
    // restart.
    clock = new Date(2025, 2, 14, 23, 58);
    t = await startTempTill({ now: () => clock });
  });
  afterAll(() => t.close());
  // Puts the clock back even after a failed test; otherwise later tests would log in on the next
  // day.
  afterEach(() => {
    clock = new Date(2025, 2, 14, 23, 58);
  });

  it('matches the user name exactly and the password untrimmed (the login page trims)', async () => {
    // The value must be exactly false. An error answer carries only a message and would leave ok
    // undefined, so these attempts have to be judged as wrong logins, not refused for another
    // reason.
    expect((await login(t, 'Admin', TEST_PASSWORD)).body.ok).toBe(false);
    expect((await login(t, 'ADMIN', TEST_PASSWORD)).body.ok).toBe(false);
    expect((await login(t, ' admin', TEST_PASSWORD)).body.ok).toBe(false);
    expect((await login(t, 'admin', `${TEST_PASSWORD} `)).body.ok).toBe(false);
    expect((await login(t, 'admin', 'salah')).body.ok).toBe(false);
    expect((await login(t, 'admin', TEST_PASSWORD)).body).toEqual({
      ok: true,
      state: {
        isLoggedIn: true,
        currentUser: 'Administrator',
        userRole: 'Admin',
        kwsa_last_login_date: '2025-03-14',
      },
    });
  });

  it('refuses a session of yesterday on data routes and answers logged out', async () => {
    const f = await loggedInFetch(t.baseUrl, 'kasir');
    expect((await f(`${t.baseUrl}/api/catalogue/products`)).status).toBe(200);
    expect(await (await f(`${t.baseUrl}/api/auth/session`)).json()).toMatchObject({
      isLoggedIn: true,
      currentUser: 'Kasir Resto',
      userRole: 'Kasir',
    });

    // Only three minutes pass, from 23:58 to 00:01, but the local date changes. The guard compares
    // the stored login date with today's date, not the session's age, so the same cookie now gets
    // 401.
    clock = new Date(2025, 2, 15, 0, 1);
    expect((await f(`${t.baseUrl}/api/catalogue/products`)).status).toBe(401);
    // The session route stays open and describes a logged-out state instead of refusing. toEqual
    // fixes each field, including the role, which reads Admin although nobody is logged in.
    expect(await (await f(`${t.baseUrl}/api/auth/session`)).json()).toEqual({
      isLoggedIn: false,
      currentUser: null,
      userRole: 'Admin',
      kwsa_last_login_date: null,
    });
  });

  it('ends the session at logout', async () => {
    const f = await loggedInFetch(t.baseUrl);
    expect((await f(`${t.baseUrl}/api/auth/logout`, { method: 'POST' })).status).toBe(200);
    expect((await f(`${t.baseUrl}/api/catalogue/settings`)).status).toBe(401);
  });

  // The requests carry neither cookie nor body. Getting this 401 text, rather than a 400 for the
  // input or a 403 for the role, shows that the session check comes first.
  it.each([
    ['GET', '/api/catalogue/products'],
    ['GET', '/api/drafts'],
    ['POST', '/api/sales/checkout'],
    ['POST', '/api/sales/1/receipt/print'],
    ['GET', '/api/sales/1/receipt'],
    ['GET', '/api/admin/logs'],
    ['POST', '/api/admin/logs/clear'],
  ])('refuses %s %s without a session', async (method, path) => {
    const res = await fetch(`${t.baseUrl}${path}`, { method });
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({ error: 'Sesi berakhir, silakan login kembali' });
  });

  it('guards every route of the API but the listed open ones, and keeps /admin for the Admin role', async () => {
    // Builds the list from the routes the app really registered, so a new route is covered without
    // editing this test. Entries with method ALL, as middleware has, are left out, parameters
    // become 1 (a path ending in /sales/:id/receipt is called as /sales/1/receipt), and the Set
    // folds routes registered with several handlers into one.
    const routes = [
      ...new Set(
        t.till.app.routes
          .filter((r) => r.path.startsWith('/api/') && r.method !== 'ALL')
          .map((r) => `${r.method} ${r.path.replace(/:[a-z]+/gi, '1')}`),
      ),
    ].map((line) => line.split(' ') as [string, string]);
    // With an empty list the loop below would pass without checking anything.
    expect(routes.length).toBeGreaterThan(15);
    const isOpen = (method: string, path: string) =>
      OPEN_ROUTES.has(`${method} ${path.slice(API_BASE.length)}`);
    // The routes are distinct, so equal counts mean that each entry of OPEN_ROUTES matches a
    // registered route. A renamed route that leaves its old entry behind fails here.
    expect(routes.filter(([method, path]) => isOpen(method, path))).toHaveLength(OPEN_ROUTES.size);
    const kasir = await loggedInFetch(t.baseUrl, 'kasir');
    for (const [method, path] of routes) {
      if (isOpen(method, path)) continue;
      expect((await fetch(`${t.baseUrl}${path}`, { method })).status, `${method} ${path}`).toBe(401);
      // The cashier's session is used on admin paths only. Sending it to the logout route during
      // the loop would end it and turn the later 403 answers into 401.
      if (path.startsWith('/api/admin/')) {
        expect((await kasir(`${t.baseUrl}${path}`, { method })).status, `${method} ${path}`).toBe(403);
      }
    }
    // Beside an open route, under an open group, or nowhere at all: without a session it is refused.
    for (const [method, path] of [
      ['GET', '/api/auth/users'],
      ['POST', '/api/setup/again'],
      ['GET', '/api/client-log'],
      ['GET', '/api/no-such-route'],
    ] as const) {
      expect((await fetch(`${t.baseUrl}${path}`, { method })).status, `${method} ${path}`).toBe(401);
    }
  });

  it('keeps the log routes for the Admin role', async () => {
    const kasir = await loggedInFetch(t.baseUrl, 'kasir');
    for (const [method, path] of [
      ['GET', '/api/admin/logs'],
      ['POST', '/api/admin/settings/test-log'],
      ['POST', '/api/admin/logs/export'],
    ] as const) {
      const res = await kasir(`${t.baseUrl}${path}`, { method });
      expect(res.status, path).toBe(403);
    }
    // This must run before the admin writes the same line below. The log is shared with the
    // earlier tests, so none of them may trigger the test entry successfully either.
    expect(readFileSync(join(t.dataDir, LOG_FILE_NAME), 'utf8')).not.toContain(
      'TEST_CRASH: Uji coba pengiriman log crash manual',
    );

    const admin = await loggedInFetch(t.baseUrl);
    expect((await admin(`${t.baseUrl}/api/admin/settings/test-log`, { method: 'POST' })).status).toBe(200);
    const client = apiClient(t.baseUrl, admin);
    const { text } = await (await client.admin.logs.$get()).json();
    expect(text).toContain('[ERROR] [GlintlogManualTest] TEST_CRASH: Uji coba pengiriman log crash manual');
    // The answer names the exported file; the till's folder stays on the till.
    const { file_name } = await (await client.admin.logs.export.$post()).json();
    expect(file_name).toMatch(/^MERU_POS_APP_LOG_/);
    expect(readFileSync(join(t.dataDir, file_name ?? ''), 'utf8')).toContain(
      'TEST_CRASH: Uji coba pengiriman log crash manual',
    );
    await admin(`${t.baseUrl}/api/admin/logs/clear`, { method: 'POST' });
    // Without the m flag the anchors span the whole file, so exactly one line may remain: the one
    // that records the clearing.
    expect(readFileSync(join(t.dataDir, LOG_FILE_NAME), 'utf8')).toMatch(
      /^\[[^\]]+\] \[INFO\] File log berhasil dibersihkan oleh pengguna\.\n$/,
    );
  });

  it('refuses a POST from a foreign origin and changes nothing', async () => {
    const admin = await loggedInFetch(t.baseUrl);
    await admin(`${t.baseUrl}/api/admin/settings/test-log`, { method: 'POST' });
    const before = readFileSync(join(t.dataDir, LOG_FILE_NAME), 'utf8');
    // Three ways to fail: another host, the literal null, which does not parse as a URL, and an
    // origin that begins with the till's own base URL, which a mere prefix comparison would
    // accept.
    for (const origin of ['http://evil.example', 'null', `${t.baseUrl}.evil.example`]) {
      const cleared = await admin(`${t.baseUrl}/api/admin/logs/clear`, {
        method: 'POST',
        headers: { origin },
      });
      expect(cleared.status, origin).toBe(403);
      const loggedOut = await admin(`${t.baseUrl}/api/auth/logout`, { method: 'POST', headers: { origin } });
      expect(loggedOut.status, origin).toBe(403);
    }
    // No Origin is set here, so the guard falls back to Sec-Fetch-Site, where only same-origin and
    // none pass.
    const crossSite = await admin(`${t.baseUrl}/api/admin/logs/clear`, {
      method: 'POST',
      headers: { 'sec-fetch-site': 'cross-site' },
    });
    expect(crossSite.status).toBe(403);
    expect(readFileSync(join(t.dataDir, LOG_FILE_NAME), 'utf8')).toBe(before);
    // The session still works, so the refused logouts did not end it.
    expect((await admin(`${t.baseUrl}/api/catalogue/settings`)).status).toBe(200);
    // The till's own page may post.
    const sameOrigin = await admin(`${t.baseUrl}/api/admin/settings/test-log`, {
      method: 'POST',
      headers: { origin: t.baseUrl },
    });
    expect(sameOrigin.status).toBe(200);
  });

  it.each([
    ['no fields', {}],
    ['no password', { username: 'admin' }],
    ['a number as user name', { username: 1, password: TEST_PASSWORD }],
    ['a list', [TEST_PASSWORD]],
    ['malformed JSON', '{"username": "admin", '],
  ])('answers a login with %s with 400 and a message', async (_label, payload) => {
    const res = await fetch(`${t.baseUrl}/api/auth/login`, json(payload));
    expect(res.status).toBe(400);
    expect((await refusal(res)).length).toBeGreaterThan(5);
    expect(res.headers.get('set-cookie')).toBeNull();
  });

  it('answers odd requests without a server error', async () => {
    const odd: [string, RequestInit][] = [
      ['/api/auth/session', { headers: { cookie: 'pos_session=%E0%A4%A' } }],
      ['/api/catalogue/products', { headers: { cookie: `pos_session=${'x'.repeat(4000)}` } }],
      ['/api/%E0%A4%A', {}],
      ['/api/catalogue/order-sources?activeOnly=ya', {}],
      ['/api/auth/login', { method: 'POST', headers: { 'content-type': 'text/plain' }, body: 'admin' }],
      ['/api/auth/login', json('x'.repeat(26 * 1024 * 1024))],
      ['/api/client-log', json({ kind: 'error', context: 'lain', message: 'x' })],
      ['/api/setup', json({ resto_name: 'X', address: '', phone: '', password: 'panjang-sekali' })],
    ];
    // Only the absence of a 5xx is asserted; which answer each request gets is left open. The
    // oversized login body is 26 × 1024 × 1024 = 27,262,976 characters of text that is not JSON.
    for (const [path, init] of odd) {
      const res = await fetch(`${t.baseUrl}${path}`, init);
      expect(res.status, path).toBeLessThan(500);
    }
    // Also shows that the setup request in the list did not replace the existing password.
    expect((await login(t, 'admin', TEST_PASSWORD)).body.ok).toBe(true);
  });
});

describe('first run', () => {
  let t: TempTill;
  beforeAll(async () => {
    t = await startTempTill({ setUp: false });
  });
  afterAll(() => t.close());

  const status = async () => (await apiClient(t.baseUrl).setup.status.$get()).json();
  const setup = (password: string) =>
    fetch(
      `${t.baseUrl}/api/setup`,
      json({ resto_name: 'Warung Bu Tini', address: 'Jl. Melati 5', phone: '0812', password }),
    );

  // One test in a fixed order: each step relies on the state the previous one left, and setup can
  // succeed only once.
  it('answers only while the till was never set up', async () => {
    expect(await status()).toEqual({ needsSetup: true });
    const early = await login(t, 'admin', 'apa-saja');
    expect(early.status).toBe(409);
    // Neither the status request nor the refused login may create the database file.
    expect(existsSync(join(t.dataDir, DATABASE_FILE_NAME))).toBe(false);

    const short = await setup('12345');
    expect(short.status).toBe(400);
    expect(await refusal(short)).toMatch(/password/);
    expect(await status()).toEqual({ needsSetup: true });
    // Blanks around it do not count: the login page removes them.
    expect((await setup('  12345  ')).status).toBe(400);

    // Both setups run at once and either may win, so the statuses are sorted before comparing and
    // the winner's password is used from here on.
    const [first, second] = await Promise.all([setup('sandi-toko-1'), setup('sandi-lain-2')]);
    expect([first.status, second.status].sort()).toEqual([200, 409]);
    const password = first.status === 200 ? 'sandi-toko-1' : 'sandi-lain-2';
    expect(await status()).toEqual({ needsSetup: false });
    expect((await setup('sandi-ketiga')).status).toBe(409);

    // The cashier logs in with the same password, so one setup covers both accounts.
    expect((await login(t, 'kasir', password)).body.ok).toBe(true);
    const f = await loggedInFetch(t.baseUrl, 'admin', password);
    const { settings } = await (await apiClient(t.baseUrl, f).catalogue.settings.$get()).json();
    expect(settings).toMatchObject({ resto_name: 'Warung Bu Tini', address: 'Jl. Melati 5', phone: '0812' });

    // Each seed account has its own salted hash of the initial password.
    const stored = (await t.till.deps.db.database).all<{ password: string }>('SELECT password FROM users');
    expect(stored).toHaveLength(2);
    expect(stored[0]?.password).not.toBe(stored[1]?.password);
    for (const { password: hash } of stored) expect(hash).not.toContain(password);
  });
});

describe('an initial password from the environment', () => {
  it('is stored without surrounding blanks, as the login page sends it', async () => {
    // The server compares passwords untrimmed, so the blank and line break must go before hashing
    // or this login would fail.
    const t = await startTempTill({ setUp: false, env: { POS_INITIAL_PASSWORD: ' sandi-env-9 \n' } });
    try {
      expect((await login(t, 'admin', 'sandi-env-9')).body.ok).toBe(true);
    } finally {
      await t.close();
    }
  });
});

describe('a database that cannot be opened at start', () => {
  it('logs one Database Init error, still answers, and opens the file at a later request', async () => {
    // A folder under the database's file name makes opening fail, while the till's data folder
    // itself stays writable for the log.
    const t = await startTempTill({ prepare: (dir) => mkdirSync(join(dir, DATABASE_FILE_NAME)) });
    try {
      const log = readFileSync(join(t.dataDir, LOG_FILE_NAME), 'utf8');
      expect(
        log
          .split('\n')
          .map((line) => line.replace(/^\[[^\]]+\] /, ''))
          .slice(1, 3),
      ).toEqual([
        '[INFO] === APLIKASI MERU POS APP DIMULAI ===',
        expect.stringMatching(
          /^\[ERROR\] \[Database Init\] SqliteError: unable to open database file$/,
        ) as unknown,
      ]);
      // The slice above looks at the second and third lines only; this counts over the whole log.
      expect(log.match(/\] \[ERROR\] \[Database Init\] /g)).toHaveLength(1);
      expect(log).toMatch(/\[ERROR\] \[Database Init\] SqliteError: /);
      expect(await (await fetch(`${t.baseUrl}/api/setup/status`)).json()).toEqual({ needsSetup: false });

      const failed = await login(t, 'admin', TEST_PASSWORD);
      expect(failed.status).toBe(500);
      // The client gets a general message; the SqliteError stays in the log.
      expect(failed.body).toEqual({ error: 'Terjadi kesalahan pada server' });

      // rmdirSync removes only an empty folder, so it would throw if the till had written anything
      // inside.
      rmdirSync(join(t.dataDir, DATABASE_FILE_NAME));
      const f = cookieFetch();
      // No restart happens in between: the till has to try opening again and find usable accounts
      // in the new file.
      expect((await login(t, 'admin', TEST_PASSWORD, f)).body.ok).toBe(true);
      expect((await f(`${t.baseUrl}/api/catalogue/products`)).status).toBe(200);
    } finally {
      await t.close();
    }
  });
});
