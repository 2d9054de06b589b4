/*
 * Tests the owner's settings over HTTP against one temporary till, then looks behind the answers
 * at the database, the preferences and the log file. The tests share that till and run in order:
 * the first reads expect the starting profile and the default service, which later tests
 * overwrite. `admin` and `kasir` are fetch functions that each carry a login, and `call` adds the
 * route prefix and the JSON body.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LOG_FILE_NAME } from '../../services/logger-service.js';
import { refusal } from '../../test-support/api-client.js';
import { loggedInFetch, startTempTill, type TempTill } from '../../test-support/temp-till.js';

const SECRET_KEY = 'kunci-rahasia-XYZ-987';
const STORE = { resto_name: 'Warung Bu Tini', address: 'Jl. Melati 5, Bandung', phone: '0812-3456' };

describe('the settings routes of the owner', () => {
  let t: TempTill;
  let admin: typeof fetch;
  let kasir: typeof fetch;

  // The body is added just when one is given, because fetch throws on a GET that has a body.
  const call = (f: typeof fetch, method: string, path: string, body?: unknown) =>
    f(`${t.baseUrl}/api/admin/settings${path}`, {
      method,
      headers: { 'content-type': 'application/json' },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });

  beforeAll(async () => {
    // These two values are the defaults that the service tests expect to see, or expect not to
    // see, in the answers.
    t = await startTempTill({
      env: { POS_REPORT_SERVER_URL: 'https://report.example.test', POS_REPORT_API_KEY: 'kunci-bawaan-111' },
    });
    [admin, kasir] = await Promise.all([loggedInFetch(t.baseUrl), loggedInFetch(t.baseUrl, 'kasir')]);
  });
  afterAll(() => t.close());

  it.each([
    ['GET', ''],
    ['PUT', '/profile', { tax_percent: 5, printer_address: null }],
    ['PUT', '/profile', { tax_percent: 5, printer_address: null, store: STORE }],
    ['GET', '/service'],
    ['PUT', '/service', { server_url: 'https://x.test' }],
    ['POST', '/test-log'],
  ])('refuses a Kasir: %s %s', async (method, path, body?: unknown) => {
    // The same request is sent twice: with a Kasir login it gets 403, and through the plain global
    // fetch, which carries no login, 401. The PUT rows hold acceptable bodies, so the refusal
    // comes from who is asking.
    expect((await call(kasir, method, path, body)).status).toBe(403);
    expect((await call(fetch, method, path, body)).status).toBe(401);
  });

  it('answers the stored profile and the saved printer preference', async () => {
    // The preference and the profile's own printer field are stored apart. Setting just the
    // preference shows that the answer reads each from its own place.
    await t.till.deps.preferences.set('saved_printer_mac', 'AA:BB:CC:DD:EE:FF');
    const body = (await (await call(admin, 'GET', '')).json()) as Record<string, unknown>;
    expect(body).toEqual({
      settings: expect.objectContaining({ tax_percent: 0, printer_mac_address: '' }) as unknown,
      saved_printer_mac: 'AA:BB:CC:DD:EE:FF',
    });
  });

  it('saves the tax rate and the printer, keeping the locked name, address and phone', async () => {
    // Spreading this snapshot into the expected value proves that the fields not sent, such as
    // name, address and phone, stay as they were.
    const before = await t.till.deps.db.getSettings();
    const res = await call(admin, 'PUT', '/profile', { tax_percent: 11.5, printer_address: ' POS-80 ' });
    expect(res.status).toBe(200);
    expect(await t.till.deps.db.getSettings()).toEqual({
      ...before,
      tax_percent: 11.5,
      printer_mac_address: 'POS-80',
    });
    // The trimmed address has to land in both places, the settings row and the preference.
    expect(t.till.deps.preferences.getString('saved_printer_mac')).toBe('POS-80');

    // No printer on the page keeps the stored one.
    await call(admin, 'PUT', '/profile', { tax_percent: 10, printer_address: null });
    expect(await t.till.deps.db.getSettings()).toMatchObject({
      tax_percent: 10,
      printer_mac_address: 'POS-80',
    });
  });

  it('saves the name, address and phone the owner typed, trimmed, and logs each change with who made it', async () => {
    const before = await t.till.deps.db.getSettings();
    // The log already holds entries from starting up and from earlier tests, so its present text
    // marks where the new ones begin.
    const logBefore = readFileSync(join(t.dataDir, LOG_FILE_NAME), 'utf8');
    // The stored rate is sent back unchanged and the printer is null, which leaves the three store
    // fields as the only changes that could be logged.
    const res = await call(admin, 'PUT', '/profile', {
      tax_percent: before?.tax_percent ?? 0,
      printer_address: null,
      store: { ...STORE, resto_name: '  Warung Bu Tini ' },
    });
    expect(res.status).toBe(200);
    const stored = { ...before, ...STORE };
    expect(((await res.json()) as { settings: unknown }).settings).toEqual(stored);
    expect(await t.till.deps.db.getSettings()).toEqual(stored);

    const log = readFileSync(join(t.dataDir, LOG_FILE_NAME), 'utf8');
    // The log is appended to, so cutting off the old length leaves just the lines this save wrote.
    const lines = log.slice(logBefore.length).trim().split('\n');
    // One line for each changed field, in the order name, address, phone. The first pattern also
    // pins the time in brackets, the level and the name of the user who saved.
    expect(lines).toEqual([
      expect.stringMatching(
        new RegExp(
          `^\\[[\\d: -]+\\] \\[INFO\\] Profil toko diubah oleh Administrator: Nama toko "${before?.resto_name}" menjadi "Warung Bu Tini"\\.$`,
        ),
      ),
      expect.stringContaining(`Alamat "${before?.address ?? ''}" menjadi "Jl. Melati 5, Bandung".`),
      expect.stringContaining(`No. telepon "${before?.phone ?? ''}" menjadi "0812-3456".`),
    ]);

    // Saving the same profile again changes nothing and logs nothing.
    await call(admin, 'PUT', '/profile', {
      tax_percent: before?.tax_percent ?? 0,
      printer_address: null,
      store: STORE,
    });
    // Compares the whole file, so a line of any kind written by the second save would fail here.
    expect(readFileSync(join(t.dataDir, LOG_FILE_NAME), 'utf8')).toBe(log);
  });

  it.each([
    ['a rate above 100', { tax_percent: 100.5, printer_address: null }],
    ['a negative rate', { tax_percent: -1, printer_address: null }],
    ['a rate as text', { tax_percent: '11', printer_address: null }],
    ['no rate', { printer_address: null }],
    ['a printer address too long', { tax_percent: 5, printer_address: 'x'.repeat(201) }],
    [
      'an empty store name',
      { tax_percent: 5, printer_address: null, store: { ...STORE, resto_name: '   ' } },
    ],
    [
      'a store without its phone',
      { tax_percent: 5, printer_address: null, store: { resto_name: 'A', address: '' } },
    ],
    [
      'a printer command in the name',
      { tax_percent: 5, printer_address: null, store: { ...STORE, resto_name: 'Toko\u001b@' } },
    ],
    [
      'a line break in the address',
      { tax_percent: 5, printer_address: null, store: { ...STORE, address: 'Jl. A\nJl. B' } },
    ],
    [
      'a name too long',
      { tax_percent: 5, printer_address: null, store: { ...STORE, resto_name: 'x'.repeat(201) } },
    ],
    ['a good store with a bad rate', { tax_percent: 101, printer_address: null, store: STORE }],
  ])('refuses %s with 400 and changes nothing', async (_name, body) => {
    const before = await t.till.deps.db.getSettings();
    const res = await call(admin, 'PUT', '/profile', body);
    expect(res.status).toBe(400);
    expect(await refusal(res)).toMatch(/^Input tidak valid/);
    expect(await t.till.deps.db.getSettings()).toEqual(before);
  });

  it('shows the default service address and that a default key exists, never the key', async () => {
    const res = await call(admin, 'GET', '/service');
    // A response body can be read once, so it is taken as text and used twice: parsed for the
    // exact fields, and searched for the key anywhere in it.
    const text = await res.text();
    expect(JSON.parse(text)).toEqual({
      server_url: 'https://report.example.test',
      default_server_url: 'https://report.example.test',
      api_key_set: true,
    });
    expect(text).not.toContain('kunci-bawaan-111');
  });

  it('stores the address and key trimmed, keeps the key when none is sent, clears it with the empty text', async () => {
    const prefs = t.till.deps.preferences;
    expect(
      (
        await call(admin, 'PUT', '/service', {
          server_url: ' https://glint.example.test/ ',
          api_key: ` ${SECRET_KEY} `,
        })
      ).status,
    ).toBe(200);
    // Just the outer spaces are removed; the slash at the end of the address stays.
    expect(prefs.getString('glintlog_server_url')).toBe('https://glint.example.test/');
    expect(prefs.getString('glintlog_api_key')).toBe(SECRET_KEY);

    // Both reading routes are checked, since either could carry the stored key to the browser.
    for (const path of ['', '/service']) {
      expect(await (await call(admin, 'GET', path)).text()).not.toContain(SECRET_KEY);
    }

    await call(admin, 'PUT', '/service', { server_url: 'https://10.0.0.5:8000' });
    // A missing key means "leave it as it is", which lets the page save a new address without ever
    // having been given the key.
    expect(prefs.getString('glintlog_api_key')).toBe(SECRET_KEY);
    expect(await (await call(admin, 'GET', '/service')).json()).toMatchObject({
      server_url: 'https://10.0.0.5:8000',
      api_key_set: true,
    });

    // The reverse case: sending just the key leaves the address alone.
    await call(admin, 'PUT', '/service', { api_key: '' });
    expect(prefs.getString('glintlog_server_url')).toBe('https://10.0.0.5:8000');
    await call(admin, 'PUT', '/service', { server_url: '' });
    // The two fields are cleared differently. A cleared address is removed, so the default address
    // shows again. A cleared key stays stored as empty text, so the default key does not come back
    // and `api_key_set` is false.
    expect(prefs.getString('glintlog_server_url')).toBeUndefined();
    expect(prefs.getString('glintlog_api_key')).toBe('');
    expect(await (await call(admin, 'GET', '/service')).json()).toMatchObject({
      server_url: 'https://report.example.test',
      api_key_set: false,
    });
  });

  it.each([
    ['another scheme', { server_url: 'ftp://glint.example.test' }],
    ['plain http, which would carry the key in the clear', { server_url: 'http://10.0.0.5:8000' }],
    ['a script address', { server_url: 'javascript:alert(1)' }],
    ['no address at all', { server_url: 'glint.example.test' }],
    ['a key too long', { server_url: 'https://ok.test', api_key: 'k'.repeat(501) }],
    ['an address that is not text', { server_url: 42, api_key: 'abc' }],
  ])('refuses a service config with %s and changes nothing', async (_name, body) => {
    // Known values are set before each row, so the check does not depend on what an earlier test
    // left. Two rows pair a bad field with a good one, a long key with a good address and a bad
    // address with a short key, and neither half may be stored.
    await t.till.deps.preferences.set('glintlog_server_url', 'https://tetap.test');
    await t.till.deps.preferences.set('glintlog_api_key', 'tetap');
    const res = await call(admin, 'PUT', '/service', body);
    expect(res.status).toBe(400);
    expect(t.till.deps.preferences.getString('glintlog_server_url')).toBe('https://tetap.test');
    expect(t.till.deps.preferences.getString('glintlog_api_key')).toBe('tetap');
  });

  it('writes the test error entry to the log file', async () => {
    const res = await call(admin, 'POST', '/test-log');
    expect(await res.json()).toEqual({ ok: true });
    const log = readFileSync(join(t.dataDir, LOG_FILE_NAME), 'utf8');
    // The entry has to carry the error level, the context in brackets, the message and then a
    // stack trace on the lines below it.
    expect(log).toMatch(
      /\] \[ERROR\] \[GlintlogManualTest\] TEST_CRASH: Uji coba pengiriman log crash manual ke Glintlog SDK\nStackTrace:\n/,
    );
  });
});
