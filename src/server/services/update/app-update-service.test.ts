/*
 * Drives AppUpdateService against a local HTTPS release server and a temporary data folder, with
 * recorders in place of the installer opener and the console. A test first sets what the server
 * answers, then runs a check, and the download tests go on to startDownload on the same instance,
 * because the package address comes only from the release that instance last announced. The
 * release server is shared by all tests here, so its recorded requests outlive a single test. The
 * data folder, the recorded lines and the opener's answer start afresh for each one.
 */
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer as createTcpServer, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PreferenceStore } from '../../preference-store.js';
import { GLINTLOG_API_KEY, GLINTLOG_SERVER_URL } from '../../preference-keys.js';
import { startFakeReleaseServer, type FakeReleaseServer } from '../../test-support/fake-release-server.js';
import { unreachableBaseUrl } from '../../test-support/fake-report-server.js';
import { AppUpdateService, UPDATES_DIR } from './app-update-service.js';
import type { OpenResult } from './installer-opener.js';

const KEY = 'kunci-rilis-toko';
const CHECK_PATH = '/api/v1/apps/check-update?build_number=100&app_version=1.0.0';
/**
 * What each release field reads as when the answer leaves it out. The blank download_url matters
 * most: startDownload does nothing for such a release.
 */
const DEFAULT_RELEASE = {
  title: 'Pembaruan Versi Baru Tersedia!',
  version_name: 'Terbaru',
  build_number: '',
  changelog: '- Peningkatan performa & stabilitas sistem.',
  download_url: '',
  file_size_mb: '',
};

let server: FakeReleaseServer;
let dataDir: string;
let lines: string[];
let opened: string[];
let openResult: OpenResult;

/**
 * Builds a service on the test's data folder with the test key stored. Leaving `ca` out trusts the
 * release server's own certificate, while null passes no certificate at all, so the system's
 * trusted ones apply. `quickTimeouts` cuts both waits to 300 ms for servers that stay silent.
 */
function service(options: { url?: string; ca?: string | null; quickTimeouts?: boolean } = {}) {
  const preferences = PreferenceStore.inDataDir(dataDir);
  void preferences.set(GLINTLOG_SERVER_URL, options.url ?? `${server.baseUrl}/`);
  void preferences.set(GLINTLOG_API_KEY, KEY);
  return new AppUpdateService({
    config: { reportServerUrl: undefined, reportApiKey: undefined },
    preferences,
    dataDir,
    ...(options.ca === null ? {} : { ca: options.ca ?? server.certificate.cert }),
    echo: (line) => lines.push(line),
    ...(options.quickTimeouts ? { timeoutsMs: { check: 300, downloadIdle: 300 } } : {}),
    // Reads `openResult` when the package is handed over, not when the service is built, so a test
    // can choose the opener's answer beforehand.
    openInstaller: async (path) => {
      opened.push(path);
      return openResult;
    },
  });
}

beforeAll(async () => {
  server = await startFakeReleaseServer();
});
afterAll(() => server.close());
beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'pos-update-'));
  lines = [];
  opened = [];
  openResult = { type: 'done', message: 'done' };
  // Vitest runs a function returned from beforeEach after the test, so each data folder goes away
  // with its test.
  return () => rmSync(dataDir, { recursive: true, force: true });
});

describe('the release check', () => {
  it('asks with one slash before "api", the key and the build identity', async () => {
    // The list is shared with the other tests, and the count below must cover this check alone.
    server.checks.length = 0;
    server.answer({ update_available: false });
    await service().checkForUpdates();
    expect(server.checks).toHaveLength(1);
    // The stored address ends in a slash, so joining it to the path must not produce two.
    expect(server.checks[0]?.path).toBe(CHECK_PATH);
    expect(server.checks[0]?.headers['x-app-key']).toBe(KEY);
    expect(server.checks[0]?.headers['content-type']).toBe('application/json');
  });

  // Only the boolean true announces an update or forces it, and the force flag counts only at the
  // top of the answer. Release fields of other types become text: 2 reads as "2" and a list as its
  // JSON, while null takes the default. A release that is not an object gives the defaults
  // throughout.
  it.each([
    [
      'no update and no message',
      { update_available: false },
      { kind: 'none', message: 'Aplikasi Anda sudah menggunakan versi terbaru (v1.0.0).' },
    ],
    [
      'no update with a message',
      { update_available: false, message: 'Sudah terbaru' },
      { kind: 'none', message: 'Sudah terbaru' },
    ],
    ['"true" as a text', { update_available: 'true', release: { version_name: '2' } }, { kind: 'none' }],
    ['1 for true', { update_available: 1 }, { kind: 'none' }],
    [
      'an update without a release',
      { update_available: true },
      { kind: 'update', release: DEFAULT_RELEASE, force_update: false },
    ],
    [
      'the force flag inside the release only',
      { update_available: true, release: { force_update: true } },
      { kind: 'update', force_update: false },
    ],
    [
      'the force flag as a text',
      { update_available: true, force_update: 'true' },
      { kind: 'update', force_update: false },
    ],
    [
      'the force flag at the top',
      { update_available: true, force_update: true },
      { kind: 'update', force_update: true },
    ],
    [
      'values of other types',
      {
        update_available: true,
        release: {
          title: null,
          version_name: 2,
          build_number: 101,
          changelog: ['- Lebih cepat'],
          download_url: 'https://r.example/app.apk',
          file_size_mb: 25.4,
        },
      },
      {
        kind: 'update',
        release: {
          ...DEFAULT_RELEASE,
          version_name: '2',
          build_number: '101',
          changelog: '["- Lebih cepat"]',
          download_url: 'https://r.example/app.apk',
          file_size_mb: '25.4',
        },
      },
    ],
    [
      'a release that is a text',
      { update_available: true, release: 'v2' },
      { kind: 'update', release: DEFAULT_RELEASE },
    ],
    [
      'a list for a body',
      [{ update_available: true }],
      { kind: 'failed', error: 'jawaban server bukan objek JSON' },
    ],
    ['a body that is not JSON', '<html>maintenance</html>', { kind: 'failed' }],
  ])('reads %s', async (_label, body, expected) => {
    server.answer(body);
    // Compares only the fields a row names, so a row with just a kind leaves the message or error
    // text open.
    expect(await service().checkForUpdates()).toMatchObject(expected);
  });

  // Any 2xx status other than 200 ends quietly, with no message for the user. A redirect counts as
  // a failure like 404 or 500; it is not followed.
  it.each([
    [204, { kind: 'quiet' }],
    [500, { kind: 'failed', error: 'server menjawab HTTP 500' }],
    [404, { kind: 'failed', error: 'server menjawab HTTP 404' }],
    [302, { kind: 'failed', error: 'server menjawab HTTP 302' }],
  ])('answers status %s as %j', async (status, expected) => {
    // The failing statuses still carry a body announcing an update, which shows that the status
    // decides before the body is read.
    server.answer(status === 204 ? '' : { update_available: true }, status);
    expect(await service().checkForUpdates()).toEqual(expected);
  });

  // The four cases fail at different stages: no address set, an address without https, a port
  // where nobody listens, and a certificate the system does not trust.
  it('fails without opening anything when the service cannot be reached or trusted, and says why', async () => {
    const cases = [
      [{ url: '' }, 'alamat server pembaruan belum diatur'],
      [{ url: server.baseUrl.replace('https:', 'http:') }, 'alamat harus diawali https://'],
      [{ url: (await unreachableBaseUrl()).replace('http:', 'https:') }, 'ECONNREFUSED'],
      [{ ca: null }, 'self-signed certificate'],
    ] as const;
    // An update is on offer, so the null announcedRelease below shows that none of these checks
    // got as far as taking the answer.
    server.answer({ update_available: true });
    for (const [options, reason] of cases) {
      const updates = service(options);
      const result = await updates.checkForUpdates();
      expect(result).toMatchObject({ kind: 'failed' });
      // The comparison with 'failed' narrows the result type so that `error` can be read. For
      // another kind the value would be false and the assertion would fail.
      expect(result.kind === 'failed' && result.error).toContain(reason);
      expect(updates.announcedRelease).toBeNull();
    }
    // The till without a service says so only when asked by hand.
    expect(lines).toHaveLength(cases.length - 1);
    expect(lines.every((line) => line.startsWith('Gagal memeriksa update Glintlog: '))).toBe(true);
    // The key travels in a request header and must not reach the console through an error text.
    expect(lines.join('\n')).not.toContain(KEY);
  });

  it('gives up on a service that does not answer, or does not even complete the connection', async () => {
    // Here the connection is made but no answer follows, so the receive timeout ends the check:
    // 300 ms, reported as 0.3 detik.
    server.hangChecks();
    const silent = await service({ quickTimeouts: true }).checkForUpdates();
    expect(silent).toEqual({ kind: 'failed', error: 'menunggu jawaban habis waktu (0.3 detik)' });

    const sockets: Socket[] = [];
    // Accepts TCP connections but never speaks TLS. The secure connection therefore stays
    // incomplete and the connect timeout ends the check, with a different message from the one
    // above.
    const mute = createTcpServer((socket) => sockets.push(socket));
    // Port 0 lets the system pick a free port, which is read back from address().
    await new Promise<void>((resolve) => mute.listen(0, '127.0.0.1', resolve));
    const { port } = mute.address() as AddressInfo;
    const stalled = await service({
      url: `https://127.0.0.1:${port}`,
      quickTimeouts: true,
    }).checkForUpdates();
    expect(stalled).toEqual({ kind: 'failed', error: 'koneksi habis waktu (0.3 detik)' });
    // A TCP server's close calls back only after its connections have ended, so they are destroyed
    // first.
    for (const socket of sockets) socket.destroy();
    await new Promise<void>((resolve) => mute.close(() => resolve()));
  });

  it('reads the stored address and key over the installation defaults, and saves them trimmed', async () => {
    const preferences = PreferenceStore.inDataDir(dataDir);
    const updates = new AppUpdateService({
      config: { reportServerUrl: 'https://bawaan.example', reportApiKey: 'kunci-bawaan' },
      preferences,
      dataDir,
    });
    // Nothing is stored yet, so both values come from the installation's config.
    expect([updates.getServerUrl(), updates.getApiKey()]).toEqual(['https://bawaan.example', 'kunci-bawaan']);
    await updates.saveConfig('  https://toko.example/ ', ' kunci-toko ');
    // Only the surrounding blanks are removed; the slash at the end is stored as typed.
    expect(preferences.getString(GLINTLOG_SERVER_URL)).toBe('https://toko.example/');
    expect([updates.getServerUrl(), updates.getApiKey()]).toEqual(['https://toko.example/', 'kunci-toko']);
  });
});

const MB = 1_048_576;
/**
 * 4 × 1,048,576 = 4,194,304 bytes, the size that the limits and progress figures below are
 * measured against.
 */
const PACKAGE = Buffer.alloc(4 * MB, 7);
const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/**
 * Runs the check that a download depends on and returns the same instance, since the announced
 * release is kept in it. The given fields are added to version 1.2.0.
 */
async function announce(release: Record<string, unknown>) {
  const updates = service();
  server.answer({ update_available: true, release: { version_name: '1.2.0', ...release } });
  expect(await updates.checkForUpdates()).toMatchObject({ kind: 'update' });
  return updates;
}

/**
 * The updates folder is set up only once the address and the digest have passed their checks, so a
 * release refused earlier may leave no folder to read.
 */
const downloadsLeft = () =>
  existsSync(join(dataDir, UPDATES_DIR)) ? readdirSync(join(dataDir, UPDATES_DIR)) : [];

describe('the package download', () => {
  it('reports progress, keeps the whole package and hands it to the opener', async () => {
    // The server pauses after 2 MB until releasePackages is called, which holds the download at a
    // point where its progress can be inspected.
    server.addPackage('/files/app-release.apk', { bytes: PACKAGE, holdAfter: 2 * MB });
    // The query after the file name must not end up in the stored name, and a digest in capital
    // letters must still match.
    const updates = await announce({
      download_url: `${server.baseUrl}/files/app-release.apk?token=1`,
      file_size_mb: '4.0',
      sha256: sha256(PACKAGE).toUpperCase(),
    });
    const { started, done } = updates.startDownload();
    expect(started).toBe(true);
    // Progress arrives in pieces while the download runs, so the figure is polled until it reaches
    // the pause.
    await expect.poll(() => updates.downloadStatus(true).received).toBe(2 * MB);
    expect(updates.downloadStatus(false)).toMatchObject({
      phase: 'downloading',
      total: 4 * MB,
      same_device: false,
    });
    // A second tablet pressing the button joins the running download.
    expect(updates.startDownload().started).toBe(false);
    // Has to come before waiting on `done`, which could not settle while the server holds back the
    // second half.
    server.releasePackages();
    await done;
    const path = join(dataDir, UPDATES_DIR, 'app-release.apk');
    expect(updates.downloadStatus(true)).toMatchObject({
      phase: 'complete',
      received: 4 * MB,
      file_name: 'app-release.apk',
      opened: true,
      open_error: null,
    });
    expect(readFileSync(path).equals(PACKAGE)).toBe(true);
    // One entry although startDownload was called twice: the second call joined the first run
    // instead of starting its own.
    expect(opened).toEqual([path]);
    expect(downloadsLeft()).toEqual(['app-release.apk']);
  });

  // Without an announced length the total stays 0 while the received bytes still count up. The
  // address ends in "download", which gives no package name, so the version supplies it.
  it('downloads a package of unknown length, and names a nameless one after its version', async () => {
    server.addPackage('/download', { bytes: PACKAGE, announceLength: false });
    const updates = await announce({ download_url: `${server.baseUrl}/download?id=9`, file_size_mb: '' });
    await updates.startDownload().done;
    expect(updates.downloadStatus(true)).toMatchObject({ phase: 'complete', total: 0, received: 4 * MB });
    expect(downloadsLeft()).toEqual(['update_v1.2.0.apk']);
  });

  // The limit lies somewhat above the announced figure: 3.5 allows 3,6 MB and 2 allows 3 MB, both
  // too little for 4 MB. With a length the package is refused by its stated size, without one only
  // when the bytes received pass the limit. An announced 4 lets the package through to the digest
  // comparison, and a malformed digest is refused before anything is fetched.
  it.each([
    [
      'larger than announced',
      { announceLength: true },
      { file_size_mb: '3.5' },
      'paket (4 MB) lebih besar dari ukuran yang diumumkan (3,6 MB)',
    ],
    [
      'larger than announced, without a length',
      { announceLength: false },
      { file_size_mb: '2' },
      'paket melebihi ukuran yang diumumkan (3 MB) dan dihapus',
    ],
    [
      'of another SHA-256',
      {},
      { file_size_mb: '4', sha256: sha256(Buffer.from('lain')) },
      'SHA-256 paket tidak cocok',
    ],
    ['naming a digest that is none', {}, { sha256: 'abc' }, 'SHA-256 rilis tidak valid'],
  ])('refuses and deletes a package %s', async (_label, pkg, release, reason) => {
    server.addPackage('/files/besar.apk', { bytes: PACKAGE, ...pkg });
    const updates = await announce({ download_url: `${server.baseUrl}/files/besar.apk`, ...release });
    await updates.startDownload().done;
    const status = updates.downloadStatus(true);
    // `refused` is true only for a PackageRefused, which marks the release itself as unacceptable
    // and not the transfer as broken.
    expect(status).toMatchObject({ phase: 'failed', refused: true });
    expect(status.error).toContain(reason);
    expect(downloadsLeft()).toEqual([]);
    expect(opened).toEqual([]);
    expect(lines.at(-1)).toMatch(/^Gagal download\/install APK: /);
  });

  it('never fetches an address that is not https', async () => {
    server.addPackage('/files/plain.apk', { bytes: PACKAGE });
    // Requests are counted across tests, so the number before this one is the baseline for "no
    // request was made".
    const before = server.packageRequests.length;
    const updates = await announce({
      download_url: `${server.baseUrl.replace('https:', 'http:')}/files/plain.apk`,
    });
    await updates.startDownload().done;
    expect(updates.downloadStatus(true)).toMatchObject({
      phase: 'failed',
      refused: true,
      error: 'alamat unduhan harus diawali https://',
    });
    expect(server.packageRequests.length).toBe(before);
    expect(downloadsLeft()).toEqual([]);
  });

  it('fails a broken download without refusing the release, and leaves no part behind', async () => {
    // The connection breaks after 1 MB of 4. That is an ordinary error and not a PackageRefused,
    // so `refused` stays false.
    server.addPackage('/files/putus.apk', { bytes: PACKAGE, cutAfter: MB });
    const updates = await announce({ download_url: `${server.baseUrl}/files/putus.apk` });
    await updates.startDownload().done;
    expect(updates.downloadStatus(true)).toMatchObject({ phase: 'failed', refused: false });
    expect(downloadsLeft()).toEqual([]);
  });

  it('gives up on a download that stalls, and clears out packages of earlier releases', async () => {
    mkdirSync(join(dataDir, UPDATES_DIR), { recursive: true });
    // Stands in for the package of an earlier release. The folder is emptied before the fetch
    // starts, so this file goes even though the new download fails.
    writeFileSync(join(dataDir, UPDATES_DIR, 'meru-pos-1.1.0.apk'), 'lama');
    server.addPackage('/files/macet.apk', { bytes: PACKAGE, holdAfter: MB });
    // Built directly and not through announce, whose service would wait the normal 30 seconds for
    // the next piece.
    const updates = service({ quickTimeouts: true });
    server.answer({ update_available: true, release: { download_url: `${server.baseUrl}/files/macet.apk` } });
    await updates.checkForUpdates();
    await updates.startDownload().done;
    expect(updates.downloadStatus(true)).toMatchObject({
      phase: 'failed',
      refused: false,
      error: 'menunggu jawaban habis waktu (0.3 detik)',
    });
    // Covers both the old package and the unfinished piece of the new one.
    expect(downloadsLeft()).toEqual([]);
    // Lets go of the package still held on the shared server before another test uses it.
    server.releasePackages();
  });

  it('keeps a complete package when the opener fails, with the opener line', async () => {
    // Set before the download starts, because the opener is called as soon as the package is
    // complete.
    openResult = { type: 'noAppToOpen', message: 'xdg-open tidak tersedia di perangkat ini' };
    server.addPackage('/files/ok.apk', { bytes: PACKAGE });
    const updates = await announce({ download_url: `${server.baseUrl}/files/ok.apk` });
    await updates.startDownload().done;
    expect(updates.downloadStatus(true)).toMatchObject({
      phase: 'complete',
      opened: false,
      open_error: 'OpenFile error (noAppToOpen): xdg-open tidak tersedia di perangkat ini',
    });
    expect(lines.at(-1)).toBe('OpenFile error (noAppToOpen): xdg-open tidak tersedia di perangkat ini');
    // A failed opener leaves the phase at complete and the path in place, so the package can still
    // be offered.
    expect(updates.finishedPackage?.name).toBe('ok.apk');
  });

  it('does nothing for a release without an address, or without an announced release', async () => {
    // No check has run on this instance, so there is no announced release.
    expect(service().startDownload().started).toBe(false);
    // The release names only a version, so its address takes the blank default.
    const updates = await announce({});
    expect(updates.startDownload().started).toBe(false);
    // startDownload returns before it touches the download state, so the phase is still the
    // initial one.
    expect(updates.downloadStatus(true).phase).toBe('idle');
  });
});
