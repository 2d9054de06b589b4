import type { Browser, Page } from 'playwright-core';
import { startTempTill, TEST_PASSWORD, type TempTill } from '../../src/server/test-support/temp-till.js';
import { launchBrowser, settledScreenshot } from './browser.js';
import { loginPage, posPage } from './pages.js';

export const PHONE = { width: 390, height: 844 };
export const DESKTOP = { width: 1280, height: 800 };

/** A browser and a fresh till for one test file. */
export async function startPosSession(): Promise<{
  browser: Browser;
  till: TempTill;
  close(): Promise<void>;
}> {
  const [browser, till] = await Promise.all([launchBrowser(), startTempTill()]);
  return {
    browser,
    till,
    close: async () => {
      await browser.close();
      await till.close();
    },
  };
}

/** Opens a page of the given size, logs in as the owner and opens "Kasir". */
export async function openTerminal(
  browser: Browser,
  till: TempTill,
  viewport: { width: number; height: number },
): Promise<Page> {
  const page = await browser.newPage({ viewport });
  await page.goto(till.baseUrl);
  await loginPage.login(page, 'admin', TEST_PASSWORD);
  await posPage.open(page);
  return page;
}

/** Screenshots named prefix-name, taken once dialogs and sheets have finished sliding in. */
export function shooter(page: Page, prefix: string) {
  return (name: string) => settledScreenshot(page, `${prefix}-${name}`);
}
