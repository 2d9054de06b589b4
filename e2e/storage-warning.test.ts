/*
 * Checks, on small disks that are really filled up, that the owner is warned before space runs out
 * and can win it back by deleting kept files. Each group has its own disk, with the till's data
 * folder on it, and is skipped where that disk could not be mounted. `leaveFree` sets the level in
 * relation to `DISK_RESERVE_BYTES`: a little above it the warning shows, below it a backup is
 * refused. The till is closed before its disk is removed.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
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
/**
 * Made while the file loads, not in `beforeAll`, because `describe.skipIf` needs `mounted` when
 * the tests are collected.
 */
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
    // `close` is still undefined if the start failed; the optional call lets the disk be removed
    // even then.
    await close?.();
    disk.remove();
  });

  // Each call gets a browser context with its own cookies, so owner and cashier can be logged in
  // side by side. Waiting for the dashboard heading matters to the callers that count warnings:
  // `count()` does not wait and would give 0 on a page still loading.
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

    // 20 MB above the reserve is low enough for the warning, while the refusal is tested further
    // down, at 1 MB below the reserve.
    disk.leaveFree(DISK_RESERVE_BYTES + 20 * MB);
    // The refresh of the dashboard asks again.
    await before.getByRole('button', { name: 'Muat ulang' }).click();
    // The exact number depends on the disk, so a pattern is used: both "20 MB" and "19,5 MB"
    // match, with a decimal comma.
    await expect
      .poll(() => warning(before).textContent())
      .toMatch(
        /^Ruang penyimpanan perangkat hampir habis: tinggal \d+(,\d)? MB\. Hapus backup atau ekspor lama\./,
      );
    await settledScreenshot(before, 'storage-warning-dashboard-1280');

    // A fresh login at phone width shows the warning on its first load, without the refresh the
    // first page needed.
    const phone = await open('admin', 390);
    await warning(phone).waitFor();
    await settledScreenshot(phone, 'storage-warning-dashboard-390');

    const cashier = await open('kasir', 1280);
    expect(await warning(cashier).count()).toBe(0);

    disk.leaveFree(DISK_RESERVE_BYTES - MB);
    await shell.select(before, 'Setting');
    await warning(before).waitFor();
    await before.getByRole('button', { name: 'BACKUP DATABASE (.POSBAK)' }).click();
    // The expected text comes from the server's own `diskLowMessage`, so a change of wording there
    // needs no change here.
    await expect
      .poll(() => currentMessage(before))
      .toEqual({ text: diskLowMessage('backup'), tone: 'error' });
    await settledScreenshot(before, 'storage-warning-backup-refused-1280');
  });
});

/**
 * A second disk, so the nearly full state left by the group above does not carry over.
 */
const roomDisk = smallDisk(160);

// The owner who is told to delete old backups deletes them from the settings, and the room is back.
describe.skipIf(!roomDisk.mounted)('deleting old backups and exports to make room', () => {
  let browser: Browser;
  let t: TempTill;
  let close: () => Promise<void>;
  const dataDir = join(roomDisk.mountPoint, 'data');
  const OLD_BACKUP = 'POS_Backup_20261101_200000.posbak';
  const OLD_REPORT = 'Laporan_Penjualan_20261102_090000.xlsx';

  beforeAll(async () => {
    // The backup lies in a subfolder and the report in the data folder itself; the dialog must
    // list both.
    mkdirSync(join(dataDir, 'POS_Backups'), { recursive: true });
    writeFileSync(join(dataDir, 'POS_Backups', OLD_BACKUP), Buffer.alloc(60 * MB, 7));
    writeFileSync(join(dataDir, OLD_REPORT), Buffer.alloc(300 * 1024, 7));
    ({ browser, till: t, close } = await startBrowserAndTill({ dataDir }));
    // Space is cut last, once the files are written and the till has started. The 60 MB backup is
    // then part of the used space, so deleting it lifts the free space from about 20 MB to about
    // 80 MB above the reserve.
    roomDisk.leaveFree(DISK_RESERVE_BYTES + 20 * MB);
  });
  afterAll(async () => {
    await close?.();
    roomDisk.remove();
  });

  // The order counts: the run at 1280 deletes both files, so the run at 390 writes the report
  // again and finds no old backup.
  it.each([1280, 390])(
    'lists the kept files and deletes the chosen one after a question at %d wide',
    async (width) => {
      if (width === 390) writeFileSync(join(dataDir, OLD_REPORT), Buffer.alloc(300 * 1024, 7));
      const page = await (await browser.newContext({ viewport: { width, height: 800 } })).newPage();
      await loginPage.enter(page, t.baseUrl, 'admin', 'Setting');
      await page.getByRole('button', { name: 'KELOLA FILE BACKUP & EKSPOR' }).click();
      const dialog = page.getByRole('dialog', { name: 'File Backup & Ekspor' });
      const rows = dialog.getByTestId('kept-file');
      // `allInnerTexts` does not wait for rows, so the list has to be filled first.
      await expect.poll(() => rows.count()).toBeGreaterThan(0);
      const listed = await rows.allInnerTexts();
      // 300 * 1024 bytes are shown as "300 KB". The date is matched by its form alone, since the
      // file was written during this run.
      expect(listed.find((row) => row.includes(OLD_REPORT))).toMatch(
        /Ekspor · 300 KB · \d\d [A-Z][a-z]{2} \d{4} \d\d:\d\d\s+Unduh$/,
      );

      if (width === 1280) {
        await warningOf(page).waitFor();
        expect(listed.find((row) => row.includes(OLD_BACKUP))).toContain('Backup · 60 MB');
        await dialog.getByRole('checkbox', { name: OLD_BACKUP }).check();
      }
      await dialog.getByRole('checkbox', { name: OLD_REPORT }).check();
      await settledScreenshot(page, `kept-files-chosen-${width}`);
      await dialog.getByRole('button', { name: 'HAPUS TERPILIH' }).click();
      // A locator is looked up again at each use, so this one serves both times the question
      // opens.
      const question = page.getByRole('dialog', { name: 'Hapus File?' });
      // "Batal" keeps everything.
      await question.getByRole('button', { name: 'Batal' }).click();
      expect(existsSync(join(dataDir, OLD_REPORT))).toBe(true);
      await dialog.getByRole('button', { name: 'HAPUS TERPILIH' }).click();
      await question.getByRole('button', { name: 'Hapus' }).click();
      // The backup and the report at 1280, the report alone at 390.
      const deleted = width === 1280 ? 2 : 1;
      await expect
        .poll(() => currentMessage(page))
        .toEqual({ text: `${deleted} file dihapus.`, tone: 'success' });
      // Polled because the list may still show the old rows when the message appears.
      await expect
        .poll(async () => (await rows.allInnerTexts()).some((row) => row.includes(OLD_REPORT)))
        .toBe(false);
      expect(existsSync(join(dataDir, OLD_REPORT))).toBe(false);
      // The 60 MB backup gave the room back: the warning goes.
      if (width === 1280) {
        expect(existsSync(join(dataDir, 'POS_Backups', OLD_BACKUP))).toBe(false);
        await expect.poll(() => warningOf(page).count()).toBe(0);
      }
      await settledScreenshot(page, `kept-files-deleted-${width}`);
      await page.close();
    },
  );
});

/**
 * Declared below its uses, which works because the test bodies run after the whole module has been
 * evaluated.
 */
const warningOf = (page: Page) => page.getByTestId('storage-warning');
