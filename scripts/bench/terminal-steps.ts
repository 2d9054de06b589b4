import type { BrowserContext, Page } from 'playwright-core';
import { loginPage, shell } from '../../e2e/support/pages.js';
import { BetterSqlite3Driver } from '../../src/server/database/better-sqlite3-driver.js';
import { addProducts, type NewProductRow } from '../../src/server/database/catalogue-records.js';
import { BENCH_PASSWORD, type BenchTill } from './bench-till.js';

// What the terminal benchmarks share: the catalogue they seed, and the page-change timing.

const WORDS = ['Nasi', 'Es', 'Ayam', 'Sate', 'Kopi', 'Mie', 'Jus', 'Roti', 'Teh', 'Bakso', 'Soto', 'Tahu'];

/** `count` products the till does not have yet (numbered after `from`), named so that a cashier's words find some. */
export function benchCatalogue(count: number, from = 0): NewProductRow[] {
  return Array.from({ length: count }, (_, k) => from + k).map((i) => ({
    category_id: (i % 2) + 1,
    name: `${WORDS[i % WORDS.length]} ${WORDS[(i * 7) % WORDS.length]} ${i + 1}`,
    price: 1000 + (i % 50) * 500,
    hpp: null,
    stock: i % 10 === 0 ? 20 : null,
    image_url: null,
  }));
}

/** Adds products through a second connection, as an import tool would; the till sees the change. */
export function seed(till: BenchTill, rows: NewProductRow[]): void {
  const driver = new BetterSqlite3Driver(`${till.dataDir}/pos_offline_v3.db`);
  try {
    addProducts(driver, rows);
  } finally {
    driver.close();
  }
}

/**
 * Whether the till in the browser holds a login for this page, asked of the till itself; null
 * for the till server's page, whose login goes with its browser context.
 */
function keptLogin(page: Page): Promise<boolean | null> {
  return page.evaluate<boolean | null>(`(async () => {
    if (!('serviceWorker' in navigator) || !navigator.serviceWorker.controller) return null;
    while (!window.tillTestHooks) await new Promise((done) => setTimeout(done, 10));
    const state = await window.tillTestHooks.read('/auth/session');
    return state.isLoggedIn === true;
  })()`);
}

/** Opens the till at `url` on a new page of the context, logged in as the owner. */
export async function loggedInPage(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(url);
  const kasir = page.getByRole('button', { name: 'Kasir', exact: true });
  if ((await keptLogin(page)) !== true) await loginPage.login(page, 'admin', BENCH_PASSWORD);
  await kasir.waitFor();
  return page;
}

/** Logs out, so that the next visit starts at the login page as the first did. */
export async function logOut(page: Page): Promise<void> {
  await shell.logout(page);
  await loginPage.heading(page).waitFor();
  // The screen shows the login page before the till has heard of the logout: wait for the till,
  // and a moment for its cookie file, or a browser closed at once would open logged in.
  for (;;) {
    const kept = await keptLogin(page);
    if (kept !== true) break;
    await page.waitForTimeout(50);
  }
  await page.waitForTimeout(200);
}

// Page scripts are passed as text: tsx would otherwise wrap named functions in a helper the page lacks.
export const AFTER_PAINT =
  'requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0))';

/** Click on a navigation button → the frame after `selector` appeared (or, with gone, disappeared). */
export function openPage(page: Page, label: string, selector: string, gone = false): Promise<number> {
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
