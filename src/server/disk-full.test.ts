import { closeSync, mkdirSync, openSync, readdirSync, readFileSync, rmSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { localIsoTimestamp } from '../shared/dates.js';
import { MAX_PHOTO_BYTES } from '../shared/schemas/products.js';
import {
  DISK_FULL_MESSAGE,
  DISK_LOW_MESSAGE,
  diskLowMessage,
  lowSpaceWarning,
} from './services/disk-full.js';
import { DISK_RESERVE_BYTES } from './services/storage-reserve.js';
import { RESTORE_WHAT } from './http/routes/backup-routes.js';
import { RESTORE_FAILED } from '../shared/schemas/backup.js';
import { checkoutRequest } from './test-support/checkout-request.js';
import { freeOn, smallDisk } from './test-support/small-disk.js';
import { loggedInFetch, startTempTill, TEST_PASSWORD, type TempTill } from './test-support/temp-till.js';

// The till's data folder on a small disk of its own (a tmpfs mounted for the test), photos
// uploaded as fast as they are answered: the photos stop before the disk is full, sales still go
// through, and when another program fills the disk all the same the owner is told in words.

const DISK_MB = 160;
const MB = 1024 * 1024;

/** A JPEG as large as an upload may be: a real picture's first bytes, the rest filler. */
const largestPhoto = () => {
  const bytes = new Uint8Array(MAX_PHOTO_BYTES);
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  return bytes;
};

const firstDisk = smallDisk(DISK_MB);
const { mountPoint } = firstDisk;

describe.skipIf(!firstDisk.mounted)('a till on a small disk', () => {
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
    firstDisk.remove();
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
    expect(freeOn(dataDir)).toBeGreaterThanOrEqual(DISK_RESERVE_BYTES);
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

const secondDisk = smallDisk(DISK_MB);

// Another program fills the disk bit by bit: the owner is warned first, then backups and exports
// stop at the reserve while the sales go on.
describe.skipIf(!secondDisk.mounted)('backups and exports on a small disk', () => {
  let t: TempTill;
  let owner: typeof fetch;
  let cashier: typeof fetch;
  const dataDir = join(secondDisk.mountPoint, 'data');

  const post = (path: string, body?: unknown) =>
    owner(`${t.baseUrl}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
  const storage = async () =>
    (await (await owner(`${t.baseUrl}/api/admin/storage`)).json()) as {
      free_bytes: number;
      low: boolean;
      warning: string | null;
    };
  const writes = [
    { name: 'backup', what: 'backup', send: () => post('/api/admin/backup') },
    { name: 'report workbook', what: 'file ekspor', send: () => post('/api/admin/reports/export/xlsx', {}) },
    { name: 'expense workbook', what: 'file ekspor', send: () => post('/api/expenses/export', {}) },
    { name: 'log export', what: 'file log', send: () => post('/api/admin/logs/export') },
  ];
  const dataFiles = () => readdirSync(dataDir, { recursive: true }).map(String).sort();

  beforeAll(async () => {
    mkdirSync(dataDir);
    t = await startTempTill({ dataDir });
    [owner, cashier] = await Promise.all([loggedInFetch(t.baseUrl), loggedInFetch(t.baseUrl, 'kasir')]);
    const expense = {
      category: 'Lain-Lain',
      description: 'Gas',
      amount: 25000,
      expense_date: localIsoTimestamp(),
    };
    expect((await post('/api/expenses', expense)).status).toBe(200);
    expect((await post('/api/sales/checkout', checkoutRequest())).status).toBe(200);
  });
  afterAll(async () => {
    await t?.close();
    secondDisk.remove();
  });

  it('warns the owner while space runs low, then refuses them inside the reserve, and keeps selling', async () => {
    expect(await storage()).toMatchObject({ low: false, warning: null });
    expect((await cashier(`${t.baseUrl}/api/admin/storage`)).status).toBe(403);

    secondDisk.leaveFree(DISK_RESERVE_BYTES + 20 * MB);
    const low = await storage();
    expect(low.low).toBe(true);
    expect(low.warning).toBe(lowSpaceWarning(low.free_bytes, DISK_RESERVE_BYTES));
    expect(low.warning).toMatch(/^Ruang penyimpanan perangkat hampir habis: tinggal \d+(,\d)? MB\./);

    // A restore's size shows only as it streams in: one larger than the room left is cut off
    // before it reaches the reserve, a small one is still read (and refused as no backup).
    const restore = (bytes: number) =>
      owner(`${t.baseUrl}/api/admin/backup/restore`, { method: 'POST', body: new Uint8Array(bytes) });
    const tooLarge = await restore(30 * MB);
    expect(tooLarge.status).toBe(507);
    expect(((await tooLarge.json()) as { error: string }).error).toBe(diskLowMessage(RESTORE_WHAT));
    expect(await (await restore(1024)).json()).toEqual({ status: 'error', message: RESTORE_FAILED });
    expect(dataFiles().filter((f) => f.includes('upload'))).toEqual([]);
    for (const { send } of writes) expect((await send()).status).toBe(200);

    secondDisk.leaveFree(DISK_RESERVE_BYTES - MB);
    const before = dataFiles();
    for (const { name, what, send } of writes) {
      const res = await send();
      expect({ name, status: res.status }).toEqual({ name, status: 507 });
      expect(((await res.json()) as { error: string }).error).toBe(diskLowMessage(what));
    }
    expect(dataFiles().filter((f) => !before.includes(f) && !f.startsWith('pos_offline'))).toEqual([]);
    expect(readFileSync(join(dataDir, 'meru_pos_app_logs.txt'), 'utf8')).toContain(diskLowMessage('backup'));
    expect((await post('/api/sales/checkout', checkoutRequest())).status).toBe(200);
  });
});
