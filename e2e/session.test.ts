/*
 * Drives Chromium against a temporary till to check how long a login lasts and how F11 switches
 * full screen. The login tests share one browser and one till and move time on two sides:
 * `serverDaysAhead` shifts the server's clock, Playwright's page clock shifts the browser's. Each
 * of them logs in on a page of its own, so a shifted server clock must be put back before the next
 * one starts.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TempTill } from '../src/server/test-support/temp-till.js';
import { startBrowserAndTill } from './support/browser-till.js';
import { loginPage, shell } from './support/pages.js';

/** Today at the given local time; the browser and this process share the machine's time zone. */
function todayAt(hours: number, minutes: number, seconds: number): Date {
  // Parts out of range roll over in the Date constructor, so `todayAt(24, 0, 0)` is the midnight
  // that ends today.
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), hours, minutes, seconds);
}

describe('the login of the day', () => {
  let browser: Browser;
  let t: TempTill;
  // The `now` callback reads this at each call, so a test can shift the running server without a
  // restart: 1 puts it 24 hours ahead.
  let serverDaysAhead = 0;
  let close: () => Promise<void>;
  beforeAll(async () => {
    ({
      browser,
      till: t,
      close,
    } = await startBrowserAndTill({
      now: () => new Date(Date.now() + serverDaysAhead * 24 * 60 * 60 * 1000),
    }));
  });
  afterAll(() => close());

  async function logIn(page: Page): Promise<void> {
    await loginPage.enter(page, t.baseUrl, 'kasir');
    await expect.poll(() => shell.currentPage(page)).toBe('Dashboard');
  }

  // `page.request` shares the cookies of the page's context, so the server answers for the same
  // login without the page's script taking part.
  const serverSession = async (page: Page) =>
    (await (await page.request.get(`${t.baseUrl}/api/auth/session`)).json()) as { isLoggedIn: boolean };

  it('is restored after a reload on the same day', async () => {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await logIn(page);
    await page.reload();
    await expect.poll(() => shell.currentPage(page)).toBe('Dashboard');
    // The cashier's role came back with it: the owner's items are still dimmed.
    expect(await shell.item(page, 'Laporan').evaluate((e) => getComputedStyle(e).color)).toBe(
      'rgba(255, 255, 255, 0.38)',
    );
  });

  it('is refused when the page opens on a later day', async () => {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await logIn(page);
    serverDaysAhead = 1;
    try {
      // Listening starts before the reload, or the answer could arrive with nobody waiting for it.
      const sessionAnswer = page.waitForResponse('**/api/auth/session');
      await page.reload();
      expect(await (await sessionAnswer).json()).toMatchObject({ isLoggedIn: false });
      await loginPage.heading(page).waitFor();
      expect(await shell.navigation(page).count()).toBe(0);
    } finally {
      serverDaysAhead = 0;
    }
  });

  it('ends within 60 seconds after midnight while the till runs', async () => {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    // Installed before the till's page loads, so the timers it sets run on this clock.
    await page.clock.install({ time: todayAt(23, 59, 30) });
    await logIn(page);
    // The clock keeps running after `install`, so each jump is measured from the page's current
    // time: at 23:59:33 the first one is 26 seconds, to 23:59:59.
    const midnight = todayAt(24, 0, 0).getTime();
    // Still logged in a moment before midnight …
    await page.clock.fastForward(midnight - 1000 - (await page.evaluate(() => Date.now())));
    expect(await shell.currentPage(page)).toBe('Dashboard');
    // … and out at the latest 60 seconds after it.
    await page.clock.fastForward(midnight + 60_000 - (await page.evaluate(() => Date.now())));
    await expect.poll(() => loginPage.heading(page).isVisible()).toBe(true);
    expect(await shell.navigation(page).count()).toBe(0);
    // `serverDaysAhead` is 0 here, so this answer does not come from a shifted clock on the
    // server's side.
    await expect.poll(() => serverSession(page)).toMatchObject({ isLoggedIn: false });
  });
});

describe('the F11 key', () => {
  let browser: Browser;
  let t: TempTill;
  let close: () => Promise<void>;
  beforeAll(async () => {
    ({ browser, till: t, close } = await startBrowserAndTill());
  });
  afterAll(() => close());

  it('toggles full screen once per press, ignoring the repeats of a held key', async () => {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await page.goto(t.baseUrl);
    await loginPage.heading(page).waitFor();
    const fullScreen = () => page.evaluate(() => document.fullscreenElement !== null);
    expect(await fullScreen()).toBe(false);

    await page.keyboard.press('F11');
    await expect.poll(fullScreen).toBe(true);
    await page.keyboard.press('F11');
    await expect.poll(fullScreen).toBe(false);

    // Held down: the first key-down toggles, the repeat that follows does not. One repeat is an odd
    // count, so a handled repeat would leave the page out of full screen.
    await page.keyboard.down('F11');
    await expect.poll(fullScreen).toBe(true);
    // A second key-down with no key-up between them is sent with `repeat` set, as a held key does.
    await page.keyboard.down('F11');
    // A poll would pass at once, since full screen is already on; the fixed wait gives a handled
    // repeat time to show.
    await page.waitForTimeout(500);
    await page.keyboard.up('F11');
    expect(await fullScreen()).toBe(true);
  });
});
