/*
 * Runs a temporary till over HTTP with fake network printers and checks the paper each kitchen
 * station gets for open orders, resends, payments and reprints, and what happens when a printer is
 * off or a station setting is refused. Requests go through logged-in fetches, and papers are read
 * back as plain text lines. The first suite shares one till, two stations and their printers, so
 * its tests run in order and take each paper they cause before the next one is read. The second
 * suite has its own till without stations and records the SQL a payment runs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { KitchenPrintAnswer, KitchenSendAnswer } from '../../../shared/schemas/kitchen.js';
import type { CheckoutRequest, SaleLine } from '../../../shared/schemas/sales.js';
import type { DraftRow, OptionGroup } from '../../../shared/types.js';
import { checkoutRequest } from '../../test-support/checkout-request.js';
import { FakePrinter, type Paper } from '../../test-support/fake-printer.js';
import { loggedInFetch, startTempTill, type TempTill } from '../../test-support/temp-till.js';
import { PrinterService } from '../printer/printer-service.js';

// Two stations on fake network printers: Dapur cooks the Makanan (category 1: Ayam Geprek id 3,
// Nasi Goreng id 12), Bar makes the Minuman (category 2: Es Teh id 16, Es Jeruk id 14).

const json = { 'content-type': 'application/json' };

/** The paper as the cooks read it: "#" marks a line in large text. */
function ticket(paper: Paper): string[] {
  // Blank lines are dropped, so paper feeds do not affect the comparisons.
  return paper.lines
    .filter((line) => line.text.trim() !== '')
    .map((line) => {
      // A left-aligned line keeps its leading spaces, because the indent of choices and notes is
      // part of what is tested. Centred lines lose their padding on both sides.
      const left = line.pieces.every((piece) => piece.align === 'left');
      const text = left ? line.text.trimEnd() : line.text.trim();
      return `${line.pieces.some((piece) => piece.large) ? '#' : ' '} ${text}`;
    });
}

/** The ticket's dish lines: everything between its second rule and its last. */
function dishes(paper: Paper): string[] {
  const lines = ticket(paper);
  // A rule is 32 dashes at normal size; endsWith is used because ticket() puts a marker and a
  // space before every line.
  const rules = lines.flatMap((line, index) => (line.endsWith('-'.repeat(32)) ? [index] : []));
  // In the first ticket below the rules stand at 2, 7 and 12, so the slice is 8 to 12: the dish,
  // its choice and the two lines of its note. Counting rules instead of lines keeps this right
  // when a heading such as TAMBAHAN PESANAN shifts everything down.
  return lines.slice((rules[1] ?? 0) + 1, rules[rules.length - 1]);
}

describe('kitchen tickets per station', () => {
  let t: TempTill;
  let admin: typeof fetch;
  let kasir: typeof fetch;
  let tablet2: typeof fetch;
  let dapur: FakePrinter;
  let bar: FakePrinter;
  let level3 = 0;
  let barId = 0;

  // Sends one JSON request and returns status and body together, so refusals can be checked as
  // easily as successes. The type T is only asserted, not verified.
  const call = async <T>(f: typeof fetch, method: string, path: string, body?: unknown) => {
    const res = await f(`${t.baseUrl}/api${path}`, {
      method,
      headers: json,
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    return { status: res.status, body: (await res.json()) as T };
  };
  // Sends the same order head each time, so tests differ only in lines and key. Passing the
  // kitchen_key of an earlier answer makes it a resend of that order, compared with what the
  // kitchen already has.
  const send = async (f: typeof fetch, items: unknown[], kitchenKey?: string) =>
    (
      await call<KitchenSendAnswer>(f, 'POST', '/kitchen/send', {
        draft_name: 'Meja 7',
        order_type: 'Dine In',
        table_number: '7',
        items,
        order_source: 'GoFood',
        customer_name: 'Pak Budi',
        ...(kitchenKey ? { kitchen_key: kitchenKey } : {}),
      })
    ).body;
  const line = (id: number, name: string, price: number, quantity: number): SaleLine => ({
    product_id: id,
    product_name: name,
    quantity,
    price,
    subtotal: price * quantity,
  });
  // Checks out an untaxed sale whose total is the sum of its lines, then asks for the outcome of
  // its kitchen tickets, which is a separate request from the checkout.
  const pay = async (items: SaleLine[], extra: Partial<CheckoutRequest> = {}) => {
    const total = items.reduce((sum, l) => sum + l.subtotal, 0);
    const sale = checkoutRequest(
      {},
      { items, total_amount: total, tax_amount: 0, grand_total: total, ...extra },
    );
    const stored = await call<{ id: number }>(kasir, 'POST', '/sales/checkout', sale);
    expect(stored.status).toBe(200);
    const outcome = await call<KitchenPrintAnswer>(kasir, 'GET', `/kitchen/sales/${stored.body.id}`);
    return { id: stored.body.id, outcome: outcome.body };
  };
  // Compares the job count at once, without waiting for paper, so call it only after the request
  // that might have printed was answered.
  const noNewJob = (printer: FakePrinter, seen: number) => expect(printer.jobs.length).toBe(seen);

  beforeAll(async () => {
    // The printers start first because each station is created with the identity of a running one.
    [dapur, bar] = await Promise.all([FakePrinter.start(), FakePrinter.start()]);
    t = await startTempTill({ printers: new PrinterService({ echo: () => undefined }) });
    // Two separate cashier logins, so that one can continue an order the other began.
    [admin, kasir, tablet2] = await Promise.all([
      loggedInFetch(t.baseUrl),
      loggedInFetch(t.baseUrl, 'kasir'),
      loggedInFetch(t.baseUrl, 'kasir'),
    ]);
    const groups = [
      {
        name: 'Level Pedas',
        multiple: false,
        required: false,
        choices: [
          { name: 'Level 1', price_delta: 0, is_default: true },
          { name: 'Level 3', price_delta: 2000, is_default: false },
        ],
      },
    ];
    expect((await call(admin, 'PUT', '/products/3/options', { groups })).status).toBe(200);
    const options = await call<{ groups: OptionGroup[] }>(kasir, 'GET', '/catalogue/options');
    // The till gives choices their ids, so the id of Level 3 is read back from the catalogue for
    // use in order lines.
    level3 = options.body.groups[0]!.choices.find((c) => c.name === 'Level 3')!.id;
    const station = async (name: string, printer: FakePrinter, category: number) =>
      (
        await call<{ id: number }>(admin, 'POST', '/admin/kitchen-stations', {
          name,
          printer: printer.identity,
          category_ids: [category],
        })
      ).body.id;
    await station('Dapur', dapur, 1);
    // Kept because a later test points this station at a dead printer and back again.
    barId = await station('Bar', bar, 2);
  });
  afterAll(async () => {
    await t.close();
    await Promise.all([dapur.close(), bar.close()]);
  });

  it('sends an open order to each station in large text, then only what changed, BATAL for what went', async () => {
    const first = await send(kasir, [
      { product_id: 3, quantity: 2, options: [level3], note: 'tanpa bawang' },
      { product_id: 16, quantity: 2 },
    ]);
    expect(first.failures).toEqual([]);
    const kitchen = await dapur.nextPaper();
    // The note wraps: "  Catatan: tanpa" is 16 characters and would be 23 with the next word, so
    // "bawang" moves to a second line with the deeper indent of four spaces.
    expect(ticket(kitchen)).toEqual([
      expect.stringMatching(/^# DAPUR$/),
      '# Meja 7',
      `  ${'-'.repeat(32)}`,
      '  No    : Meja 7',
      '  Sumber: GoFood',
      '  Plgn  : Pak Budi',
      expect.stringMatching(/^ {2}Waktu : \d\d \w{3} \d{4} \d\d:\d\d$/),
      `  ${'-'.repeat(32)}`,
      '# 2x Ayam Geprek',
      '#   + Level 3',
      '#   Catatan: tanpa',
      '#     bawang',
      `  ${'-'.repeat(32)}`,
    ]);
    expect(kitchen.cut).toBe(true);
    // Each station's ticket holds only the dishes of its own categories, so the drink is here and
    // not on the Dapur paper.
    expect(dishes(await bar.nextPaper())).toEqual(['# 2x Es Teh']);

    // Another tablet continues the order from the drafts, adds and lowers, and sends it again.
    const drafts = await call<{ drafts: DraftRow[] }>(tablet2, 'GET', '/drafts');
    const parked = drafts.body.drafts.find((draft) => draft.id === first.id)!;
    // The key is stored with the draft, which is how a second tablet can resend the order without
    // having sent it first.
    expect(parked.kitchen_key).toBe(first.kitchen_key);
    // Against the first send, Ayam Geprek goes from 2 to 3 (one added), Nasi Goreng from 0 to 1
    // (one added) and Es Teh from 2 to 1 (one cancelled).
    const again = await send(
      tablet2,
      [
        { product_id: 3, quantity: 3, options: [level3], note: 'tanpa bawang' },
        { product_id: 12, quantity: 1 },
        { product_id: 16, quantity: 1 },
      ],
      parked.kitchen_key!,
    );
    expect(again).toMatchObject({ kitchen_key: first.kitchen_key, failures: [] });
    const added = await dapur.nextPaper();
    expect(ticket(added)).toContain('  TAMBAHAN PESANAN');
    expect(dishes(added)).toEqual([
      '# 1x Ayam Geprek',
      '#   + Level 3',
      '#   Catatan: tanpa',
      '#     bawang',
      '# 1x Nasi Goreng',
    ]);
    const cancelled = await bar.nextPaper();
    // This ticket carries nothing but a cancelled unit, so the heading for additional dishes must
    // not appear.
    expect(ticket(cancelled)).not.toContain('  TAMBAHAN PESANAN');
    expect(dishes(cancelled)).toEqual(['# BATAL 1x Es Teh']);

    // The same order sent once more unchanged prints nothing.
    const seen = [dapur.jobs.length, bar.jobs.length] as const;
    expect(
      (
        await send(
          kasir,
          [
            { product_id: 3, quantity: 3, options: [level3], note: 'tanpa bawang' },
            { product_id: 12, quantity: 1 },
            { product_id: 16, quantity: 1 },
          ],
          first.kitchen_key,
        )
      ).failures,
    ).toEqual([]);
    noNewJob(dapur, seen[0]);
    noNewJob(bar, seen[1]);
  });

  it('pays a sent order printing only what the kitchen has not had, once, and reprints the whole sale', async () => {
    const sent = await send(kasir, [{ product_id: 12, quantity: 2 }]);
    // Takes the paper of the send off the printer, so that the next one read from Dapur is the
    // reprint.
    await dapur.nextPaper();
    const seenDapur = dapur.jobs.length;
    // Two Nasi Goreng at 15000 and one Es Jeruk at 6000 make 36000. The key ties the sale to the
    // sent order: Nasi Goreng is 2 sold less 2 sent, so nothing is left for Dapur, while Es Jeruk
    // is 1 less 0 and goes to Bar.
    const sale = checkoutRequest(
      {},
      {
        items: [line(12, 'Nasi Goreng', 15000, 2), line(14, 'Es Jeruk', 6000, 1)],
        total_amount: 36000,
        tax_amount: 0,
        grand_total: 36000,
        kitchen_key: sent.kitchen_key,
        order_type: 'Dine In',
        table_number: '7',
      },
    );
    const stored = await call<{ id: number }>(kasir, 'POST', '/sales/checkout', sale);
    expect((await call<KitchenPrintAnswer>(kasir, 'GET', `/kitchen/sales/${stored.body.id}`)).body).toEqual({
      printed: ['Bar'],
      failures: [],
    });
    expect(dishes(await bar.nextPaper())).toEqual(['# 1x Es Jeruk']);
    noNewJob(dapur, seenDapur);

    // The checkout sent again (a lost answer) prints nothing more.
    expect((await call(kasir, 'POST', '/sales/checkout', sale)).body).toMatchObject({ id: stored.body.id });
    // The outcome still names Bar, since it reports what was printed for the sale and not what the
    // repeated checkout did.
    expect((await call(kasir, 'GET', `/kitchen/sales/${stored.body.id}`)).body).toEqual({
      printed: ['Bar'],
      failures: [],
    });
    const seenBar = bar.jobs.length;

    const reprint = await call<KitchenPrintAnswer>(kasir, 'POST', `/kitchen/sales/${stored.body.id}/reprint`);
    // A reprint ignores what the kitchen already had, so Dapur prints too, with its full quantity
    // of two.
    expect(reprint.body).toEqual({ printed: ['Bar', 'Dapur'], failures: [] });
    const again = await dapur.nextPaper();
    expect(ticket(again)).toContain('  CETAK ULANG');
    // A paid sale's ticket shows its invoice number where an open order's shows the order name.
    expect(ticket(again)).toContainEqual(expect.stringMatching(/^ {2}No {4}: KWSA-\d{8}-\d{4}$/));
    expect(dishes(again)).toEqual(['# 2x Nasi Goreng']);
    expect(dishes(await bar.nextPaper())).toEqual(['# 1x Es Jeruk']);
    // The count was taken after the repeated checkout, so the one extra job is the reprint.
    expect(bar.jobs.length).toBe(seenBar + 1);
    expect((await call(kasir, 'POST', '/kitchen/sales/999999/reprint')).status).toBe(404);
  });

  it('stores the sale and warns by name when a station printer is off', async () => {
    // Starting and closing a printer yields a well-formed identity at which nothing answers any
    // more.
    const off = await FakePrinter.start();
    await off.close();
    expect(
      (
        await call(admin, 'PUT', `/admin/kitchen-stations/${barId}`, {
          name: 'Bar',
          printer: off.identity,
          category_ids: [2],
        })
      ).status,
    ).toBe(200);
    const { id, outcome } = await pay([line(16, 'Es Teh', 5000, 1), line(12, 'Nasi Goreng', 15000, 1)]);
    expect(id).toBeGreaterThan(0);
    // One station's failure neither undoes the sale nor holds back the other station's ticket.
    expect(outcome).toEqual({
      printed: ['Dapur'],
      failures: [{ station: 'Bar', message: expect.stringMatching(/^Tiket Bar gagal dicetak: /) }],
    });
    await dapur.nextPaper();
    expect(t.till.deps.printers.logs.some((l) => l.includes('[PRINT ERROR] Tiket Bar gagal dicetak'))).toBe(
      true,
    );
    // Sent to the kitchen, the failed station's lines go again with the next send.
    const first = await send(kasir, [{ product_id: 16, quantity: 1 }]);
    expect(first.failures).toEqual([{ station: 'Bar', message: expect.stringMatching(/^Tiket Bar gagal/) }]);
    await call(admin, 'PUT', `/admin/kitchen-stations/${barId}`, {
      name: 'Bar',
      printer: bar.identity,
      category_ids: [2],
    });
    // The quantity is the same as in the failed send, so a ticket comes out only if the failed
    // unit was not counted as received by the kitchen.
    expect((await send(kasir, [{ product_id: 16, quantity: 1 }], first.kitchen_key)).failures).toEqual([]);
    expect(dishes(await bar.nextPaper())).toEqual(['# 1x Es Teh']);
  });

  // Each row gives the case, method, path suffix, body and expected status. The name "dapur"
  // clashes with the existing "Dapur", so letter case does not make a name different, and "1e3"
  // must be refused rather than read as the number 1000.
  it.each([
    ['a blank name', 'POST', '', { name: ' ', printer: 'POS-58', category_ids: [] }, 400],
    ['no printer', 'POST', '', { name: 'Grill', printer: '', category_ids: [] }, 400],
    ['an unknown category', 'POST', '', { name: 'Grill', printer: 'POS-58', category_ids: [999] }, 400],
    ['a category twice', 'POST', '', { name: 'Grill', printer: 'POS-58', category_ids: [1, 1] }, 400],
    ['a name in use', 'POST', '', { name: 'dapur', printer: 'POS-58', category_ids: [] }, 409],
    ['an unknown station', 'PUT', '/999', { name: 'Grill', printer: 'POS-58', category_ids: [] }, 404],
    ['an id that is not decimal', 'DELETE', '/1e3', undefined, 400],
  ])('refuses %s and changes nothing', async (_case, method, path, body, status) => {
    // The whole station list is compared before and after, so a refused request that had stored
    // part of its change would show up.
    const before = await t.till.deps.db.getKitchenStations();
    expect((await call(admin, method, `/admin/kitchen-stations${path}`, body)).status).toBe(status);
    expect(await t.till.deps.db.getKitchenStations()).toEqual(before);
  });

  it('keeps stations the owner’s: a cashier lists their names only and cannot change them', async () => {
    expect(
      (await call(kasir, 'POST', '/admin/kitchen-stations', { name: 'X', printer: 'Y', category_ids: [] }))
        .status,
    ).toBe(403);
    // The exact comparison would fail if a printer or category list were included in the cashier's
    // answer. The stations come in name order, although Dapur was created first.
    expect((await call<{ stations: unknown[] }>(kasir, 'GET', '/kitchen/stations')).body.stations).toEqual([
      { id: barId, name: 'Bar' },
      { id: expect.any(Number), name: 'Dapur' },
    ]);
    // Sending is open to a cashier, so this incomplete order with no lines is answered with 400
    // and not 403.
    expect((await call(kasir, 'POST', '/kitchen/send', { draft_name: 'X', items: [] })).status).toBe(400);
  });
});

describe('a paid sale in a shop without kitchen stations', () => {
  let t: TempTill;
  let admin: typeof fetch;
  let grill: FakePrinter;
  /** Every statement the till's connection ran since the last look. */
  let statements: string[] = [];

  beforeAll(async () => {
    grill = await FakePrinter.start();
    t = await startTempTill({ printers: new PrinterService({ echo: () => undefined }) });
    admin = await loggedInFetch(t.baseUrl);
    const driver = await t.till.deps.db.database;
    // Wraps the methods on the live driver, so the till's own later calls pass through the
    // recorder before the real method runs. Binding keeps the driver as the receiver. Statements
    // run during start-up and login come before this and are not recorded.
    for (const method of ['get', 'all', 'run'] as const) {
      const real = driver[method].bind(driver) as (sql: string, params?: unknown[]) => never;
      driver[method] = ((sql: string, params?: unknown[]) => {
        statements.push(sql);
        return real(sql, params);
      }) as never;
    }
  });
  afterAll(async () => {
    await t.close();
    await grill.close();
  });

  const pay = async () => {
    const sale = checkoutRequest({}, {});
    const res = await admin(`${t.baseUrl}/api/sales/checkout`, {
      method: 'POST',
      headers: json,
      body: JSON.stringify(sale),
    });
    expect(res.status).toBe(200);
    const { id } = (await res.json()) as { id: number };
    const outcome = await admin(`${t.baseUrl}/api/kitchen/sales/${id}`);
    return (await outcome.json()) as KitchenPrintAnswer;
  };

  it('is answered and done without reading the kitchen; a station added later prints the next one', async () => {
    await pay();
    // Emptied after a first payment, so the list holds only the statements of the second one and
    // of its kitchen request.
    statements = [];
    expect(await pay()).toEqual({ printed: [], failures: [] });
    // Neither the stations nor the stored sale are read for its tickets.
    const kitchenReads = statements.filter((sql) =>
      /^\s*SELECT\b[\s\S]*\b(kitchen_|FROM transaction)/i.test(sql),
    );
    // The filter keeps SELECT statements that name a kitchen_ table or read from a transaction
    // table; the writes that store the sale do not count.
    expect(kitchenReads).toEqual([]);

    const station = await admin(`${t.baseUrl}/api/admin/kitchen-stations`, {
      method: 'POST',
      headers: json,
      body: JSON.stringify({ name: 'Grill', printer: grill.identity, category_ids: [1, 2] }),
    });
    expect(station.status).toBe(200);
    // The station must take effect at the next payment without a restart, so the till may not hold
    // on to the earlier finding that there are none.
    expect((await pay()).printed).toEqual(['Grill']);
    // A single job also shows that the two sales paid before the station existed were not printed
    // afterwards.
    expect(grill.jobs.length).toBe(1);
  });
});
