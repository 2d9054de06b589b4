/*
 * Checks the login form's answers in a browser: empty fields, a wrong user name, trimmed blanks
 * and the wait after a run of wrong passwords. The tests share one till, and the successful admin
 * login has to come before the desktop run, which leaves that account waiting.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TEST_PASSWORD, type TempTill } from '../src/server/test-support/temp-till.js';
import { startBrowserAndTill } from './support/browser-till.js';
import { screenshot } from './support/browser.js';
import { currentMessage, loginPage, messageBar } from './support/pages.js';

describe('the login page', () => {
  let browser: Browser;
  let t: TempTill;
  // Shared by name only: each test opens a new page here before using it.
  let page: Page;
  let close: () => Promise<void>;
  beforeAll(async () => {
    ({ browser, till: t, close } = await startBrowserAndTill());
  });
  afterAll(() => close());

  it('asks for both fields, tells a wrong user name from the right one, and trims blanks', async () => {
    page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await page.goto(t.baseUrl);

    await loginPage.login(page, '   ', TEST_PASSWORD);
    await expect.poll(() => messageBar(page).textContent()).toBe('Silakan isi username dan password');

    await loginPage.login(page, 'Admin', TEST_PASSWORD);
    await expect.poll(() => messageBar(page).textContent()).toBe('Username atau Password salah!');
    await screenshot(page, 'login-wrong-user');

    // Blanks around the user name and the password are dropped, so this attempt succeeds.
    await loginPage.login(page, '  admin ', ` ${TEST_PASSWORD}  `);
    await expect.poll(() => page.getByRole('navigation').isVisible()).toBe(true);
  });

  it.each([
    { width: 390, height: 844, name: 'phone' },
    { width: 1280, height: 800, name: 'desktop' },
  ])('asks a run of wrong passwords to wait, in orange ($name)', async ({ width, height, name }) => {
    page = await browser.newPage({ viewport: { width, height } });
    await page.goto(t.baseUrl);
    // One account per width, so the wait earned in the phone run doesn't touch the desktop run.
    const account = name === 'phone' ? 'kasir' : 'admin';
    const answered = () => page.waitForResponse((res) => res.url().endsWith('/api/auth/login'));
    for (let i = 0; i < 5; i++) {
      // Starts listening before the login is sent; a quick answer could otherwise be missed.
      const answer = answered();
      await loginPage.login(page, account, `salah-${i}`);
      expect((await answer).status()).toBe(200);
    }
    expect(await currentMessage(page)).toEqual({ text: 'Username atau Password salah!', tone: 'error' });
    const answer = answered();
    // Even the right password is turned away now, with 429 in place of the 200 given to the five
    // wrong ones.
    await loginPage.login(page, account, TEST_PASSWORD);
    expect((await answer).status()).toBe(429);
    await expect
      .poll(() => currentMessage(page))
      .toEqual({
        text: expect.stringMatching(
          /^Terlalu banyak percobaan login\. Coba lagi dalam \d+ detik\.$/,
        ) as unknown,
        tone: 'warning',
      });
    await screenshot(page, `login-slowed-${name}`);
    await page.close();
  });
});
