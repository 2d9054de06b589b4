/*
 * Compares raw bytes from two sides: what the fake USB device in the page logged, and what the
 * till returns through its API or sends to the fake shop printer. Both tests share one till and
 * one shop printer, whose list of jobs keeps growing, while each opens its own browser context
 * with its own login and device. The owner's fetch works outside the browser, so asking for
 * reference bytes leaves the page's login alone. The first test switches cash shifts on and must
 * switch them off again, because the second goes through the plain day close.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CASH_SHIFTS_ENABLED, OPEN_CASH_DRAWER } from '../src/server/preference-keys.js';
import { STATUS_REQUEST } from '../src/server/services/printer/network-printer.js';
import type { FakePrinter } from '../src/server/test-support/fake-printer.js';
import { loggedInFetch } from '../src/server/test-support/temp-till.js';
import { startBrowserTillAndPrinter, type BrowserAndTill } from './support/browser-till.js';
import { chooseUsbFromMenu, deviceLog, installFakes, unplug } from './support/device-fakes.js';
import { currentMessage, loginPage, posPage } from './support/pages.js';
import { DESKTOP } from './support/pos-session.js';

// The papers besides receipts on this device's own printer (a fake USB printer in the page):
// the cash shift's paper, the day's close-shift paper and the drawer pulse, each the very bytes
// the shop's printer gets for the same paper, and the shop's printer when the device fails.

const message = async (page: Page) => (await currentMessage(page)).text;

/**
 * Exact names keep "0" from also finding "000".
 */
async function keyIn(dialog: Locator, keys: string[]) {
  for (const key of keys) await dialog.getByRole('button', { name: key, exact: true }).click();
}

describe('close-shift papers and the drawer on this device’s printer', () => {
  let session: BrowserAndTill;
  let shop: FakePrinter;
  let owner: typeof fetch;

  /** The document of the shop printer's next job, without the status request the till asks after it. */
  const nextShopJob = async () => {
    // Only waits for the job to arrive; the bytes then come from the last entry in the list, so
    // two jobs must not be under way at once.
    await shop.nextPaper();
    const job = shop.jobs[shop.jobs.length - 1]!;
    // A plain array of numbers, the same form as the device log, so toEqual can compare the two.
    return Array.from(job.subarray(0, job.length - STATUS_REQUEST.length));
  };
  // The headers come after the spread, so headers passed in init would be replaced.
  const api = (path: string, init?: RequestInit) =>
    owner(`${session.till.baseUrl}/api${path}`, {
      ...init,
      headers: { 'content-type': 'application/json' },
    });

  async function devicePage(username: string): Promise<Page> {
    const context = await session.browser.newContext({ viewport: DESKTOP });
    const page = await context.newPage();
    // Has to be added before the first navigation: it then runs ahead of the page's own scripts,
    // and again after a reload.
    await page.addInitScript(installFakes, 'fakes');
    await loginPage.enter(page, session.till.baseUrl, username);
    return page;
  }

  beforeAll(async () => {
    const started = await startBrowserTillAndPrinter();
    [session, shop] = [started, started.printer];
    owner = await loggedInFetch(session.till.baseUrl);
  });
  afterAll(() => session.close());

  it('a cashier picks a USB printer from the till’s menu; the movement’s pulse and the shift’s paper go to it', async () => {
    const { preferences } = session.till.till.deps;
    await preferences.set(CASH_SHIFTS_ENABLED, true);
    await preferences.set(OPEN_CASH_DRAWER, true);
    // A login separate from the page's. The shift is opened through the API, so the page finds it
    // already open with 100 000 in the drawer.
    const kasir = await loggedInFetch(session.till.baseUrl, 'kasir');
    await kasir(`${session.till.baseUrl}/api/cash-shifts/open`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ opening_float: 100000 }),
    });

    const page = await devicePage('kasir');
    await posPage.open(page);
    // The settings page is the owner's; the till's menu has this device's printer for everyone.
    await chooseUsbFromMenu(page, 'device-printer-kasir-dialog');

    const strip = page.getByTestId('cash-shift-strip');
    // Records one cash movement and returns once the till's message is shown, which leaves the
    // dialog free for the next one.
    const moveCash = async (keys: string[], reason: string, said: string) => {
      await strip.getByRole('button', { name: 'Kas Masuk / Kas Keluar' }).click();
      const moving = page.getByRole('dialog', { name: 'Kas Masuk / Kas Keluar' });
      await keyIn(moving, keys);
      await moving.getByRole('button', { name: reason }).click();
      await moving.getByRole('button', { name: 'SIMPAN' }).click();
      await expect.poll(() => message(page)).toBe(said);
    };
    await moveCash(['5', '000'], 'beli es batu', 'Kas keluar dicatat');
    // The till hands out the pulse as bytes without printing it, which gives a reference that
    // depends on neither printer.
    const pulse = Array.from(new Uint8Array(await (await api('/printers/drawer-pulse')).arrayBuffer()));
    // Polled, since the message does not tell whether the device has been written to yet.
    await expect.poll(async () => (await deviceLog(page)).written).toEqual(pulse);
    expect(shop.jobs).toHaveLength(0);

    // Unplugged: the shop's printer opens the drawer for the next movement, with the same pulse.
    await unplug(page);
    await moveCash(['2', '000'], 'beli gas', 'Kas keluar dicatat');
    expect(await nextShopJob()).toEqual(pulse);
    // The log still holds just the first pulse, so nothing of the second movement reached the
    // unplugged device.
    expect((await deviceLog(page)).written).toEqual(pulse);

    // Plugged in again (a reload finds it without asking): the shift's paper comes out on it.
    await page.reload();
    await posPage.open(page);
    await strip.getByRole('button', { name: 'Tutup Shift' }).click();
    const closing = page.getByRole('dialog', { name: /^Tutup Shift #\d+$/ });
    // 100 000 − 5 000 − 2 000 = 93 000, so the count matches and no note is needed to close.
    await keyIn(closing, ['9', '3', '000']);
    await closing.getByRole('button', { name: 'TUTUP SHIFT & LOGOUT' }).click();
    await expect.poll(() => message(page)).toBe('Shift ditutup! Sesi kasir telah diakhiri.');
    await loginPage.heading(page).waitFor();
    // The log lives in the page and started afresh with the reload, so it holds the shift's paper
    // without the earlier pulse.
    const paper = (await deviceLog(page)).written;

    const shifts = (await (await api('/admin/cash-shifts')).json()) as {
      shifts: { shift: { id: number } }[];
    };
    // The highest id is the shift just closed, whatever order the list comes in.
    const shiftId = Math.max(...shifts.shifts.map((s) => s.shift.id));
    expect(paper).toEqual(
      Array.from(new Uint8Array(await (await api(`/cash-shifts/${shiftId}/paper`)).arrayBuffer())),
    );
    // The one job is the pulse sent while the device was unplugged; the shift's paper did not go
    // to the shop's printer as well.
    expect(shop.jobs).toHaveLength(1);
    // Now the till prints the same paper on the shop's printer, to compare the bytes.
    await api(`/cash-shifts/${shiftId}/paper/print`, { method: 'POST' });
    expect(await nextShopJob()).toEqual(paper);
    // The till is shared, and the day close in the next test expects the setting off.
    await preferences.set(CASH_SHIFTS_ENABLED, false);
    await page.context().close();
  });

  it('the owner’s day close and “Buka Laci Kas” go to this device’s printer, the bytes the shop’s printer gets', async () => {
    const page = await devicePage('admin');
    // This new context knows nothing of the device picked in the first test, so it is chosen
    // again.
    await chooseUsbFromMenu(page);

    await posPage.open(page);
    await page.getByRole('button', { name: 'Buka Laci Kas' }).click();
    await expect.poll(() => message(page)).toBe('Laci kas dibuka');
    const pulse = (await deviceLog(page)).written;
    // The same action asked of the till directly goes to the shop's printer and gives the bytes to
    // compare with.
    await api('/admin/printers/drawer', { method: 'POST' });
    expect(await nextShopJob()).toEqual(pulse);

    // Empties the log so that it will hold the day's paper alone, without the pulse. The function
    // runs inside the page and cannot use the test's variables.
    await page.evaluate(() => {
      (window as unknown as { deviceLog: { written: number[] } }).deviceLog.written = [];
    });
    // Set up before the clicks so the request is not missed; it is awaited only after the logout,
    // when its body is needed.
    const asked = page.waitForRequest((request) => request.url().endsWith('/close-shift/paper'));
    await page.getByRole('button', { name: 'Laporan' }).click();
    await page.getByRole('button', { name: 'CLOSE SHIFT' }).click();
    await page
      .getByRole('dialog', { name: 'Ringkasan Close Shift Hari Ini' })
      .getByRole('button', { name: 'CETAK STRUK & LOGOUT' })
      .click();
    await expect.poll(() => message(page)).toBe('Close Shift Berhasil! Sesi kasir telah diakhiri.');
    await loginPage.heading(page).waitFor();
    const paper = (await deviceLog(page)).written;
    // The shop's printer, given the same summary, gets the same bytes.
    const summary = (await asked).postData() ?? '';
    // No sale was made on this till, so both totals are zero. An empty body would already fail in
    // JSON.parse.
    expect(JSON.parse(summary)).toMatchObject({ totalTransactions: 0, totalRevenue: 0 });
    expect(await (await api('/admin/reports/close-shift', { method: 'POST', body: summary })).json()).toEqual(
      {
        printed: true,
      },
    );
    // Sending the page's own summary back gives both printers the same input, so any difference
    // lies in how the paper was built or sent.
    expect(await nextShopJob()).toEqual(paper);
    await page.context().close();
  });
});
