/*
 * Drives the settings page in a real browser against a temporary till, and checks the results on
 * screen as well as in the till's database, the downloaded file or the clipboard. One browser and
 * one till serve the whole suite, so sales and restores of the desktop run are still there in the
 * phone run, while each run gets its own browser context and login. The backup test depends on its
 * order: one sale before the backup, one after it, then the restore that must keep the first and
 * drop the second. The log test follows a single logged line through viewer, clipboard, export and
 * clearing.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { saleOf } from '../src/server/test-support/temp-ledger.js';
import type { TempTill } from '../src/server/test-support/temp-till.js';
import { settledScreenshot } from './support/browser.js';
import { startBrowserAndTill } from './support/browser-till.js';
import { currentMessage, loginPage } from './support/pages.js';

/**
 * Resolved from the working directory, so the tests have to be started at the project root.
 */
const PHOTO = join(process.cwd(), 'src/server/test-support/fixtures/photo.jpg');

describe('the backup and log cards of the settings page', () => {
  let browser: Browser;
  let t: TempTill;
  let close: () => Promise<void>;

  beforeAll(async () => {
    ({ browser, till: t, close } = await startBrowserAndTill());
  });
  afterAll(() => close());

  // The database is awaited anew on each call and not kept in a variable, so ids read after a
  // restore come from what the till holds then.
  const saleIds = async () =>
    (await (await t.till.deps.db.database).all<{ id: number }>('SELECT id FROM transactions')).map(
      (r) => r.id,
    );

  async function ownerOnSettings(width: number, height: number): Promise<Page> {
    const context = await browser.newContext({ viewport: { width, height }, acceptDownloads: true });
    // Without the read permission the test could not look into the clipboard after "Salin Log".
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: t.baseUrl });
    const page = await context.newPage();
    await loginPage.enter(page, t.baseUrl, 'admin', 'Setting');
    // Waits for the backup button, so callers can act on the cards at once.
    await page.getByRole('button', { name: 'BACKUP DATABASE (.POSBAK)' }).waitFor();
    return page;
  }

  async function restoreFrom(page: Page, file: string): Promise<void> {
    await page.getByLabel('File backup untuk restore').setInputFiles(file);
    const dialog = page.getByRole('dialog', { name: 'Konfirmasi Restore Database' });
    await dialog.getByRole('button', { name: 'YA, RESTORE' }).click();
  }

  it.each([
    ['desktop', 1280, 800],
    ['phone', 390, 844],
  ])('backs up, downloads, restores the file and refuses a photo (%s)', async (name, width, height) => {
    const page = await ownerOnSettings(width, height);
    // Saved straight through the till's database before the backup, so this id has to survive the
    // restore.
    const kept = await t.till.deps.db.saveTransaction(saleOf([[1, 1, 35000]]));

    // Listening starts before the click; a download that began earlier than the listener would be
    // missed.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'BACKUP DATABASE (.POSBAK)' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^POS_Backup_\d{8}_\d{6}\.posbak$/);
    const path = await file.path();
    // The nine bytes are the length of "POSBAK_V2", so only the file's header is compared.
    expect(readFileSync(path).subarray(0, 9).toString()).toBe('POSBAK_V2');
    await expect
      .poll(() => currentMessage(page))
      .toEqual({
        text: expect.stringMatching(
          /^Backup Database Berhasil \(Terenkripsi \d{1,3}(\.\d{3})*,\d KB\)!\nPOS_Backup_\d{8}_\d{6}\.posbak diunduh$/,
        ) as unknown,
        tone: 'success',
      });
    await settledScreenshot(page, `backup-done-${name}`);

    // One more sale, then the restore takes the till back to the backup.
    const gone = await t.till.deps.db.saveTransaction(saleOf([[2, 1, 20000]]));
    // Chosen by hand instead of through restoreFrom, which would confirm at once and leave no
    // dialog to photograph or cancel.
    await page.getByLabel('File backup untuk restore').setInputFiles(path);
    await settledScreenshot(page, `restore-confirm-${name}`);
    // "Batal" changes nothing.
    await page
      .getByRole('dialog', { name: 'Konfirmasi Restore Database' })
      .getByRole('button', { name: 'Batal' })
      .click();
    expect(await saleIds()).toContain(gone);
    await restoreFrom(page, path);
    await expect
      .poll(() => currentMessage(page))
      .toEqual({
        text: 'Restore Database Berhasil! Data toko dan transaksi telah dipulihkan.\nSilakan login kembali.',
        tone: 'success',
      });
    // The restore ended every login of the till, the owner's too: the login page is back.
    await loginPage.heading(page).waitFor();
    await settledScreenshot(page, `restore-done-${name}`);
    // Read before the next sale is saved, since a new row could take the id of the sale that the
    // restore removed.
    const ids = await saleIds();
    expect(ids).toContain(kept);
    expect(ids).not.toContain(gone);
    // The restored database must also accept new sales, not only show the old ones.
    expect(await t.till.deps.db.saveTransaction(saleOf([[3, 1, 10000]]))).toBeGreaterThan(0);

    await loginPage.enter(page, t.baseUrl, 'admin', 'Setting');

    // The photo passes the same confirmation as a real backup; the refusal comes only after "YA,
    // RESTORE".
    await restoreFrom(page, PHOTO);
    await expect
      .poll(() => currentMessage(page))
      .toEqual({
        text: 'Gagal restore database! File backup tidak valid atau terkorupsi.',
        tone: 'error',
      });
    await settledScreenshot(page, `restore-refused-${name}`);
    await page.context().close();
  });

  it('shows the log, copies it, exports it and clears it', async () => {
    const page = await ownerOnSettings(1280, 800);
    await t.till.deps.logger.info('Catatan uji untuk penampil log');
    await page.getByRole('button', { name: 'LIHAT & EXPORT LOG ERROR APLIKASI' }).click();
    const viewer = page.getByRole('dialog', { name: 'Log Tracking System & Error Aplikasi' });
    await expect
      .poll(() => viewer.getByLabel('Isi log').textContent())
      .toContain('Catatan uji untuk penampil log');
    await settledScreenshot(page, 'log-viewer');

    await viewer.getByRole('button', { name: 'Salin Log' }).click();
    await expect
      .poll(() => currentMessage(page))
      .toEqual({ text: 'Log berhasil disalin ke clipboard!', tone: 'success' });
    // Reads the clipboard itself, because the success message alone does not prove what was
    // copied.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toContain(
      'Catatan uji untuk penampil log',
    );

    const download = page.waitForEvent('download');
    await viewer.getByRole('button', { name: 'Export File Log (.log)' }).click();
    expect((await download).suggestedFilename()).toMatch(/^MERU_POS_APP_LOG_\d{8}_\d{6}\.log$/);
    await expect
      .poll(() => currentMessage(page))
      .toEqual({
        text: expect.stringMatching(/^MERU_POS_APP_LOG_\S+ diunduh$/) as unknown,
        tone: 'success',
      });

    await viewer.getByRole('button', { name: 'Hapus Log' }).click();
    // Asked first, as every delete is: "Batal" keeps the log, the red "Hapus" clears it.
    const ask = page.getByRole('dialog', { name: 'Hapus Log?' });
    await ask.getByRole('button', { name: 'Batal' }).click();
    // Once the dialog is gone the cancel has been handled, so finding the line still there means
    // something.
    await ask.waitFor({ state: 'detached' });
    expect(await viewer.getByLabel('Isi log').textContent()).toContain('Catatan uji untuk penampil log');
    await viewer.getByRole('button', { name: 'Hapus Log' }).click();
    // Names match by substring unless exact is set, so "Hapus" could also find a longer name.
    await ask.getByRole('button', { name: 'Hapus', exact: true }).click();
    await expect
      .poll(() => viewer.getByLabel('Isi log').textContent())
      .not.toContain('Catatan uji untuk penampil log');
    await page.context().close();
  });
});
