import type { Browser } from 'playwright-core';
import { FakePrinter } from '../../src/server/test-support/fake-printer.js';
import { startTempTill, type TempTill } from '../../src/server/test-support/temp-till.js';
import { setStore } from '../payment-helpers.js';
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

/** As startBrowserAndTill, with the till at 10 % tax printing its receipts on a fake printer. */
export async function startBrowserTillAndPrinter(): Promise<BrowserAndTill & { printer: FakePrinter }> {
  const [session, printer] = await Promise.all([startBrowserAndTill(), FakePrinter.start()]);
  await setStore(session.till, 10, printer.identity);
  return {
    ...session,
    printer,
    close: async () => {
      await session.close();
      await printer.close();
    },
  };
}
