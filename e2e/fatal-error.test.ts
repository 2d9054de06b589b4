/*
 * Checks that errors in the client end up in the till's log file, and that a page which fails to
 * render is replaced by an error screen. The setup builds the client into one temporary directory,
 * starts a till that serves it and keeps its data in another, and launches a browser. The tests
 * then cause a render failure, an uncaught error with a rejected promise, and a direct report over
 * HTTP. They share one log file whose entries add up, so a test has to look for its own messages.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadInstallationConfig } from '../src/server/config.js';
import { LOG_FILE_NAME } from '../src/server/services/logger-service.js';
import { TEST_PASSWORD } from '../src/server/test-support/temp-till.js';
import { createTillServer } from '../src/server/till-server.js';
import { launchBrowser, screenshot } from './support/browser.js';
import { loginPage, shell } from './support/pages.js';

/**
 * The real client, built with a dashboard page that throws while rendering, served by a real till:
 * the fatal-error screen must take the page's place only, and the till's log must hold the FATAL entry.
 */
describe('the error capture', () => {
  // The Vite config and the replacement page are found from here, so the tests must be started in
  // the project root.
  const root = process.cwd();
  let browser: Browser;
  let clientDir: string;
  let dataDir: string;
  let baseUrl: string;
  let close: () => Promise<void>;

  beforeAll(async () => {
    clientDir = mkdtempSync(join(tmpdir(), 'pos-crash-client-'));
    dataDir = mkdtempSync(join(tmpdir(), 'pos-crash-till-'));
    // The alias matches the import text exactly as the client writes it,
    // "../dashboard/dashboard-page.js". If that import were spelled or placed differently, the
    // build would still succeed but contain the ordinary dashboard, and the first test would wait
    // in vain for the error screen.
    const [launched] = await Promise.all([
      launchBrowser(),
      build({
        configFile: join(root, 'vite.config.ts'),
        logLevel: 'silent',
        build: { outDir: clientDir, emptyOutDir: true },
        resolve: {
          alias: [
            {
              find: /^\.\.\/dashboard\/dashboard-page\.js$/,
              replacement: join(root, 'e2e', 'fixtures', 'crashing-dashboard-page.tsx'),
            },
          ],
        },
      }),
    ]);
    browser = launched;
    // Port 0 lets the operating system choose a free port, so the real one is known only after
    // `listen` and is read from the server for the base URL.
    const config = loadInstallationConfig({
      POS_DATA_DIR: dataDir,
      POS_HOST: '127.0.0.1',
      POS_PORT: '0',
      POS_INITIAL_PASSWORD: TEST_PASSWORD,
    });
    const till = await createTillServer({ config, clientDir });
    const server = await till.listen();
    baseUrl = `http://127.0.0.1:${server.port}`;
    // The server is closed before the database, so that no request is still being served when the
    // database goes away.
    close = async () => {
      await server.close();
      till.deps.db.close();
    };
  });

  afterAll(async () => {
    // The optional calls matter when the setup fails halfway, for instance in the build: the
    // browser or `close` is then still undefined, and the cleanup must go on to the directories.
    await browser?.close();
    await close?.();
    rmSync(clientDir, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  });

  // Reads the file anew on each call, which is what lets `expect.poll` wait for an entry that has
  // not been written yet.
  const log = () => readFileSync(join(dataDir, LOG_FILE_NAME), 'utf8');
  const fatalScreen = (page: Page) => page.getByRole('alert');

  it('shows the fatal-error screen in place of a page that fails to render and logs it as FATAL', async () => {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await loginPage.enter(page, baseUrl, 'admin');

    // The s flag lets the dot match line breaks too, so the stack trace may have one line or many
    // but must not be empty.
    await expect
      .poll(() => fatalScreen(page).textContent())
      .toMatch(/^FATAL ERROR:\nError: Dashboard rusak saat dirender\n\nSTACKTRACE:\n.+/s);
    expect(await shell.currentPage(page)).toBe('Dashboard');
    const style = await fatalScreen(page).evaluate((e) => {
      const s = getComputedStyle(e);
      return { background: s.backgroundColor, color: s.color, fontSize: s.fontSize, padding: s.padding };
    });
    expect(style).toEqual({
      background: 'rgb(139, 0, 0)',
      color: 'rgb(255, 255, 255)',
      fontSize: '14px',
      padding: '20px',
    });
    await screenshot(page, 'fatal-error');
    await expect
      .poll(log)
      .toMatch(/\] \[FATAL\] TESSEL_ERROR: Error: Dashboard rusak saat dirender\nStackTrace:\n/);

    // The shell around it keeps running: another page opens, and the broken one fails afresh.
    await shell.select(page, 'Kasir');
    await expect.poll(() => shell.currentPage(page)).toBe('Kasir');
    expect(await fatalScreen(page).count()).toBe(0);
    await shell.select(page, 'Dashboard');
    await expect.poll(() => fatalScreen(page).count()).toBe(1);
    // One entry comes from the login that opened the dashboard and one from returning to it.
    // `match` gives null while there is no entry, hence the optional length.
    await expect.poll(() => log().match(/\[FATAL\] TESSEL_ERROR: Error: Dashboard rusak/g)?.length).toBe(2);
  });

  it('logs uncaught errors as PlatformHook and unawaited rejections as GuardedAsync Background', async () => {
    const page = await browser.newPage();
    await page.goto(baseUrl);
    await loginPage.heading(page).waitFor();
    // Both errors have to escape the evaluated function. Thrown directly or returned as a promise,
    // they would reject the `evaluate` call in the test instead of reaching the page's global
    // handlers.
    await page.evaluate(() => {
      setTimeout(() => {
        throw new TypeError('tombol tanpa data');
      });
      void Promise.reject(new Error('tugas latar gagal'));
    });
    await expect.poll(log).toContain('[ERROR] [PlatformHook] TypeError: tombol tanpa data\nStackTrace:\n');
    await expect
      .poll(log)
      .toContain('[ERROR] [GuardedAsync Background] Error: tugas latar gagal\nStackTrace:\n');
  });

  it('writes a fatal entry that a client reports through the client log', async () => {
    // The request comes from the test process itself, with no page and no login, so it exercises
    // the server's side of the reporting alone.
    const response = await fetch(`${baseUrl}/api/client-log`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        kind: 'fatal',
        description: 'RangeError: kolom terlalu lebar',
        stack: 'at Grid',
      }),
    });
    expect(response.status).toBe(200);
    await expect
      .poll(log)
      // Stack lines are indented below the marker, so none can pass for an entry of its own.
      .toContain('[FATAL] TESSEL_ERROR: RangeError: kolom terlalu lebar\nStackTrace:\n  at Grid\n');
  });
});
