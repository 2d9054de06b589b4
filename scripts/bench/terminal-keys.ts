import type { BrowserContext, Page } from 'playwright-core';
import { ms, ratio, spread, median, type BenchRow } from './bench-kit.js';
import { AFTER_PAINT, loggedInPage } from './terminal-steps.js';

// A search keystroke in the sales terminal → the updated grid painted, beside a plain <input>'s
// keystroke → painted, sample for sample (the floor holds the wait for the next frame that no
// page can avoid).

const FRAME_MS = 1000 / 60;
// What a cashier types: a word, sometimes with the number of a variant.
const QUERIES = ['sate', 'kopi 1', 'bakso', 'mie 2', 'roti', 'teh 3', 'soto', 'ayam 4', 'jus', 'tahu 5'];
// Tiles that can be in view at 1280×800 with overscan; a key that leaves these unchanged changes nothing on screen.
const VISIBLE = 80;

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
export async function keystrokes(
  context: BrowserContext,
  url: string,
  names: readonly [number, string][],
): Promise<{ grid: number[]; floor: number[] }> {
  const floorPage = await context.newPage();
  const page = await loggedInPage(context, url);
  try {
    await floorPage.setContent('<input aria-label="plain" style="font: 16px sans-serif">');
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
    await Promise.all([page.close(), floorPage.close()]);
  }
}

/** The keystroke figure at `count` products, beside its floor and goal. */
export function keystrokeFigure(
  keys: { grid: number[]; floor: number[] },
  count: number,
): Omit<BenchRow, 'benchmark'> {
  const over = median(keys.grid) - median(keys.floor);
  return {
    figure: `search keystroke → grid painted, ${count.toLocaleString('en')} products`,
    value: spread(keys.grid),
    floor: `${spread(keys.floor)} plain <input>`,
    ratio: `${ratio(median(keys.grid), median(keys.floor))} (+${ms(over)})`,
    goal: 'within one 16 ms frame of the plain input',
    met: over <= FRAME_MS,
  };
}
