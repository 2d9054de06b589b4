import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PrinterService } from '../src/server/services/printer/printer-service.js';
import { UPDATES_DIR } from '../src/server/services/update/app-update-service.js';
import type { OpenResult } from '../src/server/services/update/installer-opener.js';
import {
  startFakeReleaseServer,
  type FakeReleaseServer,
} from '../src/server/test-support/fake-release-server.js';
import type { TempTill } from '../src/server/test-support/temp-till.js';
import { startBrowserAndTill } from './support/browser-till.js';
import { DESKTOP, PHONE, shooter } from './support/pos-session.js';
import { currentMessage, loginPage, posPage } from './support/pages.js';

/**
 * The dialog's sizes are checked against this unit: the package below is 4 x 1 048 576 = 4 194 304
 * bytes and is shown as "4.0 MB".
 */
const MB = 1_048_576;
const PACKAGE = Buffer.alloc(4 * MB, 9);
/**
 * Typed into the settings by the first test, then expected in the x-app-key header of the check
 * and nowhere in the page's markup.
 */
const KEY = 'kunci-rilis-e2e';

/**
 * Finds the dialog by its version line and not by its title, because a release can bring a title
 * of its own, as the forced one below does.
 */
const updateDialog = (page: Page) => page.getByRole('dialog').filter({ hasText: 'Versi Rilis: v' });

async function openSettings(page: Page, baseUrl: string): Promise<void> {
  await loginPage.enter(page, baseUrl, 'admin');
  await page.getByRole('button', { name: 'Setting' }).click();
  await page.getByRole('heading', { name: 'Pengaturan Resto & Printer' }).waitFor();
}

describe('the application update', () => {
  let browser: Browser;
  let t: TempTill;
  let release: FakeReleaseServer;
  let close: () => Promise<void>;
  // The paths handed to the opener, in order. Comparing the whole array shows both which file was
  // opened and that it was opened once.
  const opened: string[] = [];
  // Read by openInstaller at the moment it is called, so a test changes the outcome by assigning
  // here, without starting another till.
  let openResult: OpenResult = { type: 'done', message: 'done' };
  beforeAll(async () => {
    // The release server has to be up before the till, because its certificate is passed in when
    // the till starts.
    release = await startFakeReleaseServer();
    ({
      browser,
      till: t,
      close,
    } = await startBrowserAndTill({
      printers: new PrinterService({
        // A printer service without printers: nothing is echoed, the system queue lists none, and
        // a raw print reports false, so the run does not depend on what is installed on the
        // machine.
        echo: () => undefined,
        osQueue: { listPrinters: async () => [], printRaw: async () => false },
      }),
      services: {
        serviceCa: release.certificate.cert,
        openInstaller: async (path) => {
          opened.push(path);
          return openResult;
        },
      },
    }));
  });
  afterAll(async () => {
    // The till goes first, so the server it may still be talking to is there until it has closed.
    await close();
    await release.close();
  });

  it('checks by hand from the settings page and follows the download to the installer', async () => {
    const page = await browser.newPage({ viewport: DESKTOP });
    const shot = shooter(page, 'update-desktop');
    await openSettings(page, t.baseUrl);
    // The address is entered with a slash at the end on purpose. The path checked below starts
    // with a single slash, so the till must not join the two into a double one.
    await page.getByLabel('Glintlog Server Base URL').fill(`${release.baseUrl}/`);
    await page.getByLabel('App API Key (X-App-Key)').fill(KEY);
    await page.getByRole('button', { name: 'Simpan Pengaturan', exact: true }).click();
    await expect
      .poll(async () => (await currentMessage(page)).text)
      .toBe('Pengaturan Glintlog berhasil disimpan!');

    const check = page.getByRole('button', { name: 'Cek Pembaruan Versi' });
    // The answer has to be in place before the click, as the click sends the check straight away.
    release.answer({ update_available: false });
    await check.click();
    await expect
      .poll(() => currentMessage(page))
      .toEqual({ text: 'Aplikasi Anda sudah menggunakan versi terbaru (v1.0.0).', tone: 'success' });
    // at(-1) is the latest check the server received. The running version goes along as build
    // number 100 and version 1.0.0, the same version the message above names.
    expect(release.checks.at(-1)?.path).toBe('/api/v1/apps/check-update?build_number=100&app_version=1.0.0');
    expect(release.checks.at(-1)?.headers['x-app-key']).toBe(KEY);

    // A server error must be told apart from having the latest version: the message carries the
    // HTTP status, and no update dialog may open.
    release.answer({ error: 'maintenance' }, 503);
    await check.click();
    await expect
      .poll(() => currentMessage(page))
      .toEqual({
        text: 'Tidak dapat menghubungkan ke server pembaruan: server menjawab HTTP 503',
        tone: 'error',
      });
    await expect.poll(() => updateDialog(page).count()).toBe(0);

    // The server sends 2 of the 4 MB and then holds the rest. That freezes the download halfway,
    // so the progress can be checked without racing it.
    release.addPackage('/files/meru-pos-setup.exe', { bytes: PACKAGE, holdAfter: 2 * MB });
    // The hash is taken from the very bytes the server sends, so this package passes the check.
    // The query on the download address is there to see that it does not end up in the file name.
    release.answer({
      update_available: true,
      release: {
        version_name: '1.2.0',
        build_number: 120,
        changelog: '- Struk lebih rapi\n- Laporan lebih cepat',
        download_url: `${release.baseUrl}/files/meru-pos-setup.exe?channel=stable`,
        file_size_mb: '4.0 MB',
        sha256: createHash('sha256').update(PACKAGE).digest('hex'),
      },
    });
    await check.click();
    const dialog = updateDialog(page);
    await dialog.waitFor();
    expect(await dialog.getByText('Versi Rilis: v1.2.0 (120)').isVisible()).toBe(true);
    expect(await dialog.getByText('4.0 MB', { exact: true }).isVisible()).toBe(true);
    expect(await dialog.getByText('- Struk lebih rapi', { exact: false }).isVisible()).toBe(true);
    expect(await dialog.getByRole('button', { name: 'Nanti Saja' }).isVisible()).toBe(true);
    expect(await page.content()).not.toContain(KEY);
    await shot('dialog');

    await dialog.getByRole('button', { name: 'PERBARUI SEKARANG' }).click();
    // 2 MB of 4 MB have arrived, which is 50%. The figure stays put until releasePackages lets the
    // rest through.
    await expect.poll(() => dialog.getByRole('status').textContent()).toBe('Mengunduh... 50%');
    expect(await dialog.getByText('2.0 MB / 4.0 MB').isVisible()).toBe(true);
    expect(await dialog.getByRole('button', { name: 'Mengunduh...' }).isDisabled()).toBe(true);
    // While the download runs there is no putting it off: "Nanti Saja" is gone and the main button
    // is disabled.
    expect(await dialog.getByRole('button', { name: 'Nanti Saja' }).count()).toBe(0);
    await shot('downloading');

    release.releasePackages();
    await dialog.getByText('Installer dibuka di perangkat kasir ini.').waitFor();
    // One state at a time: once the installer is open, no "opening" beside it.
    expect(await dialog.getByRole('status').textContent()).toBe('Mengunduh selesai!');
    expect(await dialog.getByRole('button', { name: 'Buka Installer...' }).isDisabled()).toBe(true);
    // The file is named after the last part of the address without "?channel=stable", and it lies
    // in the updates folder of the till's data directory.
    expect(opened).toEqual([join(t.dataDir, UPDATES_DIR, 'meru-pos-setup.exe')]);
    await shot('complete');

    // Not forced: a tap outside closes it, and so does "Tutup" once the installer is out.
    expect(await dialog.getByRole('button', { name: 'Tutup' }).isVisible()).toBe(true);
    // The point is in the top left corner of the window, outside the dialog. The forced update
    // below must withstand the same kind of tap.
    await page.mouse.click(10, 10);
    await expect.poll(() => dialog.count()).toBe(0);
    await page.close();
  });

  it('asks the owner at the terminal, "Nanti Saja" holds for that version on the device, a cashier is not asked', async () => {
    release.answer({
      update_available: true,
      release: { version_name: '1.2.5', download_url: `${release.baseUrl}/files/meru-pos-setup.exe` },
    });
    /** Opens "Kasir", waits for its silent check's answer and a frame after it. */
    const openTerminal = async (page: Page) => {
      // The wait is set up before the terminal opens, otherwise a quick answer could pass before
      // anyone listens. The later counts of 0 mean something only because the answer has come and
      // a frame has gone by.
      const answered = page.waitForResponse((response) => response.url().endsWith('/api/update/check'));
      await posPage.open(page);
      await answered;
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
    };
    const owner = await browser.newPage({ viewport: DESKTOP });
    await loginPage.enter(owner, t.baseUrl, 'admin');
    await openTerminal(owner);
    const dialog = updateDialog(owner);
    await dialog.waitFor();
    await dialog.getByRole('button', { name: 'Nanti Saja' }).click();
    await dialog.waitFor({ state: 'detached' });
    // Leaving for the dashboard and coming back makes the terminal check again. The server still
    // offers 1.2.5, so the missing dialog is due to "Nanti Saja".
    await owner.getByRole('button', { name: 'Dashboard' }).click();
    await openTerminal(owner);
    expect(await dialog.count()).toBe(0);
    // A reload wipes whatever the page held in memory, so the choice must have been kept somewhere
    // that outlives it.
    await owner.reload();
    await openTerminal(owner);
    expect(await dialog.count()).toBe(0);
    // A newer release is asked about at once.
    release.answer({
      update_available: true,
      release: { version_name: '1.2.6', download_url: `${release.baseUrl}/files/meru-pos-setup.exe` },
    });
    await owner.getByRole('button', { name: 'Dashboard' }).click();
    await openTerminal(owner);
    await dialog.getByText('Versi Rilis: v1.2.6', { exact: false }).waitFor();
    expect(await owner.getByText('Versi Rilis: v1.2.5', { exact: false }).count()).toBe(0);
    await owner.close();

    // The new page has its own empty browser storage, and 1.2.6 was not put off by anyone. So no
    // dialog here comes from the cashier's role and not from an earlier choice.
    const cashier = await browser.newPage({ viewport: DESKTOP });
    await loginPage.enter(cashier, t.baseUrl, 'kasir');
    await openTerminal(cashier);
    expect(await updateDialog(cashier).count()).toBe(0);
    await cashier.close();
  });

  it('opens a forced update at the cashier terminal that cannot be put off, and shows a refused package', async () => {
    release.addPackage('/files/meru-pos.apk', { bytes: PACKAGE });
    // The hash belongs to another text, so the package downloads in full and then fails the
    // comparison. The flag force_update is what brings the dialog to a cashier, who was not asked
    // in the test before.
    release.answer({
      update_available: true,
      force_update: true,
      release: {
        title: 'Versi 2.0 wajib dipasang',
        version_name: '2.0.0',
        download_url: `${release.baseUrl}/files/meru-pos.apk`,
        file_size_mb: '4.0',
        sha256: createHash('sha256').update('paket lain').digest('hex'),
      },
    });
    const page = await browser.newPage({ viewport: PHONE, isMobile: true, hasTouch: true });
    const shot = shooter(page, 'update-phone');
    await loginPage.enter(page, t.baseUrl, 'kasir');
    await posPage.open(page);
    const dialog = updateDialog(page);
    await dialog.waitFor();
    expect(await dialog.getByText('Versi Rilis: v2.0.0').isVisible()).toBe(true);
    expect(
      await dialog
        .getByText('Pembaruan ini wajib (Force Update) untuk melanjutkan penggunaan aplikasi.')
        .isVisible(),
    ).toBe(true);
    expect(await dialog.getByRole('button', { name: 'Nanti Saja' }).count()).toBe(0);
    // boundingBox gives null for an element that is not visible. The expression is then null and
    // not true, so the check fails instead of passing by accident.
    const box = await dialog.boundingBox();
    expect(box && box.width <= PHONE.width).toBe(true);
    await shot('forced');

    // Escape and a tap outside are both tried, and the dialog must still stand after the two.
    await page.keyboard.press('Escape');
    await page.mouse.click(5, 5);
    expect(await dialog.isVisible()).toBe(true);

    await dialog.getByRole('button', { name: 'PERBARUI SEKARANG' }).click();
    await expect
      .poll(() => dialog.getByRole('alert').textContent())
      .toBe('Gagal mengunduh: SHA-256 paket tidak cocok dengan rilis, paket dihapus');
    // The refused package is gone and not offered in the browser either.
    expect(await dialog.getByRole('link', { name: 'Buka alamat unduhan di browser' }).count()).toBe(0);
    // After the refusal the button works again, so the download can be retried, while the update
    // remains compulsory.
    expect(await dialog.getByRole('button', { name: 'PERBARUI SEKARANG' }).isEnabled()).toBe(true);
    expect(await dialog.getByText('Pembaruan ini wajib', { exact: false }).isVisible()).toBe(true);
    // The folder may be absent, which counts as nothing left. It may also still hold the installer
    // of the first test, so the check looks for this package's name and not for an empty folder.
    const left = existsSync(join(t.dataDir, UPDATES_DIR)) ? readdirSync(join(t.dataDir, UPDATES_DIR)) : [];
    expect(left).not.toContain('meru-pos.apk');
    await shot('refused');
    await page.close();
  });

  it('offers the finished package as a download when the system cannot open it', async () => {
    // Stays in force for whatever runs after this. A later test that expects the installer to open
    // must set the result back to "done".
    openResult = { type: 'noAppToOpen', message: 'xdg-open tidak tersedia di perangkat ini' };
    // The server does not announce the length, so the till has to finish the download without
    // knowing the total beforehand.
    release.addPackage('/files/download', { bytes: PACKAGE, announceLength: false });
    // The last part of this address, "download", has no file ending. The till then names the file
    // after the version, which gives "update_v1.3.0.apk". No hash is sent either, and the package
    // is still accepted.
    release.answer({
      update_available: true,
      release: { version_name: '1.3.0', download_url: `${release.baseUrl}/files/download?id=13` },
    });
    const page = await browser.newPage({
      viewport: PHONE,
      isMobile: true,
      hasTouch: true,
      acceptDownloads: true,
    });
    await openSettings(page, t.baseUrl);
    // Works without entering an address because the first test saved it on this till.
    await page.getByRole('button', { name: 'Cek Pembaruan Versi' }).click();
    const dialog = updateDialog(page);
    await dialog.getByRole('button', { name: 'PERBARUI SEKARANG' }).click();
    await dialog.getByText('Installer tidak dapat dibuka otomatis di perangkat kasir.').waitFor();
    expect(await dialog.getByRole('status').textContent()).toBe('Mengunduh selesai!');
    const link = dialog.getByRole('link', { name: 'Unduh installer ke perangkat ini (update_v1.3.0.apk)' });
    await shooter(page, 'update-phone')('package-link');
    // Both are started together so that the wait for the download is already in place when the
    // click sets it off.
    const [download] = await Promise.all([page.waitForEvent('download'), link.click()]);
    expect(download.suggestedFilename()).toBe('update_v1.3.0.apk');
    // path() resolves once the download has finished. The comparison covers the full 4 MB, so a
    // file that was cut short would be noticed.
    expect(readFileSync(await download.path()).equals(PACKAGE)).toBe(true);
    await page.close();
  });
});
