import { copyFileSync, existsSync } from 'node:fs';
import { Agent } from 'node:http';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { BetterSqlite3Driver } from '../../src/server/database/better-sqlite3-driver.js';
import { addProducts, type NewProductRow } from '../../src/server/database/catalogue-records.js';
import { checkoutBodies } from './bench-checkout.js';
import {
  exchange,
  freePort,
  spawnServer,
  startBuiltTill,
  tempDir,
  type RunningProcess,
} from './bench-till.js';
import { interleaved, median, ms, ratio, spread, type Benchmark, type BenchRow } from './bench-kit.js';

// The till server over HTTP on a catalogue of 100 000 products, each figure beside its floor
// from the same run:
// - start of the built server vs the start of a bare node:http server;
// - one checkout acknowledged vs the floor server doing the same durable rows (key, header,
//   lines, stock), and a bare loopback round trip, interleaved sample by sample;
// - four tablets checking out at once vs the floor server under the same four clients.
// Every sale carries a fresh checkout key, at the till and at the floor alike.

const START_ROUNDS = 7;
const CHECKOUT_ROUNDS = 300;
const TABLETS = 4;
const SALES_PER_TABLET = 150;
const BURST_ROUNDS = 3;
const PRODUCTS = 100_000;

/** Products past the seed's, so the till starts and sells on a shop's largest catalogue. */
function addCatalogue(dbPath: string): void {
  const driver = new BetterSqlite3Driver(dbPath);
  try {
    const have = driver.get<{ n: number }>('SELECT COUNT(*) AS n FROM products')?.n ?? 0;
    const rows = Array.from({ length: PRODUCTS - have }, (_, i): NewProductRow => ({
      category_id: (i % 2) + 1,
      name: `Produk Bench ${i + 1}`,
      price: 1000 + (i % 50) * 500,
      hpp: null,
      stock: i % 10 === 0 ? 20 : null,
      image_url: null,
    }));
    addProducts(driver, rows);
  } finally {
    driver.close();
  }
}

async function timed(run: () => Promise<{ status: number; body: Buffer }>): Promise<number> {
  const start = performance.now();
  const res = await run();
  const elapsed = performance.now() - start;
  if (res.status >= 300) throw new Error(`answer ${res.status}: ${res.body.toString('utf8').slice(0, 300)}`);
  return elapsed;
}

/** Sales per second that `tablets` clients, each checking out one sale after another, get acknowledged. */
async function burst(url: string, headers: Record<string, string>, body: () => string): Promise<number> {
  const start = performance.now();
  await Promise.all(
    Array.from({ length: TABLETS }, async () => {
      const agent = new Agent({ keepAlive: true, maxSockets: 1 });
      for (let i = 0; i < SALES_PER_TABLET; i += 1)
        await timed(() => exchange(url, { method: 'POST', headers, body: body(), agent }));
      agent.destroy();
    }),
  );
  return (TABLETS * SALES_PER_TABLET) / ((performance.now() - start) / 1000);
}

async function run(): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  const data = tempDir('pos-bench-http-');
  const floorData = tempDir('pos-bench-floor-');
  const processes: RunningProcess[] = [];
  try {
    // A till database, created by the till itself; the floor server gets a copy of the new file.
    let till = await startBuiltTill(data.dir);
    await till.stop();
    addCatalogue(join(data.dir, 'pos_offline_v3.db'));
    // The stopped till leaves its last commits in the WAL file: it travels with the copy.
    for (const suffix of ['', '-wal'])
      if (existsSync(join(data.dir, `pos_offline_v3.db${suffix}`)))
        copyFileSync(join(data.dir, `pos_offline_v3.db${suffix}`), join(floorData.dir, `floor.db${suffix}`));

    // Server start: the built till on its existing data vs a bare node:http server.
    const starts = await interleaved(START_ROUNDS, {
      till: async () => {
        const t = await startBuiltTill(data.dir);
        await t.stop();
        return t.startMs;
      },
      floor: async () => {
        const port = await freePort();
        const bare = await spawnServer(
          ['-e', `require('node:http').createServer((q, s) => s.end()).listen(${port}, '127.0.0.1')`],
          {},
          port,
        );
        await bare.stop();
        return bare.startMs;
      },
    });
    rows.push({
      benchmark: 'http',
      figure: `server start (spawn → first answer), ${PRODUCTS.toLocaleString('en')} products`,
      value: spread(starts.till),
      floor: `${ms(median(starts.floor))} bare node:http`,
      ratio: ratio(median(starts.till), median(starts.floor)),
      goal: '≤ 600 ms',
      met: median(starts.till) <= 600,
    });

    till = await startBuiltTill(data.dir);
    processes.push(till);
    const cookie = await till.login();
    const body = await checkoutBodies(till, cookie);
    const floorPort = await freePort();
    const floor = await spawnServer(
      [
        '--import',
        'tsx',
        'scripts/bench/floor-checkout-server.ts',
        String(floorPort),
        join(floorData.dir, 'floor.db'),
      ],
      {},
      floorPort,
      '/ping',
    );
    processes.push(floor);

    const json = { 'content-type': 'application/json' };
    const tillHeaders = { ...json, cookie };
    const tillAgent = new Agent({ keepAlive: true, maxSockets: 1 });
    const floorAgent = new Agent({ keepAlive: true, maxSockets: 1 });
    const pingAgent = new Agent({ keepAlive: true, maxSockets: 1 });
    const checkoutUrl = `${till.baseUrl}/api/sales/checkout`;
    const floorUrl = `${floor.baseUrl}/checkout`;
    // Warm both up alike.
    for (let i = 0; i < 20; i += 1) {
      await timed(() =>
        exchange(checkoutUrl, { method: 'POST', headers: tillHeaders, body: body(), agent: tillAgent }),
      );
      await timed(() =>
        exchange(floorUrl, { method: 'POST', headers: json, body: body(), agent: floorAgent }),
      );
    }
    const one = await interleaved(CHECKOUT_ROUNDS, {
      till: () =>
        timed(() =>
          exchange(checkoutUrl, { method: 'POST', headers: tillHeaders, body: body(), agent: tillAgent }),
        ),
      floor: () =>
        timed(() => exchange(floorUrl, { method: 'POST', headers: json, body: body(), agent: floorAgent })),
      loopback: () => timed(() => exchange(`${floor.baseUrl}/ping`, { agent: pingAgent })),
    });
    for (const agent of [tillAgent, floorAgent, pingAgent]) agent.destroy();
    rows.push(
      {
        benchmark: 'http',
        figure: 'one checkout acknowledged (5 lines + stock)',
        value: spread(one.till),
        floor: `${spread(one.floor)} node:http, same rows`,
        ratio: ratio(median(one.till), median(one.floor)),
        goal: '≤ 1.3× the floor',
        met: median(one.till) / median(one.floor) <= 1.3,
      },
      {
        benchmark: 'http',
        figure: 'bare loopback round trip (context)',
        value: spread(one.loopback),
        ratio: `checkout − loopback: till ${ms(median(one.till) - median(one.loopback))}, floor ${ms(median(one.floor) - median(one.loopback))}`,
      },
    );

    const bursts = await interleaved(BURST_ROUNDS, {
      till: () => burst(checkoutUrl, tillHeaders, body),
      floor: () => burst(floorUrl, json, body),
    });
    const perSecond = (v: number) => `${v.toFixed(0)}/s`;
    rows.push({
      benchmark: 'http',
      figure: `${TABLETS} tablets checking out at once (${TABLETS * SALES_PER_TABLET} sales a round)`,
      value: spread(bursts.till, perSecond),
      floor: `${spread(bursts.floor, perSecond)} node:http, one fsync a sale`,
      ratio: ratio(median(bursts.till), median(bursts.floor)),
      goal: '≥ 1.0× the floor',
      met: median(bursts.till) >= median(bursts.floor),
    });
    return rows;
  } finally {
    for (const p of processes) await p.stop();
    data.remove();
    floorData.remove();
  }
}

/** Built server spawned as `npm start` runs it; floors spawned beside it. */
export const benchmark: Benchmark = { name: 'http', run };
