/*
 * Tests the frame around the pages: the rail or bottom bar, the selected page, the menus closed to
 * a cashier, and the logout. Each test logs in on a fresh page and starts from the Dashboard, so
 * none depends on where another stopped. Navigation goes through the shared shell helper, which
 * lets the same steps run in both layouts.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TempTill } from '../src/server/test-support/temp-till.js';
import { startBrowserAndTill } from './support/browser-till.js';
import { screenshot } from './support/browser.js';
import { currentMessage, loginPage, messageBar, shell } from './support/pages.js';

/**
 * Compared whole, so the refusal must have this wording and also the tone of a warning, not of an
 * error.
 */
const RESTRICTED = {
  text: 'Akses Terbatas: Menu ini hanya dapat diakses oleh Admin / Owner.',
  tone: 'warning',
};

describe('the navigation shell', () => {
  let browser: Browser;
  let t: TempTill;
  let close: () => Promise<void>;
  beforeAll(async () => {
    ({ browser, till: t, close } = await startBrowserAndTill());
  });
  afterAll(() => close());

  // Waits for the Dashboard, so the caller's first selection doesn't race with the page that opens
  // after the login.
  async function logIn(username: string, width = 1280, height = 800): Promise<Page> {
    const page = await browser.newPage({ viewport: { width, height } });
    await loginPage.enter(page, t.baseUrl, username);
    await expect.poll(() => shell.currentPage(page)).toBe('Dashboard');
    return page;
  }

  it('shows a bottom bar below 700 pixels and the rail from 700, keeping the selected page', async () => {
    const page = await logIn('admin', 700);
    await expect.poll(() => shell.layout(page)).toBe('rail');
    await shell.select(page, 'Riwayat');
    await expect.poll(() => shell.currentPage(page)).toBe('Riwayat');
    // One pixel below the limit. The page is resized and not reloaded, so the selected page has to
    // survive the change of layout.
    await page.setViewportSize({ width: 699, height: 800 });
    await expect.poll(() => shell.layout(page)).toBe('bottom-bar');
    expect(await shell.currentPage(page)).toBe('Riwayat');
    // Seven labelled items, the current one highlighted, and the account menu that holds the logout.
    expect(await shell.navigation(page).getByRole('button').allTextContents()).toEqual([
      'Dashboard',
      'Kasir',
      'Riwayat',
      'Produk',
      'Laporan',
      'Biaya',
      'Setting',
      'Akun',
    ]);
    expect(await shell.item(page, 'Riwayat').getAttribute('class')).toContain('Mui-selected');
    // The bottom bar has no logout button of its own; it sits behind 'Akun' and is absent until
    // that menu opens.
    expect(await page.getByRole('button', { name: 'Logout' }).count()).toBe(0);
    await page.setViewportSize({ width: 390, height: 780 });
    await screenshot(page, 'shell-phone');
    // Back at exactly 700 the rail returns, still on the same page.
    await page.setViewportSize({ width: 700, height: 800 });
    await expect.poll(() => shell.layout(page)).toBe('rail');
    expect(await shell.currentPage(page)).toBe('Riwayat');
    expect(await shell.item(page, 'Riwayat').getAttribute('aria-current')).toBe('page');
  });

  it('lets the owner open the report and the settings pages', async () => {
    const page = await logIn('admin');
    await shell.select(page, 'Laporan');
    await expect.poll(() => shell.currentPage(page)).toBe('Laporan');
    await shell.select(page, 'Setting');
    await expect.poll(() => shell.currentPage(page)).toBe('Setting');
  });

  it.each([
    { layout: 'rail', width: 1280, item: 'Laporan' },
    { layout: 'bottom-bar', width: 600, item: 'Setting' },
  ])('refuses $item to a cashier in the $layout and stays on the page', async ({ width, item }) => {
    const page = await logIn('kasir', width);
    // Moves off the Dashboard first. Otherwise staying on the page could not be told from being
    // sent back to the start page.
    await shell.select(page, 'Produk');
    await expect.poll(() => shell.currentPage(page)).toBe('Produk');
    await shell.select(page, item);
    await expect.poll(() => currentMessage(page)).toEqual(RESTRICTED);
    expect(await shell.currentPage(page)).toBe('Produk');
    if (width >= 700) {
      // The two owner-only items are dimmed on the cashier's rail.
      const colour = (label: string) => shell.item(page, label).evaluate((e) => getComputedStyle(e).color);
      expect(await colour('Laporan')).toBe('rgba(255, 255, 255, 0.38)');
      expect(await colour('Setting')).toBe('rgba(255, 255, 255, 0.38)');
      expect(await colour('Biaya')).toBe('rgb(255, 255, 255)');
      await screenshot(page, 'shell-kasir-refused');
    }
    // The message bar of a refusal lasts two seconds.
    await expect.poll(() => messageCount(page), { timeout: 4000 }).toBe(0);
  });

  it('builds a page afresh each time it is selected again', async () => {
    const page = await logIn('admin');
    // Puts a property on the page's root element. It lives on that one DOM node, so a page that is
    // built again comes without it.
    const mark = () =>
      shell.pageRoot(page).evaluate((e) => {
        (e as HTMLElement & { seen?: boolean }).seen = true;
      });
    const seen = () =>
      shell.pageRoot(page).evaluate((e) => (e as HTMLElement & { seen?: boolean }).seen === true);
    await shell.select(page, 'Kasir');
    await expect.poll(() => shell.currentPage(page)).toBe('Kasir');
    await mark();
    await shell.select(page, 'Biaya');
    await expect.poll(() => shell.currentPage(page)).toBe('Biaya');
    await shell.select(page, 'Kasir');
    await expect.poll(() => shell.currentPage(page)).toBe('Kasir');
    // The mark is gone, so 'Kasir' was made anew and not merely shown again.
    expect(await seen()).toBe(false);
  });

  it('logs out with the power button back to the login page, also for the server', async () => {
    const page = await logIn('admin');
    await shell.logout(page);
    await expect.poll(() => loginPage.heading(page).isVisible()).toBe(true);
    // The page's own request object shares its cookies, so the server answers for this very
    // session.
    await expect
      .poll(async () => (await page.request.get(`${t.baseUrl}/api/auth/session`)).json())
      .toMatchObject({
        isLoggedIn: false,
      });
    // A reload would bring the shell back if a session were left; the login page shows that there
    // is none.
    await page.reload();
    await loginPage.heading(page).waitFor();
    expect(await shell.navigation(page).count()).toBe(0);
  });
});

/**
 * Counts bars instead of reading text, because reading would wait for a bar that has already gone.
 * 0 means that no message is shown.
 */
function messageCount(page: Page): Promise<number> {
  return messageBar(page).count();
}
