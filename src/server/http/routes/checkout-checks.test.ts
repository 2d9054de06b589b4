/*
 * Posts checkouts to a temporary till and compares row counts before and after to see what was
 * stored. A request that is wrong in itself gets 400, one that disagrees with the shop's present
 * settings, catalogue or stored keys gets 409, and a repeat of a stored checkout gets the first
 * sale again. The cases share one database, so they measure from a fresh count and put back the
 * settings they change.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CheckoutRequest } from '../../../shared/schemas/sales.js';
import type { TransactionRow } from '../../../shared/types.js';
import { checkoutRequest } from '../../test-support/checkout-request.js';
import { loggedInFetch, startTempTill, type TempTill } from '../../test-support/temp-till.js';

// Three Ayam Bakar (35 000) and an Es Teh (5 000) at the till's 10 % tax, 5 000 off.
const sale = (extra: Partial<CheckoutRequest> = {}) =>
  checkoutRequest({ ayamBakar: 3, taxPercent: 10, discount: 5000 }, extra);
/**
 * The Ayam Bakar line, 3 × 35 000 = 105 000. With the Es Teh the subtotal is 110 000, less 5 000
 * is 105 000, plus 10 500 tax is 115 500: the figures that the cases below bend.
 */
const line = sale().items[0]!;
/** Takeaway at the till's 10 %, no discount, totals worked out from the lines as sent. */
const saleOfLines = (items: CheckoutRequest['items']) => {
  // Adds up the subtotals as sent, without checking them against price × quantity. One line of 35
  // 000 gives 3 500 tax and 38 500 in all.
  const total = items.reduce((sum, l) => sum + l.subtotal, 0);
  return sale({
    items,
    discount_amount: 0,
    total_amount: total,
    tax_amount: total / 10,
    grand_total: total * 1.1,
  });
};

describe('the till server checks the sale it stores', () => {
  let t: TempTill;
  let kasir: typeof fetch;
  // The default for f is read at each call, so it picks up the kasir session that beforeAll
  // assigns later.
  const post = (body: unknown, f = kasir) =>
    f(`${t.baseUrl}/api/sales/checkout`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  const sql = async () => t.till.deps.db.database;
  // A stored sale moves all four figures, so two equal snapshots mean that neither a sale, a line,
  // a key nor a stock change was left behind.
  const counts = async () => {
    const db = await sql();
    const n = (table: string) => db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`)?.n;
    return {
      sales: n('transactions'),
      lines: n('transaction_details'),
      keys: n('checkout_keys'),
      stock: db.get<{ stock: number }>('SELECT stock FROM products WHERE id = 1')?.stock,
    };
  };

  beforeAll(async () => {
    t = await startTempTill();
    // The rate has to stay at the 10 % that the sample sale is worked out with, or valid requests
    // would be refused.
    await t.till.deps.db.updateSettings('Warung Uji', 'Jl. Uji 1', '0812', null, 10);
    (await sql()).run('UPDATE products SET stock = 50 WHERE id = 1');
    (await sql()).run("UPDATE order_sources SET is_active = 0 WHERE name = 'Maxim'");
    kasir = await loggedInFetch(t.baseUrl, 'kasir');
  });
  afterAll(() => t.close());

  // Where a case bends one figure, the others often follow it, so that the named check is the one
  // to answer: a discount of -5 000 makes 110 000 into 115 000, with 11 500 tax and 126 500 in
  // all. The patterns then pin which message came back.
  it.each<[string, Partial<CheckoutRequest> | Record<string, unknown>, RegExp]>([
    ['Rp 1 for three Ayam Bakar', { total_amount: 1, tax_amount: 0.1, grand_total: 1.1 }, /^Total Rp 1 /],
    ['a negative grand total', { grand_total: -115500 }, /^Total akhir/],
    ['a grand total a rupiah short', { grand_total: 115499 }, /^Total akhir/],
    [
      'a discount above the subtotal',
      { discount_amount: 200000, total_amount: 0, tax_amount: 0, grand_total: 0 },
      /^Diskon harus antara Rp 0 dan subtotal Rp 110\.000/,
    ],
    [
      'a negative discount',
      { discount_amount: -5000, total_amount: 115000, tax_amount: 11500, grand_total: 126500 },
      /^Diskon/,
    ],
    [
      'a line whose subtotal is not price × quantity',
      { items: [{ ...line, subtotal: 35000 }], total_amount: 30000, tax_amount: 3000, grand_total: 33000 },
      /^Subtotal "Ayam Bakar"/,
    ],
    [
      'no tax at a till that charges 10 %',
      { tax_amount: 0, grand_total: 105000 },
      /^Pajak Rp 0 tidak sesuai/,
    ],
    ['Dine In without a table', { order_type: 'Dine In', table_number: null }, /^Silakan pilih meja/],
    ['Dine In at a blank table', { order_type: 'Dine In', table_number: '  ' }, /^Silakan pilih meja/],
    ['a payment method outside the three', { payment_method: 'Bitcoin' }, /metode pembayaran harus/],
    ['a product id beyond the mirror INT', { items: [{ ...line, product_id: 2 ** 31 }] }, /id produk/],
    [
      'a product name longer than 255 characters',
      { items: [{ ...line, product_name: 'A'.repeat(256) }] },
      /items\.0\.product_name: paling banyak 255/,
    ],
    ['a customer name longer than 255', { customer_name: 'B'.repeat(256) }, /customer_name: paling banyak/],
    ['a lone surrogate in a name', { customer_name: 'Budi \ud83d' }, /customer_name: berisi karakter/],
    [
      'a lone low surrogate in a line',
      { items: [{ ...line, product_name: '\udca9 Ayam' }] },
      /berisi karakter/,
    ],
    ['no checkout key', { checkout_key: undefined }, /checkout_key/],
  ])('refuses %s with a 400 and stores nothing', async (_case, extra, message) => {
    const before = await counts();
    // The extra fields are spread last so they win over the valid ones. JSON.stringify drops an
    // undefined value, so the case without a checkout key really sends none.
    const res = await post({ ...sale(), ...extra });
    expect(res.status).toBe(400);
    expect(((await res.json()) as { error: string }).error).toMatch(message);
    expect(await counts()).toEqual(before);
  });

  // What is wrong here depends on the shop's rows at this moment. The cases with other lines go
  // through saleOfLines, so their totals agree and the price or product check is reached.
  it.each<[string, Partial<CheckoutRequest>, RegExp]>([
    [
      'a tax rate the owner has just changed',
      { tax_percent: 11 },
      /^Tarif pajak toko sudah diubah menjadi 10%/,
    ],
    ['an order source no longer active', { order_source: 'Maxim' }, /^Sumber pesanan "Maxim" tidak aktif/],
    ['an unknown order source', { order_source: 'Sumber Palsu' }, /^Sumber pesanan "Sumber Palsu"/],
    [
      'Ayam Bakar at Rp 1',
      saleOfLines([{ ...line, quantity: 3, price: 1, subtotal: 3 }]),
      /^Harga "Ayam Bakar" sudah diubah menjadi Rp 35\.000\./,
    ],
    [
      'a product that does not exist',
      saleOfLines([{ ...line, product_id: 99_999, product_name: 'Palsu' }]),
      /^Produk "Palsu" sudah tidak ada di katalog/,
    ],
  ])('answers %s with 409 so the cart reloads it, storing nothing', async (_case, extra, message) => {
    const before = await counts();
    const res = await post(sale(extra));
    expect(res.status).toBe(409);
    expect(((await res.json()) as { error: string }).error).toMatch(message);
    expect(await counts()).toEqual(before);
  });

  describe('the lines as the catalogue has them', () => {
    const storedLines = async (id: number) =>
      (await sql()).all(
        'SELECT product_id, product_name, price, subtotal, hpp FROM transaction_details WHERE transaction_id = ?',
        [id],
      );

    it('stores the name and cost of the product row, whatever the browser calls or costs them', async () => {
      // A cost unlike the one the browser sends, so the stored 20 000 can only come from the
      // product row.
      (await sql()).run('UPDATE products SET hpp = 20000 WHERE id = 1');
      try {
        // Product 1 under another product's name and with an absurd cost; the price is left right,
        // because a wrong one would be refused.
        const items = [{ ...line, quantity: 1, subtotal: 35000, product_name: 'Es Teh', hpp: 1e308 }];
        const res = await post(saleOfLines(items));
        expect(res.status).toBe(200);
        const { id } = (await res.json()) as { id: number };
        expect(await storedLines(id)).toEqual([
          { product_id: 1, product_name: 'Ayam Bakar', price: 35000, subtotal: 35000, hpp: 20000 },
        ]);
      } finally {
        // Runs even if an expectation fails, so later cases find the cost at 0 again.
        (await sql()).run('UPDATE products SET hpp = 0 WHERE id = 1');
      }
    });
  });

  it('accepts the default order source while the owner keeps none active', async () => {
    const db = await sql();
    db.run('UPDATE order_sources SET is_active = 0');
    try {
      // The default source is the only exception: another inactive source is still refused while
      // none is active.
      expect((await post(sale({ order_source: 'GoFood' }))).status).toBe(409);
      expect((await post(sale())).status).toBe(200);
    } finally {
      // Maxim stays off, as the setup left it.
      db.run("UPDATE order_sources SET is_active = 1 WHERE name <> 'Maxim'");
    }
  });

  it('stores a consistent sale under the session user, whatever name the browser sends', async () => {
    // cashier_name is added outside the request type; the stored row must show the name of the
    // logged-in user instead.
    const res = await post({
      ...sale({ order_type: 'Dine In', table_number: '4' }),
      cashier_name: 'Administrator',
    });
    expect(res.status).toBe(200);
    const { id } = (await res.json()) as { id: number };
    const row = (await sql()).get<TransactionRow>('SELECT * FROM transactions WHERE id = ?', [id]);
    expect(row).toMatchObject({ cashier_name: 'Kasir Resto', grand_total: 115500, order_type: 'Dine In' });
  });

  it('stores a free order: a discount of the whole subtotal', async () => {
    // The discount may equal the subtotal of 110 000, which leaves nothing to tax or pay; anything
    // above it is refused.
    const res = await post(sale({ discount_amount: 110000, total_amount: 0, tax_amount: 0, grand_total: 0 }));
    expect(res.status).toBe(200);
  });

  describe('a checkout stored once however often it is sent', () => {
    // Also asserts the 200, so a refused repeat fails here before its sale is compared.
    const answerOf = async (res: Response) => {
      expect(res.status).toBe(200);
      // The sale it names; its receipt shows the store's settings of the moment.
      const { id, invoice_number } = (await res.json()) as { id: number; invoice_number: string };
      return { id, invoice_number };
    };

    it('answers a repeat in a row with the first sale', async () => {
      const before = await counts();
      const body = sale();
      const first = await answerOf(await post(body));
      const again = await answerOf(await post(body));
      expect(again).toEqual(first);
      // The invoice number ends in the sale's id, filled up to at least four digits: 7 becomes
      // 0007, while 12345 stays as it is.
      expect(first.invoice_number).toMatch(new RegExp(`^KWSA-\\d{8}-${String(first.id).padStart(4, '0')}$`));
      // Two requests, but the effect of one sale: its two lines, one key and three Ayam Bakar off
      // the stock.
      expect(await counts()).toEqual({
        sales: before.sales! + 1,
        lines: before.lines! + 2,
        keys: before.keys! + 1,
        stock: before.stock! - 3,
      });
    });

    it('stores one sale for copies sent at once, from two sessions of the user', async () => {
      const before = await counts();
      const tablet = await loggedInFetch(t.baseUrl, 'kasir');
      const body = sale();
      // All five go out without waiting for each other, so a copy can arrive while the first is
      // still being handled. The two sessions belong to one user, and a key is tied to the user,
      // not to the session.
      const answers = await Promise.all(
        [kasir, tablet, kasir, tablet, kasir].map(async (f) => answerOf(await post(body, f))),
      );
      expect(new Set(answers.map((a) => a.id)).size).toBe(1);
      expect((await counts()).sales).toBe(before.sales! + 1);
    });

    // Each entry reuses only the key. The first changes nothing but the customer name, and the
    // last sends the same sale from another login, so content and sender each have to be compared.
    it.each<[string, (key: string) => Promise<Response>]>([
      ['other lines', (key) => post(sale({ checkout_key: key, customer_name: 'Budi' }))],
      [
        'another amount',
        (key) => post(checkoutRequest({ ayamBakar: 4, taxPercent: 10 }, { checkout_key: key })),
      ],
      ['another user', async (key) => post(sale({ checkout_key: key }), await loggedInFetch(t.baseUrl))],
    ])('answers the same key with %s by 409, storing nothing', async (_case, sendAgain) => {
      const body = sale();
      await answerOf(await post(body));
      // Counted after the first sale is stored, so only the second request is measured.
      const before = await counts();
      const res = await sendAgain(body.checkout_key);
      expect(res.status).toBe(409);
      expect(((await res.json()) as { error: string }).error).toMatch(/^Kunci transaksi ini sudah dipakai/);
      expect(await counts()).toEqual(before);
    });

    it('answers the same key with other lines sent at once by one sale and a 409', async () => {
      const before = await counts();
      const body = sale();
      const [first, other] = await Promise.all([
        post(body),
        post(sale({ checkout_key: body.checkout_key, customer_name: 'Budi' })),
      ]);
      // Either request may win the key, so the statuses are sorted before they are compared.
      expect([first.status, other.status].sort()).toEqual([200, 409]);
      expect((await counts()).sales).toBe(before.sales! + 1);
    });

    it('keeps who sent a key and the digest of its checkout', async () => {
      const body = sale();
      const { id } = await answerOf(await post(body));
      const row = (await sql()).get<{ user_id: number; body_digest: string }>(
        'SELECT user_id, body_digest FROM checkout_keys WHERE transaction_id = ?',
        [id],
      );
      const kasirId = (await t.till.deps.db.findUserByUsername('kasir'))?.id;
      // The digest is matched by its form alone, 64 lowercase hex digits, because its value
      // changes with the checkout sent.
      expect(row).toEqual({
        user_id: kasirId,
        body_digest: expect.stringMatching(/^[0-9a-f]{64}$/) as unknown,
      });
    });

    it('answers a key stored before the sender and digest were kept with its sale', async () => {
      const body = sale();
      const first = await answerOf(await post(body));
      // Emptying both columns makes the row look like one stored without them. With nothing to
      // compare, even a changed customer name below gets the first sale.
      (await sql()).run(
        'UPDATE checkout_keys SET user_id = NULL, body_digest = NULL WHERE checkout_key = ?',
        [body.checkout_key],
      );
      expect(await answerOf(await post({ ...body, customer_name: 'Budi' }))).toEqual(first);
    });

    it('answers a repeat after the tax rate changed with the sale it stored, not a refusal', async () => {
      const body = sale();
      const first = await answerOf(await post(body));
      // As a new sale this body would now get 409 for its 10 % rate, so a known key has to be
      // answered ahead of the tax check.
      await t.till.deps.db.updateSettings('Warung Uji', 'Jl. Uji 1', '0812', null, 11);
      try {
        expect(await answerOf(await post(body))).toEqual(first);
      } finally {
        // Back to 10 %, which every later sale() relies on.
        await t.till.deps.db.updateSettings('Warung Uji', 'Jl. Uji 1', '0812', null, 10);
      }
    });

    it('answers a retry after a lost answer with the first sale', async () => {
      const before = await counts();
      const body = sale();
      // The first answer never reaches the tablet: the request is abandoned as soon as it is sent.
      const lost = new AbortController();
      // Wraps the session's fetch to attach the abort signal, which post itself has no parameter
      // for.
      const firstTry = post(body, (input, init) => kasir(input, { ...init, signal: lost.signal }));
      // After 5 ms the sale may or may not be stored already; the retry has to end with exactly
      // one sale in both cases.
      setTimeout(() => lost.abort(), 5);
      // The abort rejects the first request, which is expected here and must not fail the test.
      await firstTry.catch(() => undefined);
      const retried = await answerOf(await post(body));
      expect((await counts()).sales).toBe(before.sales! + 1);
      const row = (await sql()).get<{ transaction_id: number }>(
        'SELECT transaction_id FROM checkout_keys WHERE checkout_key = ?',
        [body.checkout_key],
      );
      expect(row?.transaction_id).toBe(retried.id);
    });

    it('gives every sale of a burst its own id, each stored whole before its answer', async () => {
      const before = await counts();
      // Every sale() call needs a checkout key of its own, or some of the sixty answers would name
      // the same sale.
      const answers = await Promise.all(Array.from({ length: 60 }, async () => answerOf(await post(sale()))));
      expect(new Set(answers.map((a) => a.id)).size).toBe(60);
      const db = await sql();
      // Looks up the lines by each answered id, so a sale that lost a line or took one from its
      // neighbour in the burst shows up.
      for (const { id } of answers)
        expect(
          db.get<{ n: number }>('SELECT COUNT(*) AS n FROM transaction_details WHERE transaction_id = ?', [
            id,
          ])?.n,
        ).toBe(2);
      // 60 sales × 3 Ayam Bakar = 180, more than the 50 set at the start: the count goes below
      // zero and the sales are still accepted.
      expect((await counts()).stock).toBe(before.stock! - 180);
    });
  });
});
