/*
 * Takes a till that has not been set up through its first start: the store form, a mistyped repeat
 * password, a failed login, a successful one and the shell. A second page opened at the same time
 * keeps its stale form until the end, where its submission must be refused. The store name is read
 * from the database after each attempt to show which set-up counted.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type TempTill } from '../src/server/test-support/temp-till.js';
import { startBrowserAndTill } from './support/browser-till.js';
import { screenshot } from './support/browser.js';
import { currentMessage, firstRunPage, loginPage, shell } from './support/pages.js';

describe('a new till', () => {
  let browser: Browser;
  let t: TempTill;
  let close: () => Promise<void>;
  beforeAll(async () => {
    // The till starts without its usual set-up, since the first-run form is what is under test.
    ({ browser, till: t, close } = await startBrowserAndTill({ setUp: false }));
  });
  afterAll(() => close());

  it('asks for the store and password, then logs in to the shell', async () => {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    const otherTab = await browser.newPage({ viewport: { width: 600, height: 900 } });
    // Both pages must load before the first one submits; a page opened later would no longer show
    // the form.
    await Promise.all([page.goto(t.baseUrl), otherTab.goto(t.baseUrl)]);
    await firstRunPage.setUp(page, {
      name: 'Warung Bu Tini',
      address: 'Jl. Melati 5',
      phone: '0812-1111',
      password: 'sandi-toko-1',
    });
    // Filling the form does not send it, so the repeated password can still be replaced by a
    // different one before the submit.
    await page.getByLabel('Ulangi Password').fill('sandi-lain-2');
    await firstRunPage.submit(page);
    await expect
      .poll(() => currentMessage(page))
      .toEqual({ text: 'Kedua password tidak sama', tone: 'warning' });
    await page.getByLabel('Ulangi Password').fill('sandi-toko-1');
    await screenshot(page, 'first-run');
    await page.getByLabel('Ulangi Password').press('Enter');

    await expect.poll(() => loginPage.heading(page).isVisible()).toBe(true);
    await loginPage.login(page, 'admin', 'salah');
    await expect
      .poll(() => currentMessage(page))
      .toEqual({ text: 'Username atau Password salah!', tone: 'error' });
    // The rejected password stays in the field, so the user can correct it rather than type it
    // again.
    await expect.poll(() => loginPage.password(page).inputValue()).toBe('salah');
    await loginPage.login(page, 'admin', 'sandi-toko-1');
    await expect.poll(() => shell.layout(page)).toBe('rail');
    await expect.poll(() => shell.currentPage(page)).toBe('Dashboard');
    await screenshot(page, 'shell-desktop');
    expect((await t.till.deps.db.getSettings())?.resto_name).toBe('Warung Bu Tini');

    // A second screen that still showed the form is sent to the login, the first set-up stays.
    await firstRunPage.setUp(otherTab, {
      name: 'Toko Lain',
      address: '-',
      phone: '-',
      password: 'sandi-lain-9',
    });
    await firstRunPage.submit(otherTab);
    await expect
      .poll(() => currentMessage(otherTab))
      .toEqual({ text: 'Aplikasi sudah disiapkan. Silakan login.', tone: 'warning' });
    expect(await loginPage.heading(otherTab).isVisible()).toBe(true);
    // The refused form carried "Toko Lain", so finding the first name here proves that nothing of
    // the store was overwritten.
    expect((await t.till.deps.db.getSettings())?.resto_name).toBe('Warung Bu Tini');
  });
});
