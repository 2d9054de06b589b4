/*
 * Drives checkouts over HTTP against a temporary till and a real MariaDB mirror, checking both the
 * local ledger's unsent sales and the rows that reach the server. The tests run in order on one
 * ledger and one mirror, so later row counts include the sales of earlier tests. Checkout answers
 * before its mirror send ends, which is why the tests wait for the sales service to go idle before
 * they look at the mirror.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CheckoutRequest } from '../../../shared/schemas/sales.js';
import { checkoutRequest } from '../../test-support/checkout-request.js';
import { MariaDbServer } from '../../test-support/mariadb.js';
import { loggedInFetch, startTempTill, type TempTill } from '../../test-support/temp-till.js';

const DATABASE = 'till_mirror';

const checkout = (extra: Partial<CheckoutRequest> = {}) => checkoutRequest({ taxPercent: 10 }, extra);

describe('checkout and the MySQL mirror', () => {
  let maria: MariaDbServer;
  let t: TempTill;
  let api: typeof fetch;
  let env: Record<string, string>;
  // Made here and not left to the till, because the last test closes the till and starts another
  // on the same folder, where the unsent sales must still be.
  const dataDir = mkdtempSync(join(tmpdir(), 'pos-checkout-'));

  const post = (path: string, body?: unknown) =>
    api(`${t.baseUrl}/api/sales/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  const unsent = () => t.till.deps.db.getUnsyncedTransactions();
  const mirrored = () =>
    maria.query<{ invoice_number: string; order_type: string; table_number: string | null }>(
      'SELECT invoice_number, order_type, table_number FROM transactions ORDER BY id',
      [],
      DATABASE,
    );

  beforeAll(async () => {
    maria = await MariaDbServer.start({ flushLogAtCommit: 2 });
    env = {
      POS_MYSQL_HOST: maria.host,
      POS_MYSQL_PORT: String(maria.port),
      POS_MYSQL_USER: maria.account.user,
      POS_MYSQL_PASSWORD: maria.account.password,
      POS_MYSQL_DATABASE: DATABASE,
    };
    t = await startTempTill({ env, dataDir });
    // Stores the same 10 percent tax rate that checkout() puts in its requests.
    await t.till.deps.db.updateSettings('Warung Uji', 'Jl. Uji 1', '0812', null, 10);
    api = await loggedInFetch(t.baseUrl);
  });
  afterAll(async () => {
    await t?.till.deps.sales.whenIdle();
    await t?.close();
    await maria?.destroy();
    rmSync(dataDir, { recursive: true, force: true });
  });

  const line = checkout().items[0]!;
  // Each case spoils one field of a valid line. JSON.stringify drops an undefined value, so the
  // missing price is truly absent from the body.
  it.each([
    ['a fractional quantity', { ...line, quantity: 1.5 }],
    ['a negative quantity', { ...line, quantity: -1 }],
    ['a missing price', { ...line, price: undefined }],
    ['an unknown key', { ...line, discount: 1000 }],
  ])('refuses a line with %s and stores nothing', async (_case, bad) => {
    const res = await post('checkout', { ...checkout(), items: [bad] });
    expect(res.status).toBe(400);
    // The rest of the request is valid, so the message has to point at the first item, items.0.
    expect(((await res.json()) as { error: string }).error).toMatch(/^Input tidak valid: items\.0/);
    expect(await unsent()).toEqual([]);
  });

  it('refuses an unknown order type', async () => {
    const res = await post('checkout', { ...checkout(), order_type: 'Delivery' });
    expect(res.status).toBe(400);
    expect(await unsent()).toEqual([]);
  });

  it('stores a Dine In sale, answers with its number and mirrors it with its table', async () => {
    const res = await post('checkout', checkout({ order_type: 'Dine In', table_number: '5' }));
    expect(res.status).toBe(200);
    const body = (await res.json()) as { id: number; invoice_number: string };
    // The invoice number ends in the sale's id padded to four digits: id 7 gives -0007, while id
    // 12345 keeps all five digits.
    expect(body.invoice_number).toMatch(new RegExp(`^KWSA-\\d{8}-${String(body.id).padStart(4, '0')}$`));
    await t.till.deps.sales.whenIdle();
    expect(await mirrored()).toEqual([
      { invoice_number: body.invoice_number, order_type: 'dine_in', table_number: '5' },
    ]);
    expect(await unsent()).toEqual([]);
  });

  it('answers without waiting for a server that never replies, and sends the sale when asked later', async () => {
    const sockets: Socket[] = [];
    // Accepts connections and never writes to them, so a MySQL client waits for a greeting that
    // does not come. The sockets are kept to be cut later.
    const silent = createServer((socket) => sockets.push(socket));
    await new Promise<void>((done) => silent.listen(0, '127.0.0.1', done));
    // The stored preference takes the place of the port given in the environment. Removing it
    // below points the till at MariaDB again.
    await t.till.deps.preferences.set('mysql_port', (silent.address() as { port: number }).port);
    try {
      let idle = false;
      const res = await post('checkout', checkout());
      void t.till.deps.sales.whenIdle().then(() => (idle = true));
      expect(res.status).toBe(200);
      expect(idle).toBe(false);
    } finally {
      // close() only stops new connections. The open ones must be destroyed to end the waiting
      // send, and the preference is removed after that send has finished.
      silent.close();
      for (const socket of sockets) socket.destroy();
      await t.till.deps.sales.whenIdle();
      await t.till.deps.preferences.remove('mysql_port');
    }
    expect(await unsent()).toHaveLength(1);

    // The route answers at once and sends in the background, so its 200 says nothing about the
    // mirror until whenIdle() resolves.
    expect((await post('sync-pending')).status).toBe(200);
    await t.till.deps.sales.whenIdle();
    expect(await unsent()).toEqual([]);
    // The Dine In sale of the earlier test plus this one.
    expect(await mirrored()).toHaveLength(2);
  });

  it('keeps sales unsent while the server is down and sends them once, in order, as sold, when the till starts again', async () => {
    await maria.stop();
    const ids: number[] = [];
    try {
      for (const extra of [{ order_type: 'Dine In' as const, table_number: '9' }, {}]) {
        const res = await post('checkout', checkout(extra));
        expect(res.status).toBe(200);
        ids.push(((await res.json()) as { id: number }).id);
      }
      await t.till.deps.sales.whenIdle();
      // Both sales wait in the ledger in the order they were sold.
      expect((await unsent()).map((e) => e.trx.id)).toEqual(ids);
    } finally {
      await maria.resume();
    }

    // The first till must be closed before another opens the same data folder. The new one is
    // given no sync request: starting is enough to send what is pending.
    await t.close();
    t = await startTempTill({ env, dataDir });
    api = await loggedInFetch(t.baseUrl);
    await t.till.deps.sales.whenIdle();
    expect(await unsent()).toEqual([]);
    const rows = await mirrored();
    // Two rows from the earlier tests and two from this one. A sale sent twice would make five,
    // and slice(2) leaves just this test's pair.
    expect(rows).toHaveLength(4);
    // Sent late, each carries the order type and table it was sold with.
    expect(rows.slice(2)).toEqual(
      ids.map((id, i) => ({
        invoice_number: expect.stringMatching(new RegExp(`-${String(id).padStart(4, '0')}$`)),
        order_type: i === 0 ? 'dine_in' : 'take_away',
        table_number: i === 0 ? '9' : null,
      })),
    );
  });
});
