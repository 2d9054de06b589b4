/*
 * Checks how loadInstallationConfig generates, stores and overrides settings, and that secrets
 * stay out of what a till writes and sends. Each test gets its own temporary data folder, and the
 * loader is given an explicit env object, so variables of the developer's shell can't change the
 * outcome. The last group starts a whole till against a fake report server, takes it through setup
 * and logins, closes it, and then searches its files and the received reports.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CONFIG_FILE_NAME, loadInstallationConfig } from './config.js';
import { startFakeReportServer, type FakeReportServer } from './test-support/fake-report-server.js';
import { cookieFetch, startTempTill } from './test-support/temp-till.js';

let dataDir: string;
beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'pos-config-'));
});
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

describe('installation settings', () => {
  it('generates the salt, session secret and id once into an owner-only config.json', () => {
    const first = loadInstallationConfig({ POS_DATA_DIR: dataDir });
    const path = join(dataDir, CONFIG_FILE_NAME);
    // The mask drops the file-type bits of mode and leaves the permissions.
    expect(statSync(path).mode & 0o777).toBe(0o600);
    expect(first.backupSalt).toMatch(/^[\x21-\x7e]{41}$/);
    expect(first.sessionSecret.length).toBeGreaterThanOrEqual(32);
    expect(first.installationId).not.toBe('');
    expect(first).toMatchObject({ host: '127.0.0.1', port: 8080, seedPasswordHashes: undefined });
    expect(first.reportServerUrl).toBeUndefined();

    const again = loadInstallationConfig({ POS_DATA_DIR: dataDir });
    // The second load must find the values in the file; generating them again would give a new
    // salt, secret and id at each start.
    expect([again.backupSalt, again.sessionSecret, again.installationId]).toEqual([
      first.backupSalt,
      first.sessionSecret,
      first.installationId,
    ]);
    // Also shows that writing the settings leaves no temporary file behind.
    expect(readdirSync(dataDir)).toEqual([CONFIG_FILE_NAME]);
  });

  it('takes POS_ environment variables over the file', () => {
    // This first load writes generated values to config.json, so the variables below have
    // something to override.
    const stored = loadInstallationConfig({ POS_DATA_DIR: dataDir });
    const env = {
      POS_DATA_DIR: dataDir,
      POS_HOST: '0.0.0.0',
      POS_PORT: '9099',
      POS_BACKUP_SALT: 'S'.repeat(41),
      POS_SESSION_SECRET: 'rahasia-sesi-dari-env',
      POS_INSTALLATION_ID: 'kasir-depan',
      POS_REPORT_SERVER_URL: 'https://laporan.example',
      POS_REPORT_API_KEY: 'kunci-env',
      POS_MYSQL_HOST: 'db.lokal',
      POS_MYSQL_PORT: '3307',
      POS_INITIAL_PASSWORD: 'sandi-dari-env',
    };
    expect(loadInstallationConfig(env)).toMatchObject({
      host: '0.0.0.0',
      port: 9099,
      backupSalt: 'S'.repeat(41),
      sessionSecret: 'rahasia-sesi-dari-env',
      installationId: 'kasir-depan',
      reportServerUrl: 'https://laporan.example',
      reportApiKey: 'kunci-env',
      initialPasswordFromEnv: 'sandi-dari-env',
      mysql: { host: 'db.lokal', port: 3307 },
    });
    // The file keeps what it had; the environment only overrides.
    expect(loadInstallationConfig({ POS_DATA_DIR: dataDir }).backupSalt).toBe(stored.backupSalt);
  });

  it('reads the extra host names from POS_ALLOWED_HOSTS over config.json, as a list or one text', () => {
    expect(loadInstallationConfig({ POS_DATA_DIR: dataDir }).allowedHosts).toEqual([]);
    // Replaces the whole file, so the next load generates the missing salt, secret and id again
    // and must keep allowed_hosts while writing them back.
    writeFileSync(
      join(dataDir, CONFIG_FILE_NAME),
      JSON.stringify({ allowed_hosts: ['kasir.lan', ' pos.toko '] }),
    );
    expect(loadInstallationConfig({ POS_DATA_DIR: dataDir }).allowedHosts).toEqual(['kasir.lan', 'pos.toko']);
    // Commas and blanks in any run act as one separator, giving three names here. The variable
    // replaces the file's list instead of adding to it.
    const env = { POS_DATA_DIR: dataDir, POS_ALLOWED_HOSTS: 'a.lan, b.lan  c.lan' };
    expect(loadInstallationConfig(env).allowedHosts).toEqual(['a.lan', 'b.lan', 'c.lan']);
  });

  // The first text fails in JSON.parse, whose own message could quote the password. The second
  // parses but fails the schema, where only the field name mysql_password may appear, not its
  // value 991 nor the neighbouring key.
  it.each([
    ['a value typed without quotes', '{ "mysql_password": rahasia-mysql-991 }', 'is not valid JSON'],
    [
      'a value of the wrong type',
      '{ "mysql_password": 991, "report_api_key": "rahasia-mysql-991" }',
      'mysql_password',
    ],
  ])('refuses a config.json with %s without quoting its text', (_label, text, expected) => {
    writeFileSync(join(dataDir, CONFIG_FILE_NAME), text);
    let message = '';
    try {
      loadInstallationConfig({ POS_DATA_DIR: dataDir });
    } catch (error) {
      message = String(error);
    }
    expect(message).toContain(expected);
    expect(message).not.toContain('rahasia');
    expect(message).not.toContain('991');
  });
});

describe('secrets stay out of the log and the reports', () => {
  let reports: FakeReportServer;
  beforeAll(async () => {
    reports = await startFakeReportServer();
  });
  afterAll(() => reports.close());

  it('after a start, a first run and a login', async () => {
    const apiKey = 'kunci-laporan-rahasia-77';
    const password = 'Sandi-Pemilik-Toko-555';
    // setUp is false because the test posts /api/setup itself, so the owner's password passes
    // through the real first run. The folder is this test's own, so its files can still be read
    // after the till closes.
    const t = await startTempTill({
      setUp: false,
      dataDir,
      env: { POS_REPORT_SERVER_URL: reports.baseUrl, POS_REPORT_API_KEY: apiKey },
      services: { serviceCa: reports.ca },
    });
    const f = cookieFetch();
    // Declared outside the try because the search for secrets after closing needs it.
    let token: string;
    try {
      const post = (path: string, body: unknown) =>
        f(`${t.baseUrl}${path}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body),
        });
      expect(
        (await post('/api/setup', { resto_name: 'Warung Aman', address: '-', phone: '-', password })).status,
      ).toBe(200);
      const res = await post('/api/auth/login', { username: 'admin', password });
      token = /pos_session=([^;]+)/.exec(res.headers.get('set-cookie') ?? '')?.[1] ?? '';
      expect(token).not.toBe('');
      // The wrong password contains the right one: "Sandi-Pemilik-Toko-555-salah". If a failed
      // login logged what was typed, the search for the real password would find it.
      await post('/api/auth/login', { username: 'kasir', password: `${password}-salah` });
      await f(`${t.baseUrl}/api/admin/settings/test-log`, { method: 'POST' });
      // Waits for pending reports before closing, so that the fake server has them when they are
      // counted and searched.
      await t.till.deps.logger.flushReports();
    } finally {
      await t.close();
    }

    const secrets = [password, t.config.backupSalt, t.config.sessionSecret, apiKey, token];
    const log = readFileSync(join(dataDir, 'meru_pos_app_logs.txt'), 'utf8');
    // Proves the log was written; the absence checks below would pass on an empty log as well. The
    // count of received reports does the same for what was sent.
    expect(log).toContain('TEST_CRASH: Uji coba pengiriman log crash manual');
    const sessions = readFileSync(join(dataDir, 'sessions.json'), 'utf8');
    const sent = reports.received.map((r) => r.rawBody).join('\n');
    expect(reports.received.length).toBeGreaterThan(4);
    for (const secret of secrets) {
      expect(log).not.toContain(secret);
      expect(sent).not.toContain(secret);
      // The token is among the secrets, so sessions.json may not hold it in the form the cookie
      // carries.
      expect(sessions).not.toContain(secret);
    }
    const config = readFileSync(join(dataDir, CONFIG_FILE_NAME), 'utf8');
    // Only the password is checked here, since config.json is where a generated salt and session
    // secret belong. The password itself may be kept there only as hashes.
    expect(config).not.toContain(password);
  });
});
