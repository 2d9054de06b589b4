import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startTempTill } from '../../src/server/test-support/temp-till.js';
import { launchBrowser } from './browser.js';
import { serveStatic } from './static-site.js';
import { serverApiBytes, workerApiBytes } from './till-api.js';

/** The till's two homes: the till server, or alone inside the browser (dist/standalone on a static host). */
export type TillHome = 'server' | 'standalone';
export const TILL_HOMES: readonly TillHome[] = ['server', 'standalone'];

export interface HomeTill {
  home: TillHome;
  /** Where the browser opens the till. */
  url: string;
  browser: Browser;
  /** A page of its own browser profile: a standalone till's data lives in that profile. */
  newPage(viewport: { width: number; height: number }): Promise<Page>;
  /** The till's own answer to a GET of its API (a receipt's bytes), in the page's login. */
  apiBytes(page: Page, path: string): Promise<number[]>;
  close(): Promise<void>;
}

/**
 * A fresh till of the given home with a Chromium: the real till server with its data in a temp
 * folder, or the standalone build served by a plain static server with a fresh browser profile.
 * Neither is set up: the browser's first visit shows the first-run page.
 */
export async function startHomeTill(home: TillHome): Promise<HomeTill> {
  const browser = await launchBrowser();
  if (home === 'server') {
    const till = await startTempTill({ setUp: false });
    return {
      home,
      url: till.baseUrl,
      browser,
      newPage: (viewport) => browser.newPage({ viewport }),
      apiBytes: serverApiBytes,
      close: async () => {
        await browser.close();
        await till.close();
      },
    };
  }
  const site = await serveStatic();
  let profile: BrowserContext | null = null;
  return {
    home,
    url: site.url,
    browser,
    apiBytes: workerApiBytes,
    newPage: async (viewport) => {
      // One profile per till: its pages share the till's OPFS, as the tabs of one tablet do.
      profile ??= await browser.newContext();
      const page = await profile.newPage();
      await page.setViewportSize(viewport);
      return page;
    },
    close: async () => {
      await browser.close();
      await site.close();
    },
  };
}
