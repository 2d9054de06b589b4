// The till alone in the browser (dist/standalone on a plain static server) in Chromium, each
// figure beside the same figure of the built till server in the same run:
// - the bytes of a first visit (the SQLite wasm and every file the service worker keeps) and of
//   a later visit (the service worker's check of its own script);
// - a cold open to the login page: a browser started afresh on a profile that has the till;
// - the terminal ready at 5 000 and 100 000 products: the till server's database with that
//   catalogue, backed up there and restored here with that installation's salt, as a shop moves;
// - a checkout acknowledged: "PROSES BAYAR" pressed → the receipt in the page, answered by the
//   till's worker, beside the same over loopback HTTP to the till server with the same data;
// - a search keystroke → grid painted at 100 000 products.
// Run: npm run bench -- standalone
import { randomBytes } from 'node:crypto';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
import { launchBrowser } from '../../e2e/support/browser.js';
import { firstRunPage, posPage } from '../../e2e/support/pages.js';
import { profileDir, waitUntilKeptOffline, type ProfileDir } from '../../e2e/support/standalone-profile.js';
import { serveStatic, STANDALONE_DIST_DIR, type StaticSite } from '../../e2e/support/static-site.js';
import { backupSaltOf } from '../../src/server/generated-secrets.js';
import type { TerminalCatalogue } from '../../src/shared/terminal-catalogue.js';
import { BENCH_PASSWORD, exchange, startBuiltTill, tempDir, type BenchTill } from './bench-till.js';
import { interleaved, kib, median, ratio, spread, type Benchmark, type BenchRow } from './bench-kit.js';
import {
  checkoutMs,
  openToLogin,
  restoreServerBackup,
  serverBackup,
  startBrowser,
  VIEWPORT,
} from './standalone-steps.js';
import { keystrokeFigure, keystrokes } from './terminal-keys.js';
import { benchCatalogue, loggedInPage, logOut, openPage, seed } from './terminal-steps.js';

const ROUNDS = 7;
const COLD_ROUNDS = 3;
const row = (r: Omit<BenchRow, 'benchmark'>): BenchRow => ({ benchmark: 'standalone', ...r });

/** Every file of the build with its size: what the first visit has to fetch once. */
function buildFiles(dir = STANDALONE_DIST_DIR): Map<string, number> {
  const files = new Map<string, number>();
  for (const name of readdirSync(dir, { recursive: true, encoding: 'utf8' })) {
    const path = join(dir, name);
    if (statSync(path).isFile()) files.set(name, statSync(path).size);
  }
  return files;
}

/** The first page of a browser started afresh on the profile (no other page of it has the till). */
async function firstPage(context: BrowserContext): Promise<Page> {
  return context.pages()[0] ?? context.newPage();
}

/** The first visit, the shop's first run, and later visits each in a browser started afresh. */
async function visits(site: StaticSite, server: BenchTill, profile: ProfileDir): Promise<BenchRow[]> {
  let context = await startBrowser(profile);
  let page = await firstPage(context);
  site.resetBytes();
  await page.goto(site.url);
  await firstRunPage.complete(page, {
    name: 'Warung Bench',
    address: 'Jl. Uji 1',
    phone: '0812',
    password: BENCH_PASSWORD,
  });
  await waitUntilKeptOffline(page);
  const firstVisit = site.bytesSent();
  await context.close();

  const standaloneOpen: number[] = [];
  const laterVisit: number[] = [];
  for (let i = 0; i < ROUNDS; i += 1) {
    context = await startBrowser(profile);
    page = await firstPage(context);
    site.resetBytes();
    standaloneOpen.push(await openToLogin(page, site.url));
    // The service worker's check of its own script may go out after the page has loaded.
    await page.waitForTimeout(1500);
    laterVisit.push(site.bytesSent());
    await context.close();
  }
  const serverProfile = profileDir();
  const serverOpen: number[] = [];
  try {
    for (let i = 0; i < ROUNDS; i += 1) {
      context = await startBrowser(serverProfile);
      serverOpen.push(await openToLogin(await firstPage(context), server.baseUrl));
      await context.close();
    }
  } finally {
    serverProfile.remove();
  }
  const files = buildFiles();
  const buildBytes = [...files.values()].reduce((sum, size) => sum + size, 0);
  // A later visit may fetch the service worker's script (its check for a new build) and the
  // page itself (Chromium starts the page's request beside a worker that is waking up, then
  // takes the worker's answer): nothing else of the build.
  const laterFloor = (files.get('sw.js') ?? 0) + (files.get('index.html') ?? 0);
  return [
    row({
      figure: 'first visit, bytes served (the wasm and every file kept offline)',
      value: kib(firstVisit),
      floor: `${kib(buildBytes)} the build, each file once`,
      ratio: ratio(firstVisit, buildBytes),
    }),
    row({
      figure: 'later visit, bytes served',
      value: `${kib(median(laterVisit))} (largest ${kib(Math.max(...laterVisit))}, n=${laterVisit.length})`,
      floor: `${kib(laterFloor)} the service worker's script and the page`,
      ratio: ratio(Math.max(...laterVisit), laterFloor),
      goal: "only the service worker's check",
      met: Math.max(...laterVisit) <= laterFloor,
    }),
    row({
      figure: 'cold open → login page (browser started afresh)',
      value: spread(standaloneOpen),
      floor: `${spread(serverOpen)} till server`,
      ratio: ratio(median(standaloneOpen), median(serverOpen)),
    }),
  ];
}

/** Login, then "Riwayat" (the floor: a page without the catalogue), "Dashboard", "Kasir" → first tile. */
async function openKasir(context: BrowserContext, url: string): Promise<{ kasir: number; floor: number }> {
  const page = await loggedInPage(context, url);
  const floor = await openPage(page, 'Riwayat', '[data-testid=pos-home]', true);
  await openPage(page, 'Dashboard', '[data-testid=pos-home]', true);
  const kasir = await openPage(page, 'Kasir', '[data-testid=product-tile]');
  await logOut(page);
  await page.close();
  return { kasir, floor };
}

/** "Kasir" opened the first time after the till started: a browser started afresh here, a restarted server there. */
async function terminalReady(
  site: StaticSite,
  profile: ProfileDir,
  server: BenchTill,
  serverEnv: Record<string, string>,
  browser: Browser,
  count: number,
): Promise<BenchRow> {
  const inBrowser: number[] = [];
  const onServer: number[] = [];
  for (let round = 0; round < COLD_ROUNDS; round += 1) {
    const context = await startBrowser(profile);
    try {
      inBrowser.push((await openKasir(context, site.url)).kasir);
    } finally {
      await context.close();
    }
    await server.stop();
    Object.assign(server, await startBuiltTill(server.dataDir, serverEnv));
    const serverContext = await browser.newContext({ viewport: VIEWPORT });
    try {
      onServer.push((await openKasir(serverContext, server.baseUrl)).kasir);
    } finally {
      await serverContext.close();
    }
  }
  return row({
    figure: `terminal ready: open "Kasir" → first tile, first time after start, ${count.toLocaleString('en')} products`,
    value: spread(inBrowser),
    floor: `${spread(onServer)} till server`,
    ratio: ratio(median(inBrowser), median(onServer)),
    goal: '≤ 300 ms',
    met: median(inBrowser) <= 300,
  });
}

/** The same sale, round after round, in the browser's till and on the till server. */
async function checkouts(site: StaticSite, profile: ProfileDir, server: BenchTill, browser: Browser) {
  const context = await startBrowser(profile);
  const serverContext = await browser.newContext({ viewport: VIEWPORT });
  try {
    const [inBrowser, onServer] = await Promise.all([
      loggedInPage(context, site.url),
      loggedInPage(serverContext, server.baseUrl),
    ]);
    for (const page of [inBrowser, onServer]) {
      await posPage.open(page);
      await checkoutMs(page); // warm
    }
    const samples = await interleaved(ROUNDS, {
      worker: () => checkoutMs(inBrowser),
      http: () => checkoutMs(onServer),
    });
    const figure = row({
      figure: 'checkout acknowledged (pressed → receipt in the page), in the worker',
      value: spread(samples.worker),
      floor: `${spread(samples.http)} over loopback HTTP to the till server`,
      ratio: ratio(median(samples.worker), median(samples.http)),
      goal: 'faster than over HTTP',
      met: median(samples.worker) < median(samples.http),
    });
    await Promise.all([logOut(inBrowser), logOut(onServer)]);
    return figure;
  } finally {
    await Promise.all([context.close(), serverContext.close()]);
  }
}

/** The till server's catalogue as the terminal gets it: each product's id and name, in order. */
async function catalogueNames(server: BenchTill): Promise<[number, string][]> {
  const cookie = await server.login();
  const answer = JSON.parse(
    (await exchange(`${server.baseUrl}/api/catalogue`, { headers: { cookie } })).body.toString('utf8'),
  ) as TerminalCatalogue;
  return answer.products.map(([id, , name]) => [id, name]);
}

/** Moves the till server's database into the browser's till through a backup and its restore. */
async function moveToBrowser(
  site: StaticSite,
  profile: ProfileDir,
  server: BenchTill,
  salt: string,
  dir: string,
) {
  const file = await serverBackup(server, dir);
  const context = await startBrowser(profile);
  try {
    const page = await loggedInPage(context, site.url);
    await restoreServerBackup(page, file, salt);
    await logOut(page);
  } finally {
    await context.close();
  }
}

async function run(): Promise<BenchRow[]> {
  await build({ configFile: 'vite.standalone.config.ts', logLevel: 'warn' });
  const rows: BenchRow[] = [];
  const site = await serveStatic();
  const profile = profileDir();
  const data = tempDir('pos-bench-standalone-');
  const files = tempDir('pos-bench-backups-');
  // The till server's backup salt, known here so the owner can give it at the restore; never shown.
  const salt = backupSaltOf(randomBytes(41));
  const serverEnv = { POS_BACKUP_SALT: salt };
  const server = await startBuiltTill(data.dir, serverEnv);
  const browser = await launchBrowser();
  try {
    rows.push(...(await visits(site, server, profile)));
    let count = (await catalogueNames(server)).length;
    for (const size of [5_000, 100_000]) {
      seed(server, benchCatalogue(size - count, count));
      count = size;
      await moveToBrowser(site, profile, server, salt, files.dir);
      rows.push(await terminalReady(site, profile, server, serverEnv, browser, size));
      if (size === 5_000) rows.push(await checkouts(site, profile, server, browser));
      else {
        const context = await startBrowser(profile);
        try {
          rows.push(
            row(keystrokeFigure(await keystrokes(context, site.url, await catalogueNames(server)), size)),
          );
        } finally {
          await context.close();
        }
      }
    }
  } finally {
    await browser.close();
    await server.stop();
    await site.close();
    profile.remove();
    data.remove();
    files.remove();
  }
  return rows;
}

/** Chromium against dist/standalone on a static server, beside the built till server. */
export const benchmark: Benchmark = { name: 'standalone', run };
