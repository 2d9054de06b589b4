/*
 * Runs the sales ledger end to end against a temporary database file, once for each SQL driver
 * listed in LEDGER_DRIVERS. Sales go in through the ledger's own calls, and the results are
 * checked through those calls or with plain SQL on the same database, so a wrong answer and a
 * wrong row both show up. The first tests store single sales and look at rows, stock, rollback and
 * the unsent list. The nested group stores checkouts under keys and checks resends, group commits,
 * shifts and the fallback after a failure. Each test opens its own ledger, and several
 * expectations rely on its ids starting at 1 and on its seeded products.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SaleLine } from '../../shared/schemas/sales.js';
import type { TransactionRow } from '../../shared/types.js';
import { LEDGER_DRIVERS, openTempLedger, saleOf, type TempLedger } from '../test-support/temp-ledger.js';

describe.each(LEDGER_DRIVERS)('sales ledger over %s', (driver) => {
  let t: TempLedger;
  beforeEach(async () => {
    t = await openTempLedger(driver);
  });
  afterEach(() => t.close());

  // Direct access to the database behind the ledger, for arranging and checking state without
  // going through the calls under test.
  const sql = async () => t.db.database;
  // Gives null for a product whose stock is not tracked and undefined when there is no such
  // product, so the two cases stay distinguishable.
  const stockOf = async (id: number) =>
    (await sql()).get<{ stock: number | null }>('SELECT stock FROM products WHERE id = ?', [id])?.stock;
  const setStock = async (id: number, stock: number | null) =>
    (await sql()).run('UPDATE products SET stock = ? WHERE id = ?', [stock, id]);
  // A table name cannot be a bound value, so it is written into the text; callers pass fixed
  // names.
  const count = async (table: string) =>
    (await sql()).get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`)?.n;

  it('stores the sale row with its local timestamp, unsent and completed, and its lines', async () => {
    // Months count from 0, so 2 is March. The date is built from local parts and stored as local
    // time without a zone, which makes the expected text the same in every time zone.
    const at = new Date(2025, 2, 14, 19, 5, 7, 482);
    const id = await t.db.saveTransaction(
      saleOf([[1, 2, 35000]], { order_type: 'Dine In', discount_amount: 5000 }),
      at,
    );
    const row = (await sql()).get<TransactionRow>('SELECT * FROM transactions WHERE id = ?', [id]);
    // The ledger copies the amounts it is given and recalculates none: the grand total stays 70000
    // + 7000 = 77000 even though the row also carries a discount of 5000.
    expect(row).toMatchObject({
      total_amount: 70000,
      tax_amount: 7000,
      discount_amount: 5000,
      grand_total: 77000,
      payment_method: 'Tunai',
      customer_name: 'Umum',
      cashier_name: 'Kasir Resto',
      order_type: 'Dine In',
      order_source: 'Umum / Offline',
      transaction_date: '2025-03-14T19:05:07.482',
      synced: 0,
      status: 'completed',
      return_reason: '',
      returned_at: null,
      returned_by: null,
    });
    const [entry] = await t.db.getUnsyncedTransactions();
    expect(entry?.items).toMatchObject([
      {
        transaction_id: id,
        product_id: 1,
        product_name: 'Produk 1',
        quantity: 2,
        price: 35000,
        subtotal: 70000,
        hpp: 17500,
      },
    ]);
  });

  // NULL stock is skipped by the UPDATE's own condition and stays NULL. Tracked stock has no
  // floor: 2 - 3 is stored as -1, and the sale still goes through.
  it.each([
    [null, null],
    [2, -1],
    [10, 7],
  ])('selling 3 units from stock %s leaves %s', async (before, after) => {
    await setStock(3, before);
    await t.db.saveTransaction(saleOf([[3, 3, 25000]]));
    expect(await stockOf(3)).toBe(after);
  });

  it('stores two lines of one product and lowers its stock by both; a deleted product changes nothing', async () => {
    await setStock(1, 10);
    const id = await t.db.saveTransaction(
      saleOf([
        [1, 2, 35000],
        [1, 3, 35000],
        [999, 1, 1000],
      ]),
    );
    // Both lines are summed before the UPDATE, 2 + 3 = 5, leaving 10 - 5 = 5. Without that sum,
    // only one of the two matches would be applied to the product's row.
    expect(await stockOf(1)).toBe(5);
    const [entry] = await t.db.getUnsyncedTransactions();
    expect(entry?.trx.id).toBe(id);
    expect(entry?.items.map((line) => [line.product_id, line.quantity])).toEqual([
      [1, 2],
      [1, 3],
      [999, 1],
    ]);
  });

  it('keeps nothing of a sale whose second line fails: no row, no first line, no stock change', async () => {
    await setStock(1, 10);
    const broken = saleOf([
      [1, 2, 35000],
      [2, 1, 35000],
    ]);
    // The cast gets a null past the type so that the database itself refuses the line. By then the
    // sale row has been inserted, so the empty tables below prove the rollback.
    (broken.items[1] as { product_name: unknown }).product_name = null;
    await expect(t.db.saveTransaction(broken)).rejects.toThrow(/NOT NULL/);
    expect(await count('transactions')).toBe(0);
    expect(await count('transaction_details')).toBe(0);
    expect(await stockOf(1)).toBe(10);
  });

  it('stores 0 as the cost price of a line without one', async () => {
    const sale = saleOf([[4, 1, 38000]]);
    const line: SaleLine = { ...sale.items[0]! };
    delete line.hpp;
    await t.db.saveTransaction({ ...sale, items: [line] });
    const [entry] = await t.db.getUnsyncedTransactions();
    expect(entry?.items[0]?.hpp).toBe(0);
  });

  it('lists unsent sales of any status oldest first and forgets those marked synced', async () => {
    const ids = [];
    for (let i = 0; i < 3; i++) ids.push(await t.db.saveTransaction(saleOf([[1, 1, 35000]])));
    (await sql()).run("UPDATE transactions SET status = 'returned' WHERE id = ?", [ids[2]!]);
    await t.db.markAsSynced(ids[0]!);
    // An id that belongs to no sale matches no row, so this must pass without an error and leave
    // the list as it is.
    await t.db.markAsSynced(12345);
    expect((await t.db.getUnsyncedTransactions()).map((entry) => entry.trx.id)).toEqual([ids[1], ids[2]]);
    for (const id of ids) await t.db.markAsSynced(id);
    expect(await t.db.getUnsyncedTransactions()).toEqual([]);
  });

  it('reads the catalogue rows a sale names, by id, leaving out ids without a product', async () => {
    // Id 16 is asked for twice and 999,999 names no product: duplicates are dropped before the
    // query, and an unknown id is missing from the map, not an error.
    const products = await t.db.getSaleProducts([16, 1, 16, 999_999]);
    expect([products.get(1), products.get(16), products.has(999_999)]).toEqual([
      { id: 1, category_id: 1, name: 'Ayam Bakar', price: 35000, hpp: 0 },
      { id: 16, category_id: 2, name: 'Es Teh', price: 5000, hpp: 0 },
      false,
    ]);
    // 2000 ids at 500 per statement take four queries, whose rows must end up in one map; only the
    // 30 existing products come back.
    const many = await t.db.getSaleProducts(Array.from({ length: 2000 }, (_, i) => i + 1));
    expect(many.size).toBe(30);
  });

  describe('checkouts under their keys, committed in groups', () => {
    // The fixed sale date makes invoice numbers predictable, and the digest follows from the key,
    // so keptWith can rebuild what the ledger should have kept for it.
    const pending = (key: string, lines: ReadonlyArray<[number, number, number]> = [[1, 1, 35000]]) => ({
      sale: { ...saleOf(lines), checkout_key: key, tax_percent: 10 },
      saleDate: new Date(2025, 2, 14, 19, 5, 7),
      userId: 2,
      bodyDigest: `digest-${key}`,
    });
    const keptWith = (key: string) => ({ user_id: 2, body_digest: `digest-${key}` });

    it('stores a group in one commit; a key seen twice, even within the group, is one sale', async () => {
      await setStock(1, 10);
      // The third member finds the key written by the first inside the same open transaction. It
      // gets sale 1 back with isNew false, and stock falls by two units only, from 10 to 8.
      const first = await t.db.storeCheckouts([pending('kunci-a'), pending('kunci-b'), pending('kunci-a')]);
      expect(first.map((o) => o.ok && [o.stored.id, o.stored.invoice_number, o.stored.isNew])).toEqual([
        [1, 'KWSA-20250314-0001', true],
        [2, 'KWSA-20250314-0002', true],
        [1, 'KWSA-20250314-0001', false],
      ]);
      const again = await t.db.storeCheckouts([pending('kunci-b')]);
      expect(again).toEqual([
        {
          ok: true,
          stored: { id: 2, invoice_number: 'KWSA-20250314-0002', ...keptWith('kunci-b'), isNew: false },
        },
      ]);
      expect(await t.db.findCheckout('kunci-a')).toEqual({
        id: 1,
        invoice_number: 'KWSA-20250314-0001',
        ...keptWith('kunci-a'),
      });
      expect(await t.db.findCheckout('kunci-z')).toBeNull();
      expect([await count('transactions'), await count('checkout_keys'), await stockOf(1)]).toEqual([
        2, 2, 8,
      ]);
    });

    it('hands back the rows of a new sale exactly as the file holds them', async () => {
      const options = [{ id: 7, group: 'Level Pedas', name: 'Level 3', price: 2000 }];
      const sale = {
        ...saleOf(
          [
            [1, 2.9, 37000],
            [16, 1, 5000],
          ],
          {
            order_type: 'Dine In',
            table_number: 'A3',
            discount_amount: 4000,
            cash_received: 200000,
            change_amount: 35000,
          },
        ),
        checkout_key: 'kunci-baris',
        tax_percent: 10,
      };
      // Input that changes on its way in: the quantity 2.9 is cut to 2 and the note loses its
      // outer spaces. The returned rows must show the stored values, not the ones sent.
      sale.items[0] = { ...sale.items[0]!, options, note: '  tanpa bawang  ' };
      const [outcome] = await t.db.storeCheckouts([{ ...pending('kunci-baris'), sale }]);
      const rows = outcome?.ok ? outcome.stored.rows : undefined;
      expect(rows?.lines.map((line) => [line.quantity, line.note, line.options !== null])).toEqual([
        [2, 'tanpa bawang', true],
        [1, null, false],
      ]);
      const id = rows!.sale.id;
      // The returned rows are built in memory, never read back. A column added to either table but
      // not to the matching column list in the code makes this comparison fail.
      expect(rows).toEqual({
        sale: (await sql()).get('SELECT * FROM transactions WHERE id = ?', [id]),
        lines: (await sql()).all('SELECT * FROM transaction_details WHERE transaction_id = ? ORDER BY id', [
          id,
        ]),
      });
    });

    // With 16 rows per statement, the 40 lines go in as 16 + 16 + 8 and the 20 products' stock as
    // 16 + 4. Product 20 therefore lies in the second stock statement.
    it('stores a sale longer than one statement: every line in order, the stock by what all lines sold', async () => {
      // 40 lines over 20 products, more than one statement's rows of either kind: product p is on
      // two lines, 1 unit plain and p units with a choice, so it sells 1 + p units.
      const stocks: [number, number | null][] = [
        [1, 100],
        [2, null],
        [3, 2],
        [20, 0],
      ];
      for (const [id, stock] of stocks) await setStock(id, stock);
      const lines = Array.from({ length: 40 }, (_, i): [number, number, number] => {
        const product = (i % 20) + 1;
        return [product, i < 20 ? 1 : product, 1000];
      });
      const sale = { ...pending('kunci-panjang', lines).sale };
      sale.items = sale.items.map((item, i) =>
        i < 20 ? item : { ...item, options: [{ id: 7, group: 'Level Pedas', name: 'Level 3', price: 0 }] },
      );
      const [outcome] = await t.db.storeCheckouts([{ ...pending('kunci-panjang'), sale }]);
      const rows = outcome?.ok ? outcome.stored.rows : undefined;
      const id = rows!.sale.id;
      const stored = (await sql()).all(
        'SELECT * FROM transaction_details WHERE transaction_id = ? ORDER BY id',
        [id],
      );
      // Line ids are counted back from the last id of each INSERT, so this also checks that the
      // numbering holds across all three chunks.
      expect(rows?.lines).toEqual(stored);
      expect(rows?.lines.map((line) => [line.product_id, line.quantity])).toEqual(
        sale.items.map((item) => [item.product_id, item.quantity]),
      );
      const after = await Promise.all(stocks.map(async ([product]) => [product, await stockOf(product)]));
      // Product 1 sells 1 + 1 = 2 units (100 to 98), product 3 sells 1 + 3 = 4 (2 to -2) and
      // product 20 sells 1 + 20 = 21 (0 to -21).
      expect(after).toEqual([
        [1, 98],
        [2, null],
        [3, -2],
        [20, -21],
      ]);
      // The resend carries the same key but lines without choices. The key alone decides here: the
      // first sale is the answer and no line or stock is written again.
      expect(await t.db.storeCheckouts([pending('kunci-panjang', lines)])).toMatchObject([
        { ok: true, stored: { id, isNew: false } },
      ]);
      expect([await count('transaction_details'), await stockOf(1)]).toEqual([40, 98]);
    });

    it('answers a key already stored with its sale even when shifts are kept and none is open', async () => {
      const shift = await t.db.openShift(0, 'Sari', new Date(2025, 2, 14, 8));
      expect(shift.opened).toBe(true);
      const [first] = await t.db.storeCheckouts([{ ...pending('kunci-shift'), requireOpenShift: true }]);
      const id = first?.ok ? first.stored.id : undefined;
      expect(first?.ok && first.stored.rows?.sale.shift_id).toBe(shift.shift.id);
      (await sql()).run("UPDATE cash_shifts SET status = 'closed'");
      // The new key is refused for want of an open shift, which rolls back the group; each
      // checkout is then tried alone. The known key is answered before the shift is considered, so
      // it still succeeds.
      const [again, fresh] = await t.db.storeCheckouts([
        { ...pending('kunci-shift'), requireOpenShift: true },
        { ...pending('kunci-baru'), requireOpenShift: true },
      ]);
      expect(again).toEqual({
        ok: true,
        stored: { id, invoice_number: 'KWSA-20250314-0001', ...keptWith('kunci-shift'), isNew: false },
      });
      expect(fresh?.ok).toBe(false);
      expect([await count('transactions'), await count('checkout_keys')]).toEqual([1, 1]);
    });

    it('stores the others of a group when one of its sales fails, and keeps nothing of that one', async () => {
      await setStock(1, 10);
      const broken = pending('kunci-rusak', [
        [1, 2, 35000],
        [2, 1, 35000],
      ]);
      (broken.sale.items[1] as { product_name: unknown }).product_name = null;
      // The broken sale stands in the middle, so the first one has already been written when the
      // group rolls back. The retry one by one must store it exactly once.
      const outcomes = await t.db.storeCheckouts([pending('kunci-1'), broken, pending('kunci-2')]);
      expect(outcomes.map((o) => o.ok)).toEqual([true, false, true]);
      expect(String(!outcomes[1]!.ok && outcomes[1]!.error)).toMatch(/NOT NULL/);
      expect([
        await count('transactions'),
        await count('transaction_details'),
        await count('checkout_keys'),
      ]).toEqual([2, 2, 2]);
      expect(await t.db.findCheckout('kunci-rusak')).toBeNull();
      // Only the two good sales count, 10 - 1 - 1 = 8; the 2 units on the broken sale's first line
      // are not taken off.
      expect(await stockOf(1)).toBe(8);
    });
  });
});
