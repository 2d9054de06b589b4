// Sales terminal speed: opening "Kasir" to the first painted tile, and a key press in the search
// field to the updated grid, with the 30 seed products and with 5 000; and the gzip size of the
// JavaScript a browser loads before the login page. Run: npm run bench -- pos-terminal
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { launchBrowser } from '../../e2e/support/browser.js';
import { loginPage } from '../../e2e/support/pages.js';
import { addProducts, type NewProductRow } from '../../src/server/database/catalogue-records.js';
import { startTempTill, TEST_PASSWORD, type TempTill } from '../../src/server/test-support/temp-till.js';
import { ms, type Benchmark, type BenchRow } from './bench-kit.js';

const ROUNDS = 9;
// Texts that only the chart, spreadsheet and PDF libraries carry; none may load before the login page.
const HEAVY_MARKERS: Readonly<Record<string, string>> = {
  charts: 'MuiChartsSurface',
  spreadsheet: 'ExcelJS',
  pdf: 'pdfmake',
};
const WORDS = ['Nasi', 'Es', 'Ayam', 'Sate', 'Kopi', 'Mie', 'Jus', 'Roti', 'Teh', 'Bakso', 'Soto', 'Tahu'];

export interface TerminalFigures {
  products: number;
  openToFirstTileMs: number;
  keyToGridMs: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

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

/** Time from a click on "Kasir" to the frame after the first product tile appeared. */
async function openToFirstTile(page: Page): Promise<number> {
  await page.getByRole('button', { name: 'Dashboard', exact: true }).click();
  await page.waitForSelector('[data-testid=product-tile]', { state: 'detached' });
  // Page scripts are passed as text: tsx would otherwise wrap named functions in a helper the page lacks.
  return page.evaluate<number>(`new Promise((resolve) => {
    const button = document.querySelector('[aria-label="Kasir"]');
    const start = performance.now();
    button.click();
    const check = () => {
      if (document.querySelector('[data-testid=product-tile]'))
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
      else requestAnimationFrame(check);
    };
    check();
  })`);
}

/** A letter that some but not all of the shown tiles carry, so typing it must change the grid. */
async function changingKey(page: Page, used: Set<string>): Promise<string> {
  const labels = (
    await page
      .getByTestId('product-tile')
      .evaluateAll((tiles) => tiles.map((t) => t.getAttribute('aria-label') ?? ''))
  ).map((label) => label.toLowerCase());
  for (const key of 'aeiounkmrstgbhjlpd') {
    if (used.has(key)) continue;
    const having = labels.filter((label) => label.includes(key)).length;
    if (having > 0 && having < labels.length) return key;
  }
  throw new Error('no letter changes the grid');
}

/** Time from a key press in the search field to the frame after the grid shows only matching tiles. */
async function keyToGrid(page: Page, used: Set<string>): Promise<number> {
  const search = page.getByPlaceholder('Cari menu atau minuman...');
  await search.fill('');
  await page.waitForTimeout(200);
  const key = await changingKey(page, used);
  used.add(key);
  await search.focus();
  // Armed first and awaited: an evaluate still on its way would miss the key press.
  await page.evaluate(`window.__keyToGrid = new Promise((resolve, reject) => {
    const key = ${JSON.stringify(key)};
    let start = 0;
    document.addEventListener('keydown', () => (start = performance.now()), { capture: true, once: true });
    const updated = () => {
      const tiles = [...document.querySelectorAll('[data-testid=product-tile]')];
      if (tiles.length === 0) return document.body.innerText.includes('Tidak ada produk ditemukan.');
      return tiles.every((tile) => (tile.getAttribute('aria-label') || '').toLowerCase().includes(key));
    };
    const giveUp = setTimeout(() => reject(new Error('grid did not update')), 10000);
    const check = () => {
      if (start && updated()) {
        clearTimeout(giveUp);
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
      } else requestAnimationFrame(check);
    };
    check();
  }); undefined`);
  await page.keyboard.press(key);
  return page.evaluate<number>('window.__keyToGrid');
}

async function measureTerminal(till: TempTill, products: number): Promise<TerminalFigures> {
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await page.goto(till.baseUrl);
    await loginPage.login(page, 'admin', TEST_PASSWORD);
    await page.getByRole('button', { name: 'Kasir', exact: true }).waitFor();
    const opens: number[] = [];
    for (let i = 0; i < ROUNDS; i += 1) opens.push(await openToFirstTile(page));
    const keys: number[] = [];
    const used = new Set<string>();
    for (let i = 0; i < ROUNDS; i += 1) keys.push(await keyToGrid(page, used));
    return { products, openToFirstTileMs: median(opens), keyToGridMs: median(keys) };
  } finally {
    await browser.close();
  }
}

/** Gzip size of every script the login page loads (logged out). */
async function loginPageScriptGzip(
  till: TempTill,
): Promise<{ files: number; bytes: number; gzip: number; heavy: string[] }> {
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    const bodies: Promise<Buffer>[] = [];
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script') bodies.push(response.body());
    });
    await page.goto(till.baseUrl);
    await page.getByRole('button', { name: 'LOGIN SEKARANG' }).waitFor();
    await page.waitForLoadState('networkidle');
    const all = await Promise.all(bodies);
    const text = all.map((b) => b.toString('utf8')).join('\n');
    return {
      heavy: Object.entries(HEAVY_MARKERS)
        .filter(([, marker]) => text.includes(marker))
        .map(([name]) => name),
      files: all.length,
      bytes: all.reduce((sum, b) => sum + b.length, 0),
      gzip: all.reduce((sum, b) => sum + gzipSync(b, { level: 9 }).length, 0),
    };
  } finally {
    await browser.close();
  }
}

async function run(): Promise<BenchRow[]> {
  await build({ configFile: 'vite.config.ts', logLevel: 'warn' });
  const rows: BenchRow[] = [];
  const row = (figure: string, value: string) => rows.push({ benchmark: 'pos-terminal', figure, value });
  for (const extra of [0, 4970]) {
    const till = await startTempTill();
    try {
      if (extra > 0) addProducts(await till.till.deps.db.database, benchCatalogue(extra));
      const count = (await till.till.deps.db.getProducts()).length;
      if (extra === 0) {
        const scripts = await loginPageScriptGzip(till);
        row(
          'JavaScript before the login page (gzip)',
          `${(scripts.gzip / 1024).toFixed(1)} KiB in ${scripts.files} file(s), ${(scripts.bytes / 1024).toFixed(1)} KiB raw`,
        );
        row(
          'chart/spreadsheet/PDF code before login',
          scripts.heavy.length ? scripts.heavy.join(', ') : 'none',
        );
      }
      const figures = await measureTerminal(till, count);
      row(`open "Kasir" → first painted tile, ${count} products (median)`, ms(figures.openToFirstTileMs));
      row(`key press → updated grid, ${count} products (median)`, ms(figures.keyToGridMs));
    } finally {
      await till.close();
    }
  }
  return rows;
}

/** Chromium at 1280×800; medians of nine openings and nine one-letter searches. */
export const benchmark: Benchmark = { name: 'pos-terminal', run };
