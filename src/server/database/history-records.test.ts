import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { TransactionRow } from '../../shared/types.js';
import { openTempLedger, saleOf, type TempLedger } from '../test-support/temp-ledger.js';

describe('history and returns', () => {
  let t: TempLedger;
  beforeEach(async () => {
    t = await openTempLedger();
  });
  afterEach(() => t.close());

  const sql = async () => t.db.database;
  const stocks = async () =>
    (await sql())
      .all<{ id: number; stock: number | null }>(
        'SELECT id, stock FROM products WHERE id IN (1, 2, 3) ORDER BY id',
      )
      .map((p) => [p.id, p.stock]);
  const logs = async () =>
    (await sql()).all(
      'SELECT product_id, product_name, type, quantity, buy_price, supplier, note, created_at, created_by FROM stock_logs ORDER BY id',
    );
  const sale = async (id: number) =>
    (await sql()).get<TransactionRow>('SELECT * FROM transactions WHERE id = ?', [id]);

  /** A sale of counted product 1 (x2), unlimited product 2 (x1) and product 99, which no longer exists. */
  async function mixedSale(): Promise<number> {
    const db = await sql();
    db.run('UPDATE products SET stock = 10 WHERE id = 1');
    db.run('UPDATE products SET stock = NULL WHERE id = 2');
    db.run('UPDATE products SET stock = 4 WHERE id = 3');
    return t.db.saveTransaction(
      saleOf([
        [1, 2, 35000],
        [2, 1, 35000],
        [99, 3, 5000],
      ]),
      new Date(2025, 0, 31, 12, 0, 0),
    );
  }

  it('returns a sale: status, reason, moment and user; counted stock back; one stock-log row per line', async () => {
    const id = await mixedSale();
    expect(await stocks()).toEqual([
      [1, 8],
      [2, null],
      [3, 4],
    ]);
    const at = new Date(2025, 0, 31, 14, 5, 9, 123);
    expect(await t.db.returnSale(id, 'Salah input', 'Kasir Resto', at)).toBe('returned');

    expect(await sale(id)).toMatchObject({
      status: 'returned',
      return_reason: 'Salah input',
      returned_at: '2025-01-31T14:05:09.123',
      returned_by: 'Kasir Resto',
      synced: 0,
    });
    expect(await stocks()).toEqual([
      [1, 10],
      [2, null],
      [3, 4],
    ]);
    const note = `Retur Transaksi #${id}: Salah input`;
    const row = {
      type: 'return',
      buy_price: 0,
      supplier: null,
      note,
      created_at: '2025-01-31T14:05:09.123',
      created_by: 'Kasir Resto',
    };
    expect(await logs()).toEqual([
      { product_id: 1, product_name: 'Produk 1', quantity: 2, ...row },
      { product_id: 2, product_name: 'Produk 2', quantity: 1, ...row },
      { product_id: 99, product_name: 'Produk 99', quantity: 3, ...row },
    ]);
  });

  it('refuses a second return and an unknown sale, writing nothing', async () => {
    const id = await mixedSale();
    await t.db.returnSale(id, 'Batal pesan', 'Admin Resto');
    const before = [await sale(id), await stocks(), await logs()];

    expect(await t.db.returnSale(id, 'Lagi', 'Kasir Resto')).toBe('already-returned');
    expect(await t.db.returnTransaction(id, 'Lagi', 'Kasir Resto')).toBe(false);
    expect(await t.db.returnSale(id + 100, 'Tidak ada', 'Kasir Resto')).toBe('not-found');
    expect(await t.db.returnTransaction(id + 100, 'Tidak ada', 'Kasir Resto')).toBe(false);
    expect([await sale(id), await stocks(), await logs()]).toEqual(before);
  });

  it('rolls the whole return back when a statement fails part-way', async () => {
    const id = await mixedSale();
    // The stock-log row of the second line fails, after the status and the first line's stock were written.
    (await sql()).exec(`CREATE TRIGGER fail_second_line BEFORE INSERT ON stock_logs WHEN NEW.product_id = 2
      BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
    const before = [await sale(id), await stocks(), await logs()];

    await expect(t.db.returnSale(id, 'Rusak', 'Kasir Resto')).rejects.toThrow('disk full');
    expect(await t.db.returnTransaction(id, 'Rusak', 'Kasir Resto')).toBe(false);
    expect([await sale(id), await stocks(), await logs()]).toEqual(before);

    (await sql()).exec('DROP TRIGGER fail_second_line');
    expect(await t.db.returnTransaction(id, 'Rusak', 'Kasir Resto')).toBe(true);
    expect(await stocks()).toEqual([
      [1, 10],
      [2, null],
      [3, 4],
    ]);
  });

  it('pages the history newest first without skipping or repeating sales of the same moment', async () => {
    const same = new Date(2025, 4, 2, 10, 0, 0);
    const ids: number[] = [];
    for (const at of [new Date(2025, 4, 1, 9), same, same, same, new Date(2025, 4, 3, 8)]) {
      ids.push(await t.db.saveTransaction(saleOf([[1, 1, 1000]]), at));
    }
    await t.db.returnSale(ids[1]!, 'x', 'y');
    const seen: number[] = [];
    let page = await t.db.getTransactionsPage(2);
    while (page.length > 0) {
      seen.push(...page.map((row) => row.id));
      const last = page[page.length - 1]!;
      page = await t.db.getTransactionsPage(2, { date: last.transaction_date, id: last.id });
    }
    expect(seen).toEqual([ids[4], ids[3], ids[2], ids[1], ids[0]]);
  });
});
