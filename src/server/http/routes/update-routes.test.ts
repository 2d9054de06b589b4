/*
 * Walks a till through an app update against a fake release server: check, download, open the
 * installer and hand the package to the browser. The order matters, since a download is refused
 * until a check has announced a release. The second test relies on the package the first one left
 * on disk.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { UPDATES_DIR } from '../../services/update/app-update-service.js';
import { apiClient, refusal } from '../../test-support/api-client.js';
import { startFakeReleaseServer, type FakeReleaseServer } from '../../test-support/fake-release-server.js';
import { loggedInFetch, startTempTill, type TempTill } from '../../test-support/temp-till.js';

const KEY = 'kunci-rahasia-rilis';
/**
 * 300,000 bytes, the 0.3 MB that the announced release states.
 */
const PACKAGE = Buffer.alloc(300_000, 3);

describe('the update routes', () => {
  let release: FakeReleaseServer;
  let t: TempTill;
  const opened: string[] = [];
  beforeAll(async () => {
    release = await startFakeReleaseServer();
    release.addPackage('/files/meru-pos.apk', { bytes: PACKAGE });
    t = await startTempTill({
      env: { POS_REPORT_SERVER_URL: release.baseUrl, POS_REPORT_API_KEY: KEY },
      services: {
        serviceCa: release.certificate.cert,
        // Records the path instead of starting an installer, so the test can tell which file was
        // opened and how often.
        openInstaller: async (path) => {
          opened.push(path);
          return { type: 'done', message: 'done' };
        },
      },
    });
  });
  afterAll(async () => {
    await t.close();
    await release.close();
  });

  it('lets a cashier check, download only the announced release and fetch the package', async () => {
    const kasir = await loggedInFetch(t.baseUrl, 'kasir');
    const client = apiClient(t.baseUrl, kasir);

    // No check has been made yet, so there is no release to download and the answer is 409.
    const early = await client.update.download.$post({ json: {} });
    expect(early.status).toBe(409);

    release.answer({
      update_available: true,
      force_update: true,
      release: {
        version_name: '1.1.0',
        download_url: `${release.baseUrl}/files/meru-pos.apk`,
        file_size_mb: '0.3',
      },
    });
    const checked = await (await client.update.check.$post()).json();
    expect(checked).toMatchObject({ kind: 'update', force_update: true, release: { version_name: '1.1.0' } });
    // The key travels from the till to the release server in a header and must not show up in what
    // the browser receives.
    expect(JSON.stringify(checked)).not.toContain(KEY);
    expect(release.checks.at(-1)?.headers['x-app-key']).toBe(KEY);

    // The browser cannot name what the server fetches.
    const named = await kasir(`${t.baseUrl}/api/update/download`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ url: 'https://evil.example/x.exe' }),
    });
    expect(named.status).toBe(400);
    expect(await refusal(named)).toContain('Input tidak valid');
    // The request was refused before any package was fetched, not after.
    expect(release.packageRequests).toEqual([]);

    expect((await client.update.download.$post({ json: {} })).status).toBe(200);
    // The POST answers while the download may still be running, so its phase is polled until
    // complete.
    await expect
      .poll(async () => (await (await client.update.download.$get()).json()).phase)
      .toBe('complete');
    const status = await (await client.update.download.$get()).json();
    expect(status).toMatchObject({ file_name: 'meru-pos.apk', opened: true, same_device: true });
    // Exactly one entry: the installer was opened once, with the file in the till's own updates
    // folder.
    expect(opened).toEqual([join(t.dataDir, UPDATES_DIR, 'meru-pos.apk')]);

    const file = await kasir(`${t.baseUrl}/api/update/package`);
    expect(file.headers.get('content-disposition')).toBe('attachment; filename="meru-pos.apk"');
    expect(Buffer.from(await file.arrayBuffer()).equals(PACKAGE)).toBe(true);
  });

  it('keeps the routes for logged-in users', async () => {
    for (const [method, path] of [
      ['POST', '/api/update/check'],
      ['POST', '/api/update/download'],
      ['GET', '/api/update/package'],
    ] as const) {
      // Plain fetch has no session. The path is passed as the message, so a failure names the
      // route.
      expect((await fetch(`${t.baseUrl}${path}`, { method })).status, path).toBe(401);
    }
    // The package is on disk from the first test, so the 401 for it is not due to a missing file.
    expect(existsSync(join(t.dataDir, UPDATES_DIR, 'meru-pos.apk'))).toBe(true);
  });
});
