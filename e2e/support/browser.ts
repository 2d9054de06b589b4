import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';

export const SCREENSHOT_DIR = join(process.cwd(), 'e2e', 'screenshots');

/** Debian's Chromium from PATH (or POS_CHROMIUM); never a downloaded browser. */
export function chromiumPath(): string {
  if (process.env.POS_CHROMIUM) return process.env.POS_CHROMIUM;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found on PATH; install the chromium package');
}

/** The switches of every test browser: quiet, with nothing fetched of its own. */
export const BROWSER_ARGS: readonly string[] = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** `extraArgs`: switches one group of tests needs (Web Bluetooth is off by default on Linux). */
export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: [...BROWSER_ARGS, ...extraArgs] });
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  await page.screenshot({ path: join(SCREENSHOT_DIR, `${name}.png`) });
}

/** Waits until the dialogs' fade and the sheets' slide transitions have finished. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

/** A screenshot once the dialogs' fade and the sheets' slide transitions have finished. */
export async function settledScreenshot(page: Page, name: string): Promise<void> {
  await settled(page);
  await screenshot(page, name);
}
