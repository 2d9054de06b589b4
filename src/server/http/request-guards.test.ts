/*
 * Checks what the till refuses before or around its routes: foreign Host and Origin headers, runs
 * of password guesses, floods and forged lines in the browser log, unknown API paths and odd ids.
 * It also checks that the files the till writes are closed to other users. The groups start tills
 * of their own, so counters of failed logins and log entries do not pass from one group to
 * another. Inside a group the till is shared, and earlier requests can count towards later ones.
 * Where headers matter, requests go out over node:http; elsewhere fetch or the app's own request
 * method is enough.
 */
import {
  chmodSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { request } from 'node:http';
import { hostname, networkInterfaces, tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadInstallationConfig } from '../config.js';
import { LOG_FILE_NAME } from '../services/logger-service.js';
import { startFakeReportServer, type FakeReportServer } from '../test-support/fake-report-server.js';
import { loggedInFetch, startTempTill, TEST_PASSWORD, type TempTill } from '../test-support/temp-till.js';
import { createTillServer } from '../till-server.js';
import { isAdminRole } from './guards.js';

/**
 * The body is kept as raw text; tests that expect JSON parse it themselves.
 */
interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** A request with the headers a browser would send, Host included (fetch cannot set it). */
function send(
  t: TempTill,
  method: string,
  path: string,
  headers: Record<string, string> = {},
  body?: unknown,
): Promise<Answer> {
  const { port } = new URL(t.baseUrl);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method,
        path,
        headers: { ...(body === undefined ? {} : { 'content-type': 'application/json' }), ...headers },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: text }));
      },
    );
    req.on('error', reject);
    if (body !== undefined) req.write(JSON.stringify(body));
    req.end();
  });
}

const wrong = (username: string) => ({ username, password: 'tebakan-salah' });

describe('requests from the right place', () => {
  let t: TempTill;
  let port: string;
  beforeAll(async () => {
    // The space after the comma is deliberate input: a later test reaches the till under both
    // names, so the list must be split and trimmed.
    t = await startTempTill({ env: { POS_ALLOWED_HOSTS: 'kasir.toko.lan, pos.warung.example' } });
    port = new URL(t.baseUrl).port;
  });
  afterAll(() => t.close());

  it.each([
    ['GET', '/', undefined],
    ['GET', '/api/auth/session', undefined],
    ['POST', '/api/auth/login', { username: 'admin', password: TEST_PASSWORD }],
    ['POST', '/api/setup', { resto_name: 'X', address: '-', phone: '-', password: 'sandi-baru-123' }],
  ])('refuses %s %s on a foreign name pointed at the till', async (method, path, body) => {
    // Host and Origin agree with each other here, so comparing the two would let the request pass.
    // The refusal has to come from the name being unknown, and it comes even with the right
    // password.
    const foreign = { host: `rebind.example:${port}`, origin: `http://rebind.example:${port}` };
    const answer = await send(t, method, path, foreign, body);
    expect(answer.status).toBe(403);
    expect(JSON.parse(answer.body)).toEqual({ error: 'Alamat server tidak dikenal' });
  });

  it("answers loopback, the machine's own names and addresses, and the names of the installation", async () => {
    // Takes the first IPv4 address that is not loopback. A machine without a network has none, and
    // the LAN case is then left out of the names.
    const lan = Object.values(networkInterfaces())
      .flat()
      .find((info) => info && info.family === 'IPv4' && !info.internal)?.address;
    // The last of the configured names comes without a port, as a browser sends it for a scheme's
    // default port; the name alone must be enough.
    const names = [
      `127.0.0.1:${port}`,
      `localhost:${port}`,
      `[::1]:${port}`,
      `${hostname()}:${port}`,
      `kasir.toko.lan:${port}`,
      'pos.warung.example',
      ...(lan ? [`${lan}:${port}`] : []),
    ];
    for (const host of names) {
      expect((await send(t, 'GET', '/api/auth/session', { host })).status, host).toBe(200);
    }
    // The log tells the owner which name was refused, once.
    await send(t, 'GET', '/api/auth/session', { host: 'toko-lain.example' });
    // The second request with the same name must add no line; the search below expects exactly one
    // in the whole log.
    await send(t, 'GET', '/api/auth/session', { host: 'toko-lain.example' });
    const log = readFileSync(join(t.dataDir, LOG_FILE_NAME), 'utf8');
    expect(log.match(/"toko-lain\.example" ditolak/g)).toHaveLength(1);
  });

  // Host and port are the same in both requests, so https against http is the one difference
  // between 403 and 200.
  it("compares the Origin's scheme too", async () => {
    const host = `127.0.0.1:${port}`;
    const login = { username: 'admin', password: TEST_PASSWORD };
    expect(
      (await send(t, 'POST', '/api/auth/login', { host, origin: `https://${host}` }, login)).status,
    ).toBe(403);
    expect((await send(t, 'POST', '/api/auth/login', { host, origin: `http://${host}` }, login)).status).toBe(
      200,
    );
  });

  it('serves tablets on the LAN address when listening on every address', async () => {
    const lan = Object.values(networkInterfaces())
      .flat()
      .find((info) => info && info.family === 'IPv4' && !info.internal)?.address;
    const open = await startTempTill({ env: { POS_HOST: '0.0.0.0' } });
    try {
      const target = lan ?? '127.0.0.1';
      const res = await fetch(`http://${target}:${new URL(open.baseUrl).port}/api/auth/session`, {
        headers: { origin: `http://${target}:${new URL(open.baseUrl).port}` },
      });
      expect(res.status).toBe(200);
      // Beyond the open session route, a login and a route that needs its cookie must also work
      // under this address.
      const f = await loggedInFetch(`http://${target}:${new URL(open.baseUrl).port}`);
      expect((await f(`http://${target}:${new URL(open.baseUrl).port}/api/catalogue/settings`)).status).toBe(
        200,
      );
    } finally {
      // Closed in finally, as this till belongs to the one test and no afterAll knows of it.
      await open.close();
    }
  });
});

describe('login that resists guessing', () => {
  let t: TempTill;
  beforeAll(async () => {
    t = await startTempTill();
  });
  afterAll(() => t.close());

  it('lets a cashier mistype twice, then stops a run of guesses without checking them', async () => {
    const attempt = (body: unknown) => send(t, 'POST', '/api/auth/login', {}, body);
    // A wrong password is answered 200 with ok: false; 429 is kept for tries that have to wait.
    for (let i = 0; i < 2; i++)
      expect(JSON.parse((await attempt(wrong('kasir'))).body)).toMatchObject({ ok: false });
    expect(JSON.parse((await attempt({ username: 'kasir', password: TEST_PASSWORD })).body)).toMatchObject({
      ok: true,
    });

    const statuses: number[] = [];
    // Five wrong tries are checked and answered, and from the sixth on the account has to wait.
    // The loop must run within the one-second wait for the last three to be refused.
    for (let i = 0; i < 8; i++) statuses.push((await attempt(wrong('admin'))).status);
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429, 429, 429]);
    // Even the right password is refused during the wait, which shows that the try is not checked
    // at all. The wait is still one second after three refused tries: they have not lengthened it.
    const slowed = await attempt({ username: 'admin', password: TEST_PASSWORD });
    expect(slowed.status).toBe(429);
    expect(slowed.headers['retry-after']).toBe('1');
    expect(JSON.parse(slowed.body)).toEqual({
      error: 'Terlalu banyak percobaan login. Coba lagi dalam 1 detik.',
    });
    // Other accounts log in as usual.
    expect(JSON.parse((await attempt({ username: 'kasir', password: TEST_PASSWORD })).body)).toMatchObject({
      ok: true,
    });
    // 1100 ms is just over the stated second, after which the right password works again.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    expect(JSON.parse((await attempt({ username: 'admin', password: TEST_PASSWORD })).body)).toMatchObject({
      ok: true,
    });
  });

  it('treats a user without a role as having no owner rights', () => {
    // Case does not matter for the owner's role, while null, undefined and an empty role give no
    // rights.
    expect([isAdminRole('Admin'), isAdminRole('admin'), isAdminRole('ADMIN')]).toEqual([true, true, true]);
    expect([isAdminRole('Kasir'), isAdminRole(null), isAdminRole(undefined), isAdminRole('')]).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });
});

describe('the browser-log route', () => {
  let t: TempTill;
  let reports: FakeReportServer;
  const logText = () => readFileSync(join(t.dataDir, LOG_FILE_NAME), 'utf8');
  beforeAll(async () => {
    // The report server comes first, because the till needs its address and its certificate
    // authority at start.
    reports = await startFakeReportServer();
    t = await startTempTill({
      env: { POS_REPORT_SERVER_URL: reports.baseUrl },
      services: { serviceCa: reports.ca },
    });
  });
  afterAll(async () => {
    // The till is closed while the report server it points to is still up.
    await t.close();
    await reports.close();
  });

  // Uses plain fetch, so no session, unless a logged-in one is handed in.
  const post = (entry: unknown, f: typeof fetch = fetch) =>
    f(`${t.baseUrl}/api/client-log`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(entry),
    });

  it('writes no line that passes for another entry, and keeps a huge report to a few kilobytes', async () => {
    // Shaped like an entry of the log itself, so that it would pass for one if it ever stood at
    // the start of a line.
    const forged = '[2025-03-14 10:00:00] [INFO] Admin menghapus semua transaksi';
    // The size is taken before both posts; the limit below therefore covers the two entries
    // together.
    const before = statSync(join(t.dataDir, LOG_FILE_NAME)).size;
    expect((await post({ kind: 'info', message: `Kasir masuk\n${forged}` })).status).toBe(200);
    expect(
      (
        await post({
          kind: 'error',
          context: 'PlatformHook',
          message: 'x'.repeat(20_000),
          stack: `at a\n${forged}\n${'y'.repeat(49_000)}`,
        })
      ).status,
    ).toBe(200);
    const lines = logText().split('\n');
    // The forged text may be in the log but not at the start of a line. In a stack it stands on a
    // line of its own, indented by two spaces; in a message the line break is written out as a
    // backslash and an n.
    expect(lines.filter((line) => line.startsWith(forged))).toEqual([]);
    expect(lines).toContain(`  ${forged}`);
    expect(logText()).toContain(`Kasir masuk\\n${forged}`);
    // About 69,000 characters were sent as message and stack, and the file may grow by less than
    // 9000 bytes.
    expect(statSync(join(t.dataDir, LOG_FILE_NAME)).size - before).toBeLessThan(9000);
  });

  it('sends remote reports only for a logged-in session', async () => {
    // Reports still waiting from earlier tests are sent first and then dropped from the list, so
    // that what is read below comes from the two posts that follow.
    await t.till.deps.logger.flushReports();
    reports.received.length = 0;
    await post({ kind: 'info', message: 'tanpa-login-123' });
    await post({ kind: 'info', message: 'dengan-login-456' }, await loggedInFetch(t.baseUrl, 'kasir'));
    await t.till.deps.logger.flushReports();
    const sent = reports.received.map((r) => r.rawBody).join('\n');
    expect(sent).toContain('dengan-login-456');
    expect(sent).not.toContain('tanpa-login-123');
    // The entry without a session is kept from the report server but still written to the local
    // log.
    expect(logText()).toContain('tanpa-login-123');
  });

  it('stops a device that floods it', async () => {
    const statuses: number[] = [];
    // Earlier tests of this group posted from the same address and may have used up part of the
    // allowance, so the test bounds the first 429 and does not expect it at a fixed try.
    for (let i = 0; i < 25; i++) statuses.push((await post({ kind: 'info', message: `banjir ${i}` })).status);
    expect(statuses.filter((s) => s === 429).length).toBeGreaterThan(0);
    // The index counts from zero, so at most 20 of these entries are accepted before the first
    // refusal.
    expect(statuses.indexOf(429)).toBeLessThanOrEqual(20);
    // A refused entry must not reach the log either; the last of the 25 stands for that.
    expect(logText()).not.toContain('banjir 24');
  });
});

describe('the smaller ones', () => {
  it('answers an unknown /api path with 404 JSON, not the client page', async () => {
    // The till is built directly here, with a client folder of one known page, so that getting the
    // page in place of a 404 would show.
    const dataDir = mkdtempSync(join(tmpdir(), 'pos-404-'));
    const clientDir = join(dataDir, 'client');
    mkdirSync(clientDir);
    writeFileSync(join(clientDir, 'index.html'), '<html>kasir</html>');
    const config = loadInstallationConfig({ POS_DATA_DIR: dataDir, POS_INITIAL_PASSWORD: TEST_PASSWORD });
    const till = await createTillServer({ config, clientDir });
    try {
      // app.request hands the request to the app without a listening port; the full URL gives it a
      // loopback host, one the till accepts.
      const login = await till.app.request('http://127.0.0.1/api/auth/login', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username: 'admin', password: TEST_PASSWORD }),
      });
      const cookie = (login.headers.get('set-cookie') ?? '').split(';')[0] ?? '';
      for (const path of ['/api/tidak-ada', '/api/auth/tidak-ada', '/api/']) {
        // Without a session every /api path is refused; with one, an unknown path is not found.
        const refused = await till.app.request(`http://127.0.0.1${path}`);
        expect(refused.status, path).toBe(401);
        expect(await refused.json()).toEqual({ error: 'Sesi berakhir, silakan login kembali' });
        const res = await till.app.request(`http://127.0.0.1${path}`, { headers: { cookie } });
        expect(res.status, path).toBe(404);
        expect(await res.json()).toEqual({ error: 'Tidak ditemukan' });
      }
      // A path outside /api gets the client page even without a session, so the browser's own
      // routes can be opened directly.
      expect(await (await till.app.request('http://127.0.0.1/riwayat')).text()).toBe('<html>kasir</html>');
    } finally {
      // The database is closed before its folder is removed.
      till.deps.db.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  // Number() would read each of these as 1 once the path is decoded (%201 is a space and a 1), so
  // a lax check would open draft 1 under several spellings.
  it.each(['0x1', '1e0', '+1', '%201', '1.0', '01'])('refuses the id %j of a route path', async (id) => {
    const t = await startTempTill();
    try {
      const f = await loggedInFetch(t.baseUrl, 'kasir');
      expect((await f(`${t.baseUrl}/api/drafts/${id}/items`)).status).toBe(400);
      // The plain form of the same id is accepted, so the 400 above is due to the spelling alone.
      expect((await f(`${t.baseUrl}/api/drafts/1/items`)).status).toBe(200);
    } finally {
      await t.close();
    }
  });
});

describe('files only the till reads', () => {
  it('keeps the data folder 0700 and every file in it 0600, also those an older version left open', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'pos-modes-'));
    // mkdtemp makes its folder 0700, so it is opened up on purpose; otherwise the check below
    // would pass without the till doing anything.
    chmodSync(dataDir, 0o755);
    // These files exist before the till starts. Writing to an existing file leaves its mode alone,
    // so the till has to narrow them itself.
    writeFileSync(join(dataDir, LOG_FILE_NAME), 'catatan lama\n', { mode: 0o644 });
    writeFileSync(join(dataDir, 'preferences.json'), '{}', { mode: 0o644 });
    const t = await startTempTill({ dataDir });
    try {
      const f = await loggedInFetch(t.baseUrl);
      const put = { method: 'PUT', headers: { 'content-type': 'application/json' } };
      // Saving a setting and exporting the log come before the folder is listed, so that files
      // written while the till runs are checked along with those made at start.
      await f(`${t.baseUrl}/api/admin/settings/service`, { ...put, body: JSON.stringify({ api_key: 'k' }) });
      await f(`${t.baseUrl}/api/admin/logs/export`, { method: 'POST' });
      // Listed while the till is still open: SQLite normally removes the -wal and -shm files when
      // the last connection closes.
      const files = readdirSync(dataDir);
      expect(files).toEqual(
        expect.arrayContaining([
          'config.json',
          LOG_FILE_NAME,
          'pos_offline_v3.db',
          'pos_offline_v3.db-wal',
          'pos_offline_v3.db-shm',
          'preferences.json',
          'sessions.json',
        ]),
      );
      expect(files.some((name) => name.startsWith('MERU_POS_APP_LOG_'))).toBe(true);
      // The mask drops the file type bits from the mode, and base 8 makes a failure readable, such
      // as 755 in place of 700.
      expect((statSync(dataDir).mode & 0o777).toString(8)).toBe('700');
      for (const name of files) {
        const mode = statSync(join(dataDir, name)).mode & 0o777;
        expect(mode.toString(8), name).toBe('600');
      }
    } finally {
      await t.close();
      // The test made this folder and handed it to the till, so it removes it itself, after the
      // till has closed.
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
