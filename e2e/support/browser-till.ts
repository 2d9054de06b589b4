import type { Browser } from 'playwright-core';
import { startTempTill, type TempTill } from '../../src/server/test-support/temp-till.js';
import { launchBrowser } from './browser.js';

export interface BrowserAndTill {
  browser: Browser;
  till: TempTill;
  close(): Promise<void>;
}

/** A Chromium and a fresh till server for one group of browser tests, closed together. */
export async function startBrowserAndTill(
  options?: Parameters<typeof startTempTill>[0],
): Promise<BrowserAndTill> {
  const [browser, till] = await Promise.all([launchBrowser(), startTempTill(options)]);
  return {
    browser,
    till,
    close: async () => {
      await browser.close();
      await till.close();
    },
  };
}
