import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTempTill, type TempTill } from '../src/server/test-support/temp-till.js';
import { launchBrowser, screenshot } from './support/browser.js';
import { loginPage, messageBar } from './support/pages.js';

describe('a new till', () => {
  let browser: Browser;
  let t: TempTill;
  beforeAll(async () => {
    [browser, t] = await Promise.all([launchBrowser(), startTempTill({ setUp: false })]);
  });
  afterAll(async () => {
    await browser.close();
    await t.close();
  });

  it('asks for the store and password, then logs in to the shell', async () => {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await page.goto(t.baseUrl);
    await page.getByLabel('Nama Toko').fill('Warung Bu Tini');
    await page.getByLabel('Alamat').fill('Jl. Melati 5');
    await page.getByLabel('Telepon').fill('0812-1111');
    await page.getByLabel('Password Awal').fill('sandi-toko-1');
    await page.getByLabel('Ulangi Password').fill('sandi-toko-1');
    await screenshot(page, 'first-run');
    await page.getByRole('button', { name: /SIMPAN/ }).click();

    await loginPage.login(page, 'admin', 'salah');
    await expect.poll(() => messageBar(page).textContent()).toBe('Username atau Password salah!');
    await loginPage.login(page, 'admin', 'sandi-toko-1');
    await expect.poll(() => page.getByRole('navigation').isVisible()).toBe(true);
    await screenshot(page, 'shell-desktop');
    expect((await t.till.deps.db.getSettings())?.resto_name).toBe('Warung Bu Tini');
  });
});
