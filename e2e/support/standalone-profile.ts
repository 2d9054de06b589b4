import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { BROWSER_ARGS, chromiumPath } from './browser.js';

// A browser profile on disk that a test closes (or kills) and opens again, as a tablet's browser
// is closed and opened again: the standalone till's data and its service worker live in it.

export interface ProfileDir {
  path: string;
  remove(): void;
}

export function profileDir(): ProfileDir {
  const path = mkdtempSync(join(tmpdir(), 'till-profile-'));
  return { path, remove: () => rmSync(path, { recursive: true, force: true }) };
}

/** The profile opened by Playwright itself; closing it is the browser closing normally. */
export function openProfile(
  dir: ProfileDir,
  viewport = { width: 1024, height: 768 },
): Promise<BrowserContext> {
  return chromium.launchPersistentContext(dir.path, {
    executablePath: chromiumPath(),
    args: [...BROWSER_ARGS],
    viewport,
  });
}

export interface KillableBrowser {
  context: BrowserContext;
  /** Ends the browser's main process at once (SIGKILL), as a crash or a pulled plug does. */
  kill(): Promise<void>;
}

/** The profile in a Chromium started as a child of the test, so the test can kill its process. */
export async function openKillableProfile(dir: ProfileDir): Promise<KillableBrowser> {
  const child = spawn(
    chromiumPath(),
    // Playwright adds --no-sandbox to the browsers it starts as root; this one needs it as well.
    [
      '--headless',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      `--user-data-dir=${dir.path}`,
      '--remote-debugging-port=0',
      ...BROWSER_ARGS,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const endpoint = await new Promise<string>((resolve, reject) => {
    let text = '';
    child.stderr.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(text);
      if (found?.[1]) resolve(found[1]);
    });
    child.once('exit', (code) => reject(new Error(`Chromium ended (${code}) before it listened: ${text}`)));
  });
  const browser: Browser = await chromium.connectOverCDP(endpoint);
  const context = browser.contexts()[0];
  if (!context) throw new Error('Chromium opened no default profile');
  return {
    context,
    kill: async () => {
      const ended = new Promise((done) => child.once('exit', done));
      child.kill('SIGKILL');
      await ended;
    },
  };
}

/** A page of the profile opened at the till, at the given width. */
export async function tillPage(context: BrowserContext, url: string, width = 1024): Promise<Page> {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.setViewportSize({ width, height: width < 700 ? 844 : 768 });
  await page.goto(url);
  return page;
}

/** Waits until the service worker keeps every file of the build and has taken this page over. */
export async function waitUntilKeptOffline(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** The test hooks of the till in the page: the database's checks and a GET route's JSON. */
export const tillHooks = {
  async waitFor(page: Page): Promise<void> {
    await page.waitForFunction(() => window.tillTestHooks !== undefined);
  },
  integrityCheck(page: Page): Promise<string> {
    return page.evaluate(() => window.tillTestHooks!.integrityCheck());
  },
  /** The journal mode of the live database and the names of the files its pool keeps. */
  async databaseFiles(page: Page): Promise<{ journalMode: string; files: string[] }> {
    const { journalMode, files } = await page.evaluate(() => window.tillTestHooks!.databaseCheck());
    return { journalMode, files: [...files].sort() };
  },
  read<T>(page: Page, path: string): Promise<T> {
    return page.evaluate((p) => window.tillTestHooks!.read(p), path) as Promise<T>;
  },
};
