import { spawnSync } from 'node:child_process';
import { closeSync, mkdirSync, mkdtempSync, openSync, rmSync, statfsSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_PHOTO_BYTES } from '../shared/schemas/products.js';
import { DISK_FULL_MESSAGE, DISK_LOW_MESSAGE } from './services/disk-full.js';
import { DISK_RESERVE_BYTES } from './services/disk-space.js';
import { checkoutRequest } from './test-support/checkout-request.js';
import { loggedInFetch, startTempTill, TEST_PASSWORD, type TempTill } from './test-support/temp-till.js';

// The till's data folder on a small disk of its own (a tmpfs mounted for the test), photos
// uploaded as fast as they are answered: the photos stop before the disk is full, sales still go
// through, and when another program fills the disk all the same the owner is told in words.

const DISK_MB = 160;
const mountPoint = mkdtempSync(join(tmpdir(), 'pos-small-disk-'));
const mounted =
  process.platform === 'linux' &&
  spawnSync('mount', ['-t', 'tmpfs', '-o', `size=${DISK_MB}m`, 'tmpfs', mountPoint]).status === 0;

const free = (path: string) => {
  const stats = statfsSync(path);
  return stats.bavail * stats.bsize;
};

/** A JPEG as large as an upload may be: a real picture's first bytes, the rest filler. */
const largestPhoto = () => {
  const bytes = new Uint8Array(MAX_PHOTO_BYTES);
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  return bytes;
};

describe.skipIf(!mounted)('a till on a small disk', () => {
  let t: TempTill;
  let owner: typeof fetch;
  const dataDir = join(mountPoint, 'data');

  const checkout = () =>
    owner(`${t.baseUrl}/api/sales/checkout`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(checkoutRequest()),
    });
  const upload = () => {
    const form = new FormData();
    form.append('photo', new Blob([largestPhoto()], { type: 'image/jpeg' }), 'foto.jpg');
    return owner(`${t.baseUrl}/api/product-images`, { method: 'POST', body: form });
  };

  beforeAll(async () => {
    mkdirSync(dataDir);
    t = await startTempTill({ dataDir });
    owner = await loggedInFetch(t.baseUrl);
  });
  afterAll(async () => {
    await t?.close();
    spawnSync('umount', [mountPoint]);
    rmSync(mountPoint, { recursive: true, force: true });
  });

  it('stops the photos at the reserve, keeps selling, and names a full disk instead of failing', async () => {
    const answers: number[] = [];
    let refusal = '';
    for (let i = 0; i < DISK_MB / 10 + 2; i += 1) {
      const res = await upload();
      answers.push(res.status);
      if (res.status !== 200) {
        refusal = ((await res.json()) as { error: string }).error;
        break;
      }
    }
    expect(answers.filter((status) => status === 200).length).toBeGreaterThan(0);
    expect(answers.at(-1)).toBe(507);
    expect(refusal).toBe(DISK_LOW_MESSAGE);
    expect(free(dataDir)).toBeGreaterThanOrEqual(DISK_RESERVE_BYTES);
    expect((await checkout()).status).toBe(200);

    // Another program takes the rest of the disk.
    const filler = join(mountPoint, 'filler');
    const fd = openSync(filler, 'w');
    const chunk = Buffer.alloc(1024 * 1024, 1);
    try {
      for (;;) writeSync(fd, chunk);
    } catch (error) {
      expect((error as { code?: string }).code).toBe('ENOSPC');
    } finally {
      closeSync(fd);
    }
    const login = () =>
      fetch(`${t.baseUrl}/api/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username: 'admin', password: TEST_PASSWORD }),
      });
    for (const attempt of [checkout, login]) {
      const res = await attempt();
      // The ledger may still have room in its journal: a sale stored then is as good as any.
      if (res.status !== 200) {
        expect(res.status).toBe(507);
        expect(((await res.json()) as { error: string }).error).toBe(DISK_FULL_MESSAGE);
      }
    }

    rmSync(filler);
    expect((await checkout()).status).toBe(200);
  });
});
