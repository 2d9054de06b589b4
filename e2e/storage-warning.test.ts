import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { diskLowMessage } from '../src/server/services/disk-full.js';
import { DISK_RESERVE_BYTES } from '../src/server/services/storage-reserve.js';
import { smallDisk } from '../src/server/test-support/small-disk.js';
import type { TempTill } from '../src/server/test-support/temp-till.js';
import { settledScreenshot } from './support/browser.js';
import { startBrowserAndTill } from './support/browser-till.js';
import { currentMessage, loginPage, shell } from './support/pages.js';

const MB = 1024 * 1024;
const disk = smallDisk(160);

// The till's data folder on a small disk of its own that another program fills: the owner sees
// the warning on the dashboard and the settings before anything is refused, a cashier does not.
describe.skipIf(!disk.mounted)('the storage warning of a nearly full disk', () => {
  let browser: Browser;
  let t: TempTill;
  let close: () => Promise<void>;
  const dataDir = join(disk.mountPoint, 'data');

  beforeAll(async () => {
    mkdirSync(dataDir);
    ({ browser, till: t, close } = await startBrowserAndTill({ dataDir }));
  });
  afterAll(async () => {
    await close?.();
    disk.remove();
  });

  const open = async (username: string, width: number): Promise<Page> => {
    const page = await (await browser.newContext({ viewport: { width, height: 800 } })).newPage();
    await loginPage.enter(page, t.baseUrl, username, 'Dashboard');
    await page.getByRole('heading', { name: 'Ringkasan Penjualan Hari Ini' }).waitFor();
    return page;
  };
  const warning = (page: Page) => page.getByTestId('storage-warning');

  it('warns the owner while space runs low, names a refused backup, and never shows a cashier', async () => {
    const before = await open('admin', 1280);
    expect(await warning(before).count()).toBe(0);

    disk.leaveFree(DISK_RESERVE_BYTES + 20 * MB);
    // The refresh of the dashboard asks again.
    await before.getByRole('button', { name: 'Muat ulang' }).click();
    await expect
      .poll(() => warning(before).textContent())
      .toMatch(/^Ruang penyimpanan perangkat hampir habis: tinggal \d+ MB\. Hapus backup atau ekspor lama\./);
    await settledScreenshot(before, 'storage-warning-dashboard-1280');

    const phone = await open('admin', 390);
    await warning(phone).waitFor();
    await settledScreenshot(phone, 'storage-warning-dashboard-390');

    const cashier = await open('kasir', 1280);
    expect(await warning(cashier).count()).toBe(0);

    disk.leaveFree(DISK_RESERVE_BYTES - MB);
    await shell.select(before, 'Setting');
    await warning(before).waitFor();
    await before.getByRole('button', { name: 'BACKUP DATABASE (.POSBAK)' }).click();
    await expect
      .poll(() => currentMessage(before))
      .toEqual({ text: diskLowMessage('backup'), tone: 'error' });
    await settledScreenshot(before, 'storage-warning-backup-refused-1280');
  });
});
