// The product page against the sales terminal, in the same run and the same Chromium: opening
// the page to its first painted row (with the catalogue loaded) and a key press in its search
// field to the updated list, at 5 000 and 100 000 products; and the same key measure on a bare
// text field, the floor the figures stand on. Run: npm run bench -- product-page
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { launchBrowser } from '../../e2e/support/browser.js';
import { loginPage } from '../../e2e/support/pages.js';
import { addProducts, type NewProductRow } from '../../src/server/database/catalogue-records.js';
import { startTempTill, TEST_PASSWORD } from '../../src/server/test-support/temp-till.js';
import { ms, type Benchmark, type BenchRow } from './bench-kit.js';

const WORDS = ['Nasi', 'Es', 'Ayam', 'Sate', 'Kopi', 'Mie', 'Jus', 'Roti', 'Teh', 'Bakso', 'Soto', 'Tahu'];
const SIZES = [5_000, 100_000];
const FRAME_MS = 16;

interface Screen {
  label: string;
  nav: string;
  item: string;
  search: string;
  /** Shown while the catalogue is (re)loading. */
  loading: string;
  empty: string;
}

const SCREENS: readonly Screen[] = [
  {
    label: 'Produk',
    nav: 'Produk',
    item: '[data-testid=product-row]',
    search: 'Cari nama produk...',
    loading: '[aria-label="Memuat produk"], [aria-label="Memuat ulang produk"]',
    empty: 'Belum ada produk.',
  },
  {
    label: 'Kasir',
    nav: 'Kasir',
    item: '[data-testid=product-tile]',
    search: 'Cari menu atau minuman...',
    loading: '[aria-label="Memuat produk"]',
    empty: 'Tidak ada produk ditemukan.',
  },
];

function catalogue(count: number): NewProductRow[] {
  return Array.from({ length: count }, (_, i) => ({
    category_id: (i % 2) + 1,
    name: `${WORDS[i % WORDS.length]} ${WORDS[(i * 7) % WORDS.length]} ${i + 1}`,
    price: 1000 + (i % 50) * 500,
    hpp: i % 3 === 0 ? 800 : null,
    stock: i % 10 === 0 ? 20 : null,
    image_url: null,
  }));
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/** Click on the screen's navigation entry to the frame after its first item shows, loaded. */
async function openToReady(page: Page, screen: Screen): Promise<number> {
  await page.getByRole('button', { name: 'Dashboard', exact: true }).click();
  await page.waitForSelector(screen.item, { state: 'detached' });
  // Page scripts go as text: tsx would otherwise wrap named functions in a helper the page lacks.
  return page.evaluate<number>(`new Promise((resolve) => {
    const start = performance.now();
    document.querySelector('[aria-label=${JSON.stringify(screen.nav)}]').click();
    const check = () => {
      if (document.querySelector(${JSON.stringify(screen.item)}) && !document.querySelector(${JSON.stringify(screen.loading)}))
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
      else requestAnimationFrame(check);
    };
    check();
  })`);
}

/** Key press in the search field to the frame after only matching items show. */
async function keyToList(page: Page, screen: Screen, key: string): Promise<number> {
  const search = page.getByPlaceholder(screen.search);
  await search.fill('');
  await page.waitForTimeout(200);
  await search.focus();
  await page.evaluate(`window.__keyToList = new Promise((resolve, reject) => {
    const key = ${JSON.stringify(key)};
    let start = 0;
    document.addEventListener('keydown', () => (start = performance.now()), { capture: true, once: true });
    const updated = () => {
      const items = [...document.querySelectorAll(${JSON.stringify(screen.item)})];
      if (items.length === 0) return document.body.innerText.includes(${JSON.stringify(screen.empty)});
      return items.every((item) => (item.getAttribute('aria-label') || '').toLowerCase().includes(key));
    };
    const giveUp = setTimeout(() => reject(new Error('list did not update')), 20000);
    const check = () => {
      if (start && updated()) {
        clearTimeout(giveUp);
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
      } else requestAnimationFrame(check);
    };
    check();
  }); undefined`);
  await page.keyboard.press(key);
  return page.evaluate<number>('window.__keyToList');
}

/** The same key press measure on a bare text field: what the measure itself costs in frames. */
async function keyFloor(): Promise<number> {
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await page.setContent('<input id="q">');
    const samples: number[] = [];
    for (let i = 0; i < 9; i += 1) {
      await page.fill('#q', '');
      await page.focus('#q');
      await page.evaluate(`window.__floor = new Promise((resolve) => {
        let start = 0;
        document.addEventListener('keydown', () => (start = performance.now()), { capture: true, once: true });
        const check = () => {
          if (start && document.querySelector('#q').value !== '')
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
          else requestAnimationFrame(check);
        };
        check();
      }); undefined`);
      await page.keyboard.press('a');
      samples.push(await page.evaluate<number>('window.__floor'));
    }
    return median(samples);
  } finally {
    await browser.close();
  }
}

async function run(): Promise<BenchRow[]> {
  await build({ configFile: 'vite.config.ts', logLevel: 'warn' });
  const floor = await keyFloor();
  const rows: BenchRow[] = [
    {
      benchmark: 'product-page',
      figure: 'key press → frame on a bare text field (the floor)',
      value: ms(floor),
    },
  ];
  for (const size of SIZES) {
    const till = await startTempTill();
    const browser = await launchBrowser();
    try {
      const db = await till.till.deps.db.database;
      addProducts(db, catalogue(size - (await till.till.deps.db.getProducts()).length));
      const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
      await page.goto(till.baseUrl);
      await loginPage.login(page, 'admin', TEST_PASSWORD);
      await page.getByRole('button', { name: 'Kasir', exact: true }).waitFor();
      const rounds = size > 10_000 ? 5 : 9;
      for (const screen of SCREENS) {
        const opens: number[] = [];
        for (let i = 0; i < rounds; i += 1) opens.push(await openToReady(page, screen));
        // Letters that some but not all names carry, so each key press changes the list.
        const keys: number[] = [];
        for (const key of 'aeiou'.slice(0, rounds)) keys.push(await keyToList(page, screen, key));
        const figure = (what: string) => `${screen.label}: ${what}, ${size} products (median)`;
        rows.push({
          benchmark: 'product-page',
          figure: figure('open → first loaded row'),
          value: ms(median(opens)),
        });
        const over = median(keys) - floor;
        rows.push({
          benchmark: 'product-page',
          figure: figure('key press → updated list'),
          value: ms(median(keys)),
          floor: `${ms(floor)} bare text field`,
          ratio: `+${ms(over)}`,
          goal: 'within one 16 ms frame of the bare field',
          met: over <= FRAME_MS,
        });
      }
    } finally {
      await browser.close();
      await till.close();
    }
  }
  return rows;
}

/** Chromium at 1280×800; the product page and the sales terminal on the same catalogue. */
export const benchmark: Benchmark = { name: 'product-page', run };
