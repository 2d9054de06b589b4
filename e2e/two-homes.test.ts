import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NEW_VERSION_TITLE } from '../src/client/views/update/new-version-dialog.js';
import { receiptDialog } from './payment-helpers.js';
import { screenshot, settled } from './support/browser.js';
import { chooseUsbFromMenu, deviceLog, installFakes, unplug } from './support/device-fakes.js';
import { PRINT_FAILED, recordedMessages, sellFor100rb } from './support/device-printer.js';
import { paperLines, printedSheet } from './support/print-sheet.js';
import { currentMessage, firstRunPage, loginPage, posPage, shell } from './support/pages.js';
import { backUp, otherSaltDialog, restoreFrom, restoreWithSalt, revealSalt } from './support/backup-card.js';
import {
  openProfile,
  profileDir,
  tillHooks,
  tillPage,
  waitUntilKeptOffline,
  type ProfileDir,
} from './support/standalone-profile.js';
import { serveStatic, STANDALONE_DIST_DIR, type StaticSite } from './support/static-site.js';
import { exportedPdfText, exportedWorkbook, notePrintedDocuments } from './support/report-exports.js';
import { startHomeTill, TILL_HOMES, type HomeTill } from './support/till-home.js';

const PASSWORD = 'sandi-toko-1';

// The till's main flows, the same test in each of its two homes: the till server, and the till
// alone inside the browser with no server anywhere.
describe.each(TILL_HOMES)('the till at home on the %s', (home) => {
  let till: HomeTill;
  let page: Page;
  beforeAll(async () => {
    till = await startHomeTill(home);
    page = await till.newPage({ width: 1280, height: 800 });
    await notePrintedDocuments(page);
  });
  afterAll(() => till.close());

  it('is set up on its first run, refuses a wrong password, and logs the owner in', async () => {
    await page.goto(till.url);
    await setUpStore(page);
    await loginPage.login(page, 'admin', 'salah');
    await expect
      .poll(() => currentMessage(page))
      .toEqual({ text: 'Username atau Password salah!', tone: 'error' });
    await loginPage.login(page, 'admin', PASSWORD);
    await expect.poll(() => shell.currentPage(page)).toBe('Dashboard');
    await screenshot(page, `${home}-home-dashboard`);
  });

  it('sells for cash, shows the receipt, and keeps the sale in the history over a reload', async () => {
    await posPage.open(page);
    await posPage.add(page, 'Es Jeruk', 2);
    expect(await posPage.cartLines(page)).toEqual(['Es Jeruk x2']);
    await posPage.payExact(page);
    await page.reload();
    await shell.select(page, 'Riwayat');
    const sale = page.getByText(/^KWSA-\d{8}-0001$/);
    await sale.waitFor();
    await expect.poll(() => page.getByText('Rp12.000').count()).toBeGreaterThan(0);
    await screenshot(page, `${home}-home-history`);
  });

  it("makes the day's report and both its exports, read back from the files", async () => {
    await shell.select(page, 'Laporan');
    await page.getByRole('table', { name: 'Transaksi' }).waitFor();
    const { book, fileName } = await exportedWorkbook(page);
    expect(fileName).toMatch(/^Laporan_Penjualan_\d{8}_\d{6}\.xlsx$/);
    const sheet = book.getWorksheet('Laporan Penjualan Valid');
    expect(sheet?.getRow(2).values).toEqual([
      undefined,
      expect.stringMatching(/^#\d{6}001$/),
      expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      'Administrator',
      'Umum',
      'Umum / Offline',
      'Takeaway',
      'Tunai',
      12000,
      0,
      0,
      12000,
      expect.any(Number),
      expect.any(Number),
    ]);
    expect(sheet?.getRow(3).getCell(1).value).toBe('TOTAL VALID');

    const text = await exportedPdfText(page);
    expect(text).toContain('Laporan Penjualan');
    expect(text).toMatch(/Umum \/ Offline\s+Rp 12\.000\s+Rp 0\s+Rp 12\.000\s+Offline/);
    await screenshot(page, `${home}-home-report`);
  });

  it('backs up the day and restores it: the sale after the backup goes, the one before stays', async () => {
    await shell.select(page, 'Setting');
    const file = await backUp(page);
    await sellEsJeruk(page, 1);
    await shell.select(page, 'Setting');
    await restoreFrom(page, file);
    await loginPage.heading(page).waitFor();
    await loginPage.login(page, 'admin', PASSWORD);
    expect(await invoices(page)).toEqual([expect.stringMatching(/-0001$/)]);
  });

  it('prints on this device’s USB printer with the till’s own bytes, else on a 58 mm print page', async () => {
    await page.addInitScript(installFakes, 'fakes');
    await page.reload();
    const prints = async () => (await deviceLog(page)).prints;

    // No printer of this device yet: the till server tries the shop's printer (none is chosen);
    // the till alone in the browser has none and goes straight to the print dialog.
    await sellFor100rb(page);
    await receiptDialog(page).getByRole('button', { name: 'Print Struk' }).click();
    await expect
      .poll(() => recordedMessages(page))
      .toContain(home === 'standalone' ? 'Struk dibuka di dialog cetak' : PRINT_FAILED);
    expect(await prints()).toBe(home === 'standalone' ? 1 : 0);
    const printedBefore = await prints();
    await receiptDialog(page).getByRole('button', { name: 'Tutup', exact: true }).click();

    await chooseUsbFromMenu(page);

    await sellFor100rb(page);
    await receiptDialog(page).getByRole('button', { name: 'Print Struk' }).click();
    await expect.poll(() => recordedMessages(page)).toContain('Struk langsung dicetak ke POS-58 USB!');
    const newest = JSON.parse(Buffer.from(await till.apiBytes(page, '/api/history?limit=1')).toString()) as {
      transactions: { id: number }[];
    };
    const receipt = await till.apiBytes(page, `/api/sales/${newest.transactions[0]!.id}/receipt`);
    expect((await deviceLog(page)).written).toEqual(receipt);

    // Unplugged, with no shop's printer to take it: the receipt goes to the print dialog.
    await unplug(page);
    await receiptDialog(page).getByRole('button', { name: 'Print Struk' }).click();
    await expect.poll(prints).toBe(printedBefore + 1);
    const sheet = await printedSheet(page);
    expect(sheet.widthMm).toBeCloseTo(58, 0);
    expect(sheet.lines).toEqual(paperLines(receipt));
    await screenshot(page, `${home}-home-device-printed`);
    await receiptDialog(page).getByRole('button', { name: 'Tutup', exact: true }).click();

    // The day's close-shift paper takes the same way, and the session ends.
    await shell.select(page, 'Laporan');
    await page.getByRole('button', { name: 'CLOSE SHIFT' }).click();
    await page
      .getByRole('dialog', { name: 'Ringkasan Close Shift Hari Ini' })
      .getByRole('button', { name: 'CETAK STRUK & LOGOUT' })
      .click();
    await expect.poll(prints).toBe(printedBefore + 2);
    await loginPage.heading(page).waitFor();
    const closeSheet = await printedSheet(page);
    expect(closeSheet.widthMm).toBeCloseTo(58, 0);
    expect(closeSheet.lines).toEqual(expect.arrayContaining(['LAPORAN CLOSE SHIFT', 'Warung Bu Tini']));
  });
});

/** Sells Es Jeruk for cash at the till and reloads, which closes the receipt. */
async function sellEsJeruk(page: Page, quantity: number): Promise<void> {
  await posPage.open(page);
  await posPage.add(page, 'Es Jeruk', quantity);
  await posPage.payExact(page);
  await page.reload();
}

/** The invoice numbers the history lists. */
async function invoices(page: Page): Promise<string[]> {
  await shell.select(page, 'Riwayat');
  await page.getByText(/^KWSA-\d{8}-0001$/).waitFor();
  return (await page.getByText(/^KWSA-\d{8}-\d{4}$/).allInnerTexts()).sort();
}

async function setUpAndLogIn(page: Page, till: HomeTill, name: string, password: string): Promise<void> {
  await page.goto(till.url);
  await firstRunPage.setUp(page, { name, address: '-', phone: '-', password });
  await firstRunPage.submit(page);
  await loginPage.heading(page).waitFor();
  await loginPage.login(page, 'admin', password);
  await expect.poll(() => shell.currentPage(page)).toBe('Dashboard');
}

// A shop moves its data from the till server to a tablet and back: each home's backup opens in
// the other with the salt of the installation that wrote it, which the owner reads off there.
describe('a shop that moves from the till server to a tablet and back', () => {
  const SERVER_PASSWORD = 'sandi-server-1';
  let server: HomeTill;
  let tablet: HomeTill;
  let onServer: Page;
  let onTablet: Page;
  beforeAll(async () => {
    [server, tablet] = await Promise.all([startHomeTill('server'), startHomeTill('standalone')]);
    [onServer, onTablet] = await Promise.all([
      server.newPage({ width: 1280, height: 800 }),
      tablet.newPage({ width: 1280, height: 800 }),
    ]);
  });
  afterAll(() => Promise.all([server.close(), tablet.close()]));

  it('restores the till server backup on the tablet and the tablet backup on the server, sales intact', async () => {
    await Promise.all([
      setUpAndLogIn(onServer, server, 'Warung Bu Tini', SERVER_PASSWORD),
      setUpAndLogIn(onTablet, tablet, 'Tablet Baru', 'sandi-tablet-1'),
    ]);
    await sellEsJeruk(onServer, 2);
    await shell.select(onServer, 'Setting');
    const fromServer = await backUp(onServer);
    const serverSalt = await revealSalt(onServer, SERVER_PASSWORD);
    expect(serverSalt).toMatch(/^[A-Za-z0-9]{41}$/);

    await shell.select(onTablet, 'Setting');
    await restoreFrom(onTablet, fromServer);
    await otherSaltDialog(onTablet).waitFor();
    await screenshot(onTablet, 'standalone-home-other-salt');
    await restoreWithSalt(onTablet, serverSalt);
    await loginPage.heading(onTablet).waitFor();
    // The accounts came with the file: the server's password logs in on the tablet.
    await loginPage.login(onTablet, 'admin', SERVER_PASSWORD);
    expect(await invoices(onTablet)).toEqual([expect.stringMatching(/-0001$/)]);
    await expect.poll(() => onTablet.getByText('Rp12.000').count()).toBeGreaterThan(0);

    await sellEsJeruk(onTablet, 1);
    await shell.select(onTablet, 'Setting');
    const fromTablet = await backUp(onTablet);
    const tabletSalt = await revealSalt(onTablet, SERVER_PASSWORD);
    expect(tabletSalt).not.toBe(serverSalt);

    await restoreFrom(onServer, fromTablet);
    await restoreWithSalt(onServer, tabletSalt);
    await loginPage.heading(onServer).waitFor();
    await loginPage.login(onServer, 'admin', SERVER_PASSWORD);
    expect(await invoices(onServer)).toEqual([
      expect.stringMatching(/-0001$/),
      expect.stringMatching(/-0002$/),
    ]);
    await expect.poll(() => onServer.getByText('Rp6.000').count()).toBeGreaterThan(0);
    await screenshot(onServer, 'server-home-moved-back');
  });
});

/** Sets the fresh till up and waits for its login page. */
async function setUpStore(page: Page): Promise<void> {
  await firstRunPage.setUp(page, {
    name: 'Warung Bu Tini',
    address: 'Jl. Melati 5',
    phone: '0812-1111',
    password: PASSWORD,
  });
  await firstRunPage.submit(page);
  await loginPage.heading(page).waitFor();
}

// The till alone in one device's browser: what a browser profile, its service worker and its
// private files must keep when the network goes, the browser closes or the device loses power.
describe('the till alone in the browser of one device', () => {
  let site: StaticSite;
  const dirs: ProfileDir[] = [];
  const newProfile = () => {
    const dir = profileDir();
    dirs.push(dir);
    return dir;
  };
  beforeAll(async () => {
    site = await serveStatic();
  });
  afterAll(async () => {
    await site.close();
    for (const dir of dirs) dir.remove();
  });

  it('opens, logs in and sells with no network after its first visit, and keeps it all over a browser restart', async () => {
    const dir = newProfile();
    let context = await openProfile(dir);
    let page = await tillPage(context, site.url);
    await setUpStore(page);
    await waitUntilKeptOffline(page);

    await context.setOffline(true);
    await page.reload();
    await loginPage.login(page, 'admin', PASSWORD);
    await posPage.open(page);
    await posPage.add(page, 'Es Jeruk', 3);
    await screenshot(page, 'standalone-offline-terminal');
    await posPage.payExact(page);
    await context.close();

    // The browser opens again, still without a network: the till, its login and its sale are there.
    context = await openProfile(dir);
    await context.setOffline(true);
    page = await tillPage(context, site.url);
    // The owner's login of today is kept with the till's data.
    await shell.navigation(page).waitFor();
    await shell.select(page, 'Riwayat');
    await page.getByText(/^KWSA-\d{8}-0001$/).waitFor();
    await expect.poll(() => page.getByText('Rp18.000').count()).toBeGreaterThan(0);
    await tillHooks.waitFor(page);
    expect(await tillHooks.integrityCheck(page)).toBe('ok');

    // The settings say whether the browser keeps the data and how much room is left.
    await shell.select(page, 'Setting');
    const storage = page.getByRole('region', { name: 'Penyimpanan Perangkat' });
    await storage.getByTestId('storage-room').waitFor();
    const kept = (await storage.getByTestId('storage-persisted').textContent()) === 'Diizinkan browser';
    expect(await storage.getByTestId('storage-warning').isVisible()).toBe(!kept);
    for (const name of ['Sinkron MySQL', 'Koneksi Printer']) {
      await expect
        .poll(() =>
          page.getByRole('region', { name, exact: true }).getByTestId('needs-till-server').textContent(),
        )
        .toMatch(/hanya (berjalan|bisa dipakai) lewat server kasir/);
    }
    await storage.scrollIntoViewIfNeeded();
    await screenshot(page, 'standalone-settings-storage');
    await context.close();
  });

  it('offers a new build, switches to it when the owner agrees, and keeps the order in the cart', async () => {
    // A host of its own, whose build the test replaces.
    const hosted = mkdtempSync(join(tmpdir(), 'till-build-'));
    cpSync(STANDALONE_DIST_DIR, hosted, { recursive: true });
    const host = await serveStatic(hosted);
    const context = await openProfile(newProfile());
    try {
      const page = await tillPage(context, host.url);
      await setUpStore(page);
      await waitUntilKeptOffline(page);
      await loginPage.login(page, 'admin', PASSWORD);
      await posPage.open(page);
      await posPage.add(page, 'Es Jeruk', 2);

      // The next build on the host: a service worker of other bytes.
      appendFileSync(join(hosted, 'sw.js'), '\n// the next build\n');
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
      const question = page.getByRole('dialog', { name: NEW_VERSION_TITLE });
      await question.waitFor();
      await settled(page);
      await screenshot(page, 'standalone-new-version');
      const reloaded = page.waitForEvent('load');
      await question.getByRole('button', { name: 'Perbarui Sekarang' }).click();
      await reloaded;

      // The owner's login of today is kept with the till's data.
      await shell.navigation(page).waitFor();
      await posPage.open(page);
      await expect.poll(() => posPage.cartLines(page)).toEqual(['Es Jeruk x2']);
      expect(await page.getByRole('dialog', { name: NEW_VERSION_TITLE }).count()).toBe(0);
    } finally {
      await context.close();
      await host.close();
      rmSync(hosted, { recursive: true, force: true });
    }
  });
});
