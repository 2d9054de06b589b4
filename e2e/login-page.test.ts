/*
 * Exercises the login page in a browser against one running till: field checks, both layouts, the
 * logo and its fallback, keyboard use, the progress circle and the limit on wrong passwords. Most
 * tests open a page of their own through a shared helper, while the accounts on the till are
 * common to them. That makes the order matter: the wrong-password runs leave their accounts locked
 * for a while, and the earlier tests need to log in as admin.
 */
import type { Browser, Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TEST_PASSWORD, type TempTill } from '../src/server/test-support/temp-till.js';
import { startBrowserAndTill } from './support/browser-till.js';
import { screenshot } from './support/browser.js';
import { currentMessage, loginPage, messageBar } from './support/pages.js';

describe('the login page', () => {
  let browser: Browser;
  let t: TempTill;
  let close: () => Promise<void>;
  beforeAll(async () => {
    // The parentheses are needed, since a statement that starts with a brace would be read as a
    // block.
    ({ browser, till: t, close } = await startBrowserAndTill());
  });
  afterAll(() => close());

  // Returns once the heading is there, so a test never types into a page that is still loading.
  async function open(width = 1280, height = 800): Promise<Page> {
    const page = await browser.newPage({ viewport: { width, height } });
    await page.goto(t.baseUrl);
    await loginPage.heading(page).waitFor();
    return page;
  }

  it('asks for both fields, tells a wrong user name from the right one, and trims blanks', async () => {
    const page = await open();

    // Blanks are trimmed away before the check, so this user name counts as empty even beside a
    // correct password.
    await loginPage.login(page, '   ', TEST_PASSWORD);
    await expect.poll(() => messageBar(page).textContent()).toBe('Silakan isi username dan password');

    // The user name is case-sensitive: 'Admin' is refused where 'admin' gets in below.
    await loginPage.login(page, 'Admin', TEST_PASSWORD);
    await expect.poll(() => messageBar(page).textContent()).toBe('Username atau Password salah!');
    await screenshot(page, 'login-wrong-user');

    // Both fields are trimmed, the password as well, so blanks picked up by pasting do no harm.
    await loginPage.login(page, '  admin ', ` ${TEST_PASSWORD}  `);
    await expect.poll(() => page.getByRole('navigation').isVisible()).toBe(true);
  });

  it('shows the card below 850 pixels and the brand pane beside the form from 850', async () => {
    // 849 and 850 are the two sides of the switch. The same page is then resized, which shows that
    // the layout follows the window without a reload.
    const page = await open(849);
    await expect.poll(() => loginPage.layout(page)).toBe('narrow');
    // A count of 0 means the brand pane is absent from the document, not merely hidden.
    await expect.poll(() => page.getByText('Sistem Kasir Pintar & Manajemen Resto').count()).toBe(0);
    await screenshot(page, 'login-narrow');
    await page.setViewportSize({ width: 850, height: 800 });
    await expect.poll(() => loginPage.layout(page)).toBe('wide');
    for (const text of [
      'Point of Sales & Resto System',
      'Transaksi Offline 100% (Tanpa Delay Internet)',
      'Hak Akses Role Kasir vs Owner',
      'MERU POS APP Desktop & Mobile System',
    ])
      expect(await page.getByText(text, { exact: true }).isVisible()).toBe(true);
    await page.setViewportSize({ width: 1280, height: 800 });
    // Both logos are the packaged picture, really decoded.
    const logos = page.getByRole('img', { name: 'Logo MERU POS APP' });
    await expect.poll(() => logos.count()).toBe(2);
    // A picture that failed to load has a naturalWidth of 0, so being visible alone would prove
    // nothing.
    await expect
      .poll(() => logos.evaluateAll((images) => images.map((i) => (i as HTMLImageElement).naturalWidth)))
      .toEqual([256, 256]);
    expect(await page.getByText('Default Logins: Admin (admin) • Kasir (kasir)').isVisible()).toBe(true);
    await screenshot(page, 'login-wide');
  });

  it('shows the restaurant-menu icon when the logo picture cannot be loaded', async () => {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    // Must be set before the page is opened, or the logo could arrive before the block applies.
    await page.route('**/logonotext.png', (route) => route.abort());
    await page.goto(t.baseUrl);
    const logos = page.getByRole('img', { name: 'Logo MERU POS APP' });
    // The fallback keeps the picture's role and name, so only the tag tells them apart. SVG
    // elements report theirs in lower case, where a picture would say 'IMG'.
    await expect
      .poll(() => logos.evaluateAll((found) => found.map((e) => e.tagName)))
      .toEqual(['svg', 'svg']);
    await screenshot(page, 'login-wide-without-logo');
  });

  it('moves from user name to password with Enter, toggles the eye and checks empty fields', async () => {
    const page = await open(600, 800);
    // The user name is still empty here, so Enter in the password field has to end in the warning.
    await loginPage.password(page).fill('sesuatu');
    await loginPage.password(page).press('Enter');
    await expect
      .poll(() => currentMessage(page))
      .toEqual({ text: 'Silakan isi username dan password', tone: 'warning' });

    await loginPage.username(page).fill('admin');
    await loginPage.username(page).press('Enter');
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('login-password');

    expect(await loginPage.password(page).getAttribute('type')).toBe('password');
    await page.getByRole('button', { name: 'Tampilkan password' }).click();
    expect(await loginPage.password(page).getAttribute('type')).toBe('text');
    await page.getByRole('button', { name: 'Sembunyikan password' }).click();
    expect(await loginPage.password(page).getAttribute('type')).toBe('password');

    // The user name is filled by now; a password of blanks alone brings the same warning.
    await loginPage.password(page).fill('   ');
    await loginPage.password(page).press('Enter');
    await expect
      .poll(() => currentMessage(page))
      .toEqual({ text: 'Silakan isi username dan password', tone: 'warning' });
  });

  it('shows the progress circle while the till answers and never leaves it on after a failure', async () => {
    const page = await open();
    let held: Route | null = null;
    // The handler neither continues nor aborts the request, so the login stays unanswered until
    // the test decides. That gives time to look at the busy page.
    await page.route('**/api/auth/login', (route) => {
      held = route;
    });
    await loginPage.login(page, 'admin', TEST_PASSWORD);
    // The request has to be caught first; before that there is no route to abort.
    await expect.poll(() => held !== null).toBe(true);
    expect(await page.getByRole('progressbar').isVisible()).toBe(true);
    expect(await loginPage.button(page).isDisabled()).toBe(true);
    // Ends the held request as a refused connection, which the page reports as a server that can't
    // be reached.
    await held!.abort('connectionrefused');

    await expect
      .poll(() => currentMessage(page))
      .toEqual({ text: 'Gagal login: Server tidak dapat dihubungi', tone: 'error' });
    expect(await page.getByRole('progressbar').count()).toBe(0);
    expect(await loginPage.button(page).isEnabled()).toBe(true);
    // The typed user name survives the failure, so the user can simply try again.
    expect(await loginPage.username(page).inputValue()).toBe('admin');
  });

  // Last in the file: it leaves both accounts waiting.
  it.each([
    { width: 390, height: 844, name: 'phone' },
    { width: 1280, height: 800, name: 'desktop' },
  ])('asks a run of wrong passwords to wait, in orange ($name)', async ({ width, height, name }) => {
    const page = await open(width, height);
    // Each width uses its own account, because the first run leaves its account waiting and would
    // spoil the count of the second.
    const account = name === 'phone' ? 'kasir' : 'admin';
    // Call this before the login and await it afterwards: it sees only responses that arrive once
    // it is listening.
    const answered = () => page.waitForResponse((res) => res.url().endsWith('/api/auth/login'));
    // Five wrong passwords are each answered with status 200, so a refused login is an ordinary
    // answer and not an HTTP error.
    for (let i = 0; i < 5; i++) {
      const answer = answered();
      await loginPage.login(page, account, `salah-${i}`);
      expect((await answer).status()).toBe(200);
    }
    expect(await currentMessage(page)).toEqual({ text: 'Username atau Password salah!', tone: 'error' });
    const answer = answered();
    // The sixth attempt has the right password and still gets 429: the wait applies to the account
    // whatever is typed.
    await loginPage.login(page, account, TEST_PASSWORD);
    expect((await answer).status()).toBe(429);
    // The remaining seconds depend on the timing, so the pattern accepts any number.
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
