// The sales terminal in Chromium against the built till server, at 5 000 and at 100 000
// products, each figure beside a floor from the same browser and run:
// - a search keystroke → the updated grid painted, beside a plain <input>'s keystroke → painted,
//   sample for sample (the floor holds the wait for the next frame that no page can avoid);
// - opening "Kasir" the first time after start and again when nothing changed, beside a page
//   change that draws no catalogue;
// - the bytes actually transferred: scripts before the login page, the catalogue answer;
// - the server's memory across ten catalogue loads that each follow a stock change.
// Run: npm run bench -- pos-terminal
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser } from '../../e2e/support/browser.js';
import { loginPage } from '../../e2e/support/pages.js';
import { BetterSqlite3Driver } from '../../src/server/database/better-sqlite3-driver.js';
import { addProducts, type NewProductRow } from '../../src/server/database/catalogue-records.js';
import type { TerminalCatalogue } from '../../src/shared/terminal-catalogue.js';
import { BENCH_PASSWORD, exchange, startBuiltTill, tempDir, type BenchTill } from './bench-till.js';
import { interleaved, kib, median, ms, ratio, spread, type Benchmark, type BenchRow } from './bench-kit.js';

const FRAME_MS = 1000 / 60;
const WORDS = ['Nasi', 'Es', 'Ayam', 'Sate', 'Kopi', 'Mie', 'Jus', 'Roti', 'Teh', 'Bakso', 'Soto', 'Tahu'];
// What a cashier types: a word, sometimes with the number of a variant.
const QUERIES = ['sate', 'kopi 1', 'bakso', 'mie 2', 'roti', 'teh 3', 'soto', 'ayam 4', 'jus', 'tahu 5'];
// Tiles that can be in view at 1280×800 with overscan; a key that leaves these unchanged changes nothing on screen.
const VISIBLE = 80;

function benchCatalogue(count: number): NewProductRow[] {
  return Array.from({ length: count }, (_, i) => ({
    category_id: (i % 2) + 1,
    name: `${WORDS[i % WORDS.length]} ${WORDS[(i * 7) % WORDS.length]} ${i + 1}`,
    price: 1000 + (i % 50) * 500,
    hpp: null,
    stock: i % 10 === 0 ? 20 : null,
    image_url: null,
  }));
}

/** Adds products through a second connection, as an import tool would; the till sees the change. */
function seed(till: BenchTill, rows: NewProductRow[]): void {
  const driver = new BetterSqlite3Driver(`${till.dataDir}/pos_offline_v3.db`);
  try {
    addProducts(driver, rows);
  } finally {
    driver.close();
  }
}

function changeStock(till: BenchTill, productId: number): void {
  const driver = new BetterSqlite3Driver(`${till.dataDir}/pos_offline_v3.db`);
  try {
    driver.run('UPDATE products SET stock = COALESCE(stock, 100) - 1 WHERE id = ?', [productId]);
  } finally {
    driver.close();
  }
}

async function loggedInPage(context: BrowserContext, till: BenchTill): Promise<Page> {
  const page = await context.newPage();
  await page.goto(till.baseUrl);
  await loginPage.login(page, 'admin', BENCH_PASSWORD);
  await page.getByRole('button', { name: 'Kasir', exact: true }).waitFor();
  return page;
}

// Page scripts are passed as text: tsx would otherwise wrap named functions in a helper the page lacks.
const AFTER_PAINT = 'requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0))';

/** Click on a navigation button → the frame after `selector` appeared (or, with gone, disappeared). */
function openPage(page: Page, label: string, selector: string, gone = false): Promise<number> {
  return page.evaluate<number>(`new Promise((resolve) => {
    const start = performance.now();
    document.querySelector('[aria-label="${label}"]').click();
    const check = () => {
      const there = document.querySelector('${selector}') !== null;
      if (there !== ${gone}) ${AFTER_PAINT};
      else requestAnimationFrame(check);
    };
    check();
  })`);
}

/** Arms the page: the next keydown starts the clock, the first change of target (or the input event) stops it after paint. */
async function armKey(page: Page, target: 'grid' | 'input'): Promise<void> {
  await page.evaluate(`window.__key = new Promise((resolve, reject) => {
    let start = 0;
    document.addEventListener('keydown', (e) => (start = e.timeStamp), { capture: true, once: true });
    const giveUp = setTimeout(() => reject(new Error('no update after the key')), 10000);
    const done = () => { clearTimeout(giveUp); ${AFTER_PAINT}; };
    if (${JSON.stringify(target)} === 'input') {
      document.querySelector('input').addEventListener('input', done, { once: true });
    } else {
      const observer = new MutationObserver(() => { if (start) { observer.disconnect(); done(); } });
      observer.observe(document.querySelector('[data-testid=product-grid]'),
        { subtree: true, childList: true, attributes: true, characterData: true });
    }
  }); undefined`);
}

async function pressMeasured(page: Page, key: string, target: 'grid' | 'input'): Promise<number> {
  await armKey(page, target);
  await page.keyboard.press(key);
  return page.evaluate<number>('window.__key');
}

/** The ids a grid shows first for a query, by the terminal's own rule. */
function firstShown(names: readonly [number, string][], query: string): string {
  const q = query.trim().toLowerCase();
  const hits: number[] = [];
  for (const [id, name] of names) {
    if (q === '' || name.toLowerCase().includes(q)) hits.push(id);
    if (hits.length >= VISIBLE) break;
  }
  return hits.join(',');
}

/** Types every query key by key; each key that changes the grid is measured, each followed by a plain input's key. */
async function keystrokes(
  browser: Browser,
  till: BenchTill,
  names: readonly [number, string][],
): Promise<{ grid: number[]; floor: number[] }> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  try {
    const floorPage = await context.newPage();
    await floorPage.setContent('<input aria-label="plain" style="font: 16px sans-serif">');
    const page = await loggedInPage(context, till);
    await page.getByRole('button', { name: 'Kasir', exact: true }).click();
    await page.getByTestId('product-tile').first().waitFor();
    const search = page.getByPlaceholder('Cari menu atau minuman...');
    // A few keys first, unmeasured, so both pages' code is warm before the first sample.
    await search.focus();
    for (const key of 'kopi') await page.keyboard.press(key);
    await floorPage.locator('input').focus();
    for (const key of 'kopi') await floorPage.keyboard.press(key);
    const grid: number[] = [];
    const floor: number[] = [];
    for (const query of QUERIES) {
      await page.bringToFront();
      await search.fill('');
      await page.waitForTimeout(150);
      await search.focus();
      let typed = '';
      for (const key of query) {
        const before = firstShown(names, typed);
        typed += key;
        const after = firstShown(names, typed);
        const pressKey = key === ' ' ? 'Space' : key;
        if (before === after || after === '') {
          await page.keyboard.press(pressKey);
          await page.waitForTimeout(50);
          continue;
        }
        grid.push(await pressMeasured(page, pressKey, 'grid'));
        const first = await page.getByTestId('product-tile').first().getAttribute('aria-label');
        const expected = names.find(([id]) => String(id) === after.split(',')[0])?.[1] ?? '';
        if (!first?.startsWith(expected))
          throw new Error(`grid shows "${first}" for "${typed}", not ${expected}`);
        await floorPage.bringToFront();
        await floorPage.locator('input').focus();
        floor.push(await pressMeasured(floorPage, key === ' ' ? 'x' : pressKey, 'input'));
        await page.bringToFront();
        await search.focus();
        await page.waitForTimeout(50);
      }
    }
    return { grid, floor };
  } finally {
    await context.close();
  }
}

/** Scripts a fresh browser loads before the login page: bytes over the wire and decoded. */
async function loginScripts(browser: Browser, till: BenchTill): Promise<{ wire: number; decoded: number }> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const sizes: Promise<{ wire: number; decoded: number }>[] = [];
    page.on('requestfinished', (request) => {
      if (request.resourceType() !== 'script') return;
      sizes.push(
        (async () => ({
          wire: (await request.sizes()).responseBodySize,
          decoded: (await (await request.response())?.body())?.length ?? 0,
        }))(),
      );
    });
    await page.goto(till.baseUrl);
    await page.getByRole('button', { name: 'LOGIN SEKARANG' }).waitFor();
    await page.waitForLoadState('networkidle');
    const all = await Promise.all(sizes);
    return {
      wire: all.reduce((sum, s) => sum + s.wire, 0),
      decoded: all.reduce((sum, s) => sum + s.decoded, 0),
    };
  } finally {
    await context.close();
  }
}

async function measureCatalogue(
  browser: Browser,
  till: BenchTill,
  rows: BenchRow[],
  count: number,
): Promise<void> {
  const row = (r: Omit<BenchRow, 'benchmark'>) => rows.push({ benchmark: 'pos-terminal', ...r });
  const cookie = await till.login();
  const answer = JSON.parse(
    (await exchange(`${till.baseUrl}/api/catalogue`, { headers: { cookie } })).body.toString('utf8'),
  ) as TerminalCatalogue;
  const names = answer.products.map(([id, , name]) => [id, name] as [number, string]);

  const keys = await keystrokes(browser, till, names);
  const over = median(keys.grid) - median(keys.floor);
  row({
    figure: `search keystroke → grid painted, ${count.toLocaleString('en')} products`,
    value: spread(keys.grid),
    floor: `${spread(keys.floor)} plain <input>`,
    ratio: `${ratio(median(keys.grid), median(keys.floor))} (+${ms(over)})`,
    goal: 'within one 16 ms frame of the plain input',
    met: over <= FRAME_MS,
  });

  if (count < 100_000) return;

  // Opening "Kasir": the first time after the server started, and again with nothing changed.
  const first: number[] = [];
  const firstFloor: number[] = [];
  for (let round = 0; round < 3; round += 1) {
    await till.stop();
    Object.assign(till, await startBuiltTill(till.dataDir));
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    try {
      const page = await loggedInPage(context, till);
      firstFloor.push(await openPage(page, 'Riwayat', '[data-testid=pos-home]', true));
      await openPage(page, 'Dashboard', '[data-testid=pos-home]', true);
      first.push(await openPage(page, 'Kasir', '[data-testid=product-tile]'));
    } finally {
      await context.close();
    }
  }
  row({
    figure: 'open "Kasir" → first tile painted, first time after start, 100 000 products',
    value: spread(first),
    floor: `${ms(median(firstFloor))} a page change without catalogue`,
    ratio: ratio(median(first), median(firstFloor)),
    goal: '≤ 300 ms',
    met: median(first) <= 300,
  });

  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  try {
    const sizes: { wire: number; decoded: number }[] = [];
    // On the context, from before the login: the catalogue starts loading behind the first page.
    context.on('requestfinished', (request) => {
      if (!request.url().endsWith('/api/catalogue')) return;
      void (async () => {
        const response = await request.response();
        if (response?.status() !== 200) return;
        sizes.push({
          wire: (await request.sizes()).responseBodySize,
          decoded: (await response.body()).length,
        });
      })();
    });
    const page = await loggedInPage(context, till);
    await openPage(page, 'Kasir', '[data-testid=product-tile]');
    const again = await interleaved(7, {
      kasir: async () => {
        await openPage(page, 'Riwayat', '[data-testid=pos-home]', true);
        return openPage(page, 'Kasir', '[data-testid=product-tile]');
      },
      floor: async () => {
        await openPage(page, 'Kasir', '[data-testid=product-tile]');
        return openPage(page, 'Riwayat', '[data-testid=pos-home]', true);
      },
    });
    row({
      figure: 'open "Kasir" again, nothing changed, 100 000 products',
      value: spread(again.kasir),
      floor: `${spread(again.floor)} a page change without catalogue`,
      ratio: ratio(median(again.kasir), median(again.floor)),
      goal: '≤ 100 ms',
      met: median(again.kasir) <= 100,
    });
    await page.waitForTimeout(300);
    const size = sizes[0];
    const oldAnswer = (await exchange(`${till.baseUrl}/api/catalogue/products`, { headers: { cookie } })).body
      .length;
    if (size)
      row({
        figure: 'catalogue answer as transferred, 100 000 products',
        value: `${kib(size.wire)} (${kib(size.decoded)} decoded)`,
        floor: `${kib(oldAnswer)} all product columns, uncompressed`,
        ratio: ratio(size.wire, oldAnswer),
        goal: 'compressed, only what a tile needs',
        met: size.wire < size.decoded / 2 && size.decoded < oldAnswer,
      });
  } finally {
    await context.close();
  }

  // Server memory: twenty loads, each after a stock change, so each one is built afresh. The heap
  // settles over the first few; flat means the second ten add nothing.
  const load = async () => {
    const res = await exchange(`${till.baseUrl}/api/catalogue`, {
      headers: { cookie: await till.login(), 'accept-encoding': 'br, gzip' },
    });
    if (res.status !== 200) throw new Error(`catalogue answer ${res.status}`);
  };
  await load();
  const afterOne = till.rss();
  const rssAfter: number[] = [];
  for (let i = 0; i < 20; i += 1) {
    changeStock(till, 1 + i);
    await load();
    rssAfter.push(till.rss());
  }
  const mib = (bytes: number) => `${(bytes / 2 ** 20).toFixed(0)} MiB`;
  const [afterTen = 0, afterTwenty = 0] = [rssAfter[9], rssAfter[19]];
  row({
    figure: 'till server memory across catalogue loads, 100 000 products',
    value: `${mib(afterTen)} after 10, ${mib(afterTwenty)} after 20`,
    floor: `${mib(afterOne)} after the first load`,
    ratio: `${ratio(afterTwenty, afterTen)} (20 vs 10), ${ratio(afterTen, afterOne)} (10 vs 1)`,
    goal: 'flat: loads 11–20 add ≤ 10 %',
    met: afterTwenty <= afterTen * 1.1,
  });
}

async function run(): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  const browser = await launchBrowser();
  try {
    for (const count of [5_000, 100_000]) {
      const data = tempDir('pos-bench-terminal-');
      const till = await startBuiltTill(data.dir);
      try {
        if (count === 5_000) {
          const scripts = await loginScripts(browser, till);
          rows.push({
            benchmark: 'pos-terminal',
            figure: 'JavaScript before the login page, as transferred',
            value: kib(scripts.wire),
            floor: `${kib(scripts.decoded)} decoded`,
            ratio: ratio(scripts.wire, scripts.decoded),
            goal: '≤ 120 KB',
            met: scripts.wire <= 120_000,
          });
        }
        seed(till, benchCatalogue(count - 30));
        await measureCatalogue(browser, till, rows, count);
      } finally {
        await till.stop();
        data.remove();
      }
    }
  } finally {
    await browser.close();
  }
  return rows;
}

/** Chromium at 1280×800 against the built till server. */
export const benchmark: Benchmark = { name: 'pos-terminal', run };
