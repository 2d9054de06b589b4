import type { Browser, Page } from 'playwright-core';
import type { TempTill } from '../../src/server/test-support/temp-till.js';
import { settledScreenshot } from './browser.js';
import { loginPage, posPage } from './pages.js';

export const PHONE = { width: 390, height: 844 };
export const DESKTOP = { width: 1280, height: 800 };

/** Opens a page of the given size, logs in as the owner and opens "Kasir". */
export async function openTerminal(
  browser: Browser,
  till: TempTill,
  viewport: { width: number; height: number },
): Promise<Page> {
  const page = await browser.newPage({ viewport });
  await loginPage.enter(page, till.baseUrl, 'admin');
  await posPage.open(page);
  return page;
}

/** Screenshots named prefix-name, taken once dialogs and sheets have finished sliding in. */
export function shooter(page: Page, prefix: string) {
  return (name: string) => settledScreenshot(page, `${prefix}-${name}`);
}
