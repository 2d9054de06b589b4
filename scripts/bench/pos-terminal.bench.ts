// The sales terminal in Chromium against the built till server, at 5 000 and at 100 000
// products, each figure beside a floor from the same browser and run:
// - a search keystroke → the updated grid painted, beside a plain <input>'s keystroke → painted,
//   sample for sample (the floor holds the wait for the next frame that no page can avoid);
// - opening "Kasir" the first time after start and again when nothing changed, beside a page
//   change that draws no catalogue;
// - the bytes actually transferred: scripts before the login page, the catalogue answer;
// - the server's memory across ten catalogue loads that each follow a stock change.
// Run: npm run bench -- pos-terminal
import type { Browser } from 'playwright-core';
import { launchBrowser } from '../../e2e/support/browser.js';
import { BetterSqlite3Driver } from '../../src/server/database/better-sqlite3-driver.js';
import type { TerminalCatalogue } from '../../src/shared/terminal-catalogue.js';
import { exchange, startBuiltTill, tempDir, type BenchTill } from './bench-till.js';
import { keystrokeFigure, keystrokes } from './terminal-keys.js';
import { benchCatalogue, loggedInPage, openPage, seed } from './terminal-steps.js';
import { interleaved, kib, median, ms, ratio, spread, type Benchmark, type BenchRow } from './bench-kit.js';

function changeStock(till: BenchTill, productId: number): void {
  const driver = new BetterSqlite3Driver(`${till.dataDir}/pos_offline_v3.db`);
  try {
    driver.run('UPDATE products SET stock = COALESCE(stock, 100) - 1 WHERE id = ?', [productId]);
  } finally {
    driver.close();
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

  const keyContext = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  try {
    row(keystrokeFigure(await keystrokes(keyContext, till.baseUrl, names), count));
  } finally {
    await keyContext.close();
  }

  if (count < 100_000) return;

  // Opening "Kasir": the first time after the server started, and again with nothing changed.
  const first: number[] = [];
  const firstFloor: number[] = [];
  for (let round = 0; round < 3; round += 1) {
    await till.stop();
    Object.assign(till, await startBuiltTill(till.dataDir));
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    try {
      const page = await loggedInPage(context, till.baseUrl);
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
    const page = await loggedInPage(context, till.baseUrl);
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
