/*
 * Exercises returning sales and paging or searching the history against a real SQLite ledger that
 * `openTempLedger` creates. The first group opens a new ledger for each test, because returns
 * change stock, sale rows and logs; the second fills one ledger once and then only reads it.
 * Searches take the path of a raw query: schema parse, `historyFilterOf`, then the SQL conditions.
 * The last tests hand `getTransactionsPage` a wrapped driver, so that SQLite's query plan can be
 * checked beside the rows.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { historyFilterOf } from '../../shared/sale-search.js';
import type { LedgerSale } from '../../shared/schemas/sales.js';
import { historyPageQuerySchema } from '../../shared/schemas/history.js';
import type { TransactionRow } from '../../shared/types.js';
import { getTransactionsPage } from './history-records.js';
import type { SqlParams } from './sql-driver.js';
import { openTempLedger, saleOf, type TempLedger } from '../test-support/temp-ledger.js';

describe('history and returns', () => {
  let t: TempLedger;
  beforeEach(async () => {
    t = await openTempLedger();
  });
  afterEach(() => t.close());

  // Direct access to the driver, so that tests can set up and inspect rows without going through
  // the methods under test.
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
    // Selling two of these 10 leaves 8, the figure the return has to raise back to 10.
    db.run('UPDATE products SET stock = 10 WHERE id = 1');
    db.run('UPDATE products SET stock = NULL WHERE id = 2');
    // Product 3 is not on the sale: its 4 must stay put, which shows that only sold products are
    // touched.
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
    // Months count from 0, so this is 31 January, local time. The milliseconds are there because
    // the stored text keeps them, without a zone.
    const at = new Date(2025, 0, 31, 14, 5, 9, 123);
    expect(await t.db.returnSale(id, 'Salah input', 'Kasir Resto', at)).toBe('returned');

    expect(await sale(id)).toMatchObject({
      status: 'returned',
      return_reason: 'Salah input',
      returned_at: '2025-01-31T14:05:09.123',
      returned_by: 'Kasir Resto',
      synced: 0,
    });
    // Product 1 goes from 8 to 10. Product 2 stays NULL because the stock update skips rows whose
    // stock is NULL.
    expect(await stocks()).toEqual([
      [1, 10],
      [2, null],
      [3, 4],
    ]);
    const note = `Retur Transaksi #${id}: Salah input`;
    // The return's INSERT names neither `buy_price` nor `supplier`, so 0 and null here are the
    // defaults of those columns.
    const row = {
      type: 'return',
      buy_price: 0,
      supplier: null,
      note,
      created_at: '2025-01-31T14:05:09.123',
      created_by: 'Kasir Resto',
    };
    // Product 99 has no row in `products`, so its stock update matches nothing, yet its log row is
    // written with the name kept on the sale line.
    expect(await logs()).toEqual([
      { product_id: 1, product_name: 'Produk 1', quantity: 2, ...row },
      { product_id: 2, product_name: 'Produk 2', quantity: 1, ...row },
      { product_id: 99, product_name: 'Produk 99', quantity: 3, ...row },
    ]);
  });

  it('refuses a second return and an unknown sale, writing nothing', async () => {
    const id = await mixedSale();
    await t.db.returnSale(id, 'Batal pesan', 'Admin Resto');
    // Taken after the first, successful return: a second one that overwrote the reason, moment or
    // user, or added stock again, would differ from it.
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

    // `returnSale` lets the error through once the transaction is undone; `returnTransaction`
    // catches the same error and answers false.
    await expect(t.db.returnSale(id, 'Rusak', 'Kasir Resto')).rejects.toThrow('disk full');
    expect(await t.db.returnTransaction(id, 'Rusak', 'Kasir Resto')).toBe(false);
    expect([await sale(id), await stocks(), await logs()]).toEqual(before);

    (await sql()).exec('DROP TRIGGER fail_second_line');
    // Succeeds only if the failed attempts left the status untouched; otherwise this would count
    // as already returned and give false.
    expect(await t.db.returnTransaction(id, 'Rusak', 'Kasir Resto')).toBe(true);
    expect(await stocks()).toEqual([
      [1, 10],
      [2, null],
      [3, 4],
    ]);
  });

  it('pages the history newest first without skipping or repeating sales of the same moment', async () => {
    // Three sales share this moment. With pages of two, the first page ends between `ids[3]` and
    // `ids[2]`, so a cursor holding the date alone would lose or repeat sales here.
    const same = new Date(2025, 4, 2, 10, 0, 0);
    const ids: number[] = [];
    for (const at of [new Date(2025, 4, 1, 9), same, same, same, new Date(2025, 4, 3, 8)]) {
      ids.push(await t.db.saveTransaction(saleOf([[1, 1, 1000]]), at));
    }
    // A returned sale has to keep its place in the unfiltered history.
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

describe('finding sales in the history', () => {
  let t: TempLedger;
  beforeAll(async () => {
    t = await openTempLedger();
    const db = await t.db.database;
    // Each sale under a chosen id: the next id is one past the sequence.
    const saleAt = async (id: number, at: Date, extra: Partial<LedgerSale> = {}) => {
      // `sqlite_sequence` has no unique name, so the old row goes before the new one is written.
      // AUTOINCREMENT also never goes below the largest id in the table, so the sales must be made
      // in ascending id order.
      db.run("DELETE FROM sqlite_sequence WHERE name = 'transactions'");
      db.run("INSERT INTO sqlite_sequence (name, seq) VALUES ('transactions', ?)", [id - 1]);
      // Stops the setup at once if the id is not the wanted one, since the searches below depend
      // on exact ids.
      expect(await t.db.saveTransaction(saleOf([[1, 1, 10000]], extra), at)).toBe(id);
    };
    await saleAt(7, new Date(2025, 0, 31, 9, 0), { customer_name: 'Ibu Ratna' });
    await saleAt(8, new Date(2025, 0, 31, 23, 59, 59, 999), {
      payment_method: 'QRIS',
      customer_name: 'Pak Budi',
    });
    await saleAt(9, new Date(2025, 1, 1, 0, 0), { payment_method: 'Transfer Bank' });
    // Dated before sales 7 to 9 despite its higher id, so ordering by id instead of date would
    // show.
    await saleAt(17, new Date(2025, 0, 30, 12, 0), { customer_name: 'Ratna_Sari' });
    await saleAt(1007, new Date(2025, 0, 15, 10, 0), { payment_method: 'QRIS', customer_name: '100% Kopi' });
    await saleAt(10007, new Date(2025, 0, 10, 10, 0));
    await saleAt(12345, new Date(2025, 0, 5, 10, 0));
    await t.db.returnSale(17, 'Salah input', 'Admin');
    // Sales stored before the till kept a method or a customer show "Tunai" and "Umum".
    db.run('UPDATE transactions SET payment_method = NULL, customer_name = NULL WHERE id = 12345');
  });
  afterAll(() => t.close());

  // The limit of 50 is well above the seven sales, so one page holds every match.
  const found = async (query: Record<string, string>, limit = 50) =>
    (await t.db.getTransactionsPage(limit, null, historyFilterOf(historyPageQuerySchema.parse(query)))).map(
      (row) => row.id,
    );

  // Ids are expected newest first. For digits, the step is ten to their count: "07" walks 7, 107,
  // 207 and so on, meeting 1007 and 10007 but not 17. "0007" steps by 10000, which drops 1007.
  // "00007" has five digits, so ids must be at least 10000; 7 is too small and the next candidate
  // is 100007, hence no match.
  it.each([
    ['nothing', {}, [9, 8, 7, 17, 1007, 10007, 12345]],
    ['the last digit', { q: '7' }, [7, 17, 1007, 10007]],
    ['the last two digits', { q: '07' }, [7, 1007, 10007]],
    ['the four digits a number shows', { q: '0007' }, [7, 10007]],
    ['more zeros than a short number shows', { q: '00007' }, []],
    ['five digits', { q: '10007' }, [10007]],
    ['a long id whole', { q: ' 12345 ' }, [12345]],
    ['the full number', { q: 'KWSA-20250131-0007' }, [7]],
    ['the full number in small letters, unpadded', { q: 'kwsa-20250131-7' }, [7]],
    ['the number without its prefix', { q: '20250131-0007' }, [7]],
    ['the right id on another day', { q: 'KWSA-20250130-0007' }, []],
    ['a day that does not exist', { q: 'KWSA-20250231-0007' }, []],
    ['a customer, any case', { q: 'ratna' }, [7, 17]],
    ['an underscore taken literally', { q: 'Ratna_' }, [17]],
    ['a percent sign taken literally', { q: '100%' }, [1007]],
    ['"Umum" for a sale without a customer', { q: 'umum' }, [9, 10007, 12345]],
    [
      'a day, its last millisecond in, the next midnight out',
      { from: '2025-01-31', to: '2025-01-31' },
      [8, 7],
    ],
    ['days from the first one', { from: '2025-01-10', to: '2025-01-15' }, [1007, 10007]],
    ['a method', { payment: 'QRIS' }, [8, 1007]],
    ['cash, a sale without a method too', { payment: 'Tunai' }, [7, 17, 10007, 12345]],
    ['the returned sales', { status: 'returned' }, [17]],
    ['the valid sales', { status: 'valid' }, [9, 8, 7, 1007, 10007, 12345]],
    ['a customer among the valid sales', { q: 'ratna', status: 'valid' }, [7]],
    [
      'digits, a method and days',
      { q: '7', payment: 'Tunai', from: '2025-01-01', to: '2025-01-30' },
      [17, 10007],
    ],
  ])('finds by %s', async (_name, query, ids) => {
    expect(await found(query)).toEqual(ids);
  });

  // A page size of one puts a boundary after every match, and the same filter must accompany each
  // cursor.
  it('pages a filtered list like the whole one, without skipping or repeating', async () => {
    const seen: number[] = [];
    const filter = historyFilterOf(historyPageQuerySchema.parse({ q: '7' }));
    let page = await t.db.getTransactionsPage(1, null, filter);
    while (page.length > 0) {
      seen.push(...page.map((row) => row.id));
      const last = page[page.length - 1]!;
      page = await t.db.getTransactionsPage(1, { date: last.transaction_date, id: last.id }, filter);
    }
    expect(seen).toEqual(await found({ q: '7' }));
  });

  // The expected text is part of SQLite's plan detail. The days case includes both bounds, so the
  // index must be searched as a range and not merely walked for its order.
  it.each([
    ['no filter', {}, 'idx_transactions_date'],
    ['a whole number', { q: 'KWSA-20250131-0007' }, 'INTEGER PRIMARY KEY'],
    ['the end of a number', { q: '0007' }, 'INTEGER PRIMARY KEY'],
    [
      'days',
      { from: '2025-01-10', to: '2025-01-15' },
      'idx_transactions_date (transaction_date>? AND transaction_date<?)',
    ],
    ['a method', { payment: 'QRIS' }, 'idx_transactions_method_date'],
    ['the returned sales', { status: 'returned' }, 'idx_transactions_returned_date'],
  ])('reads %s through an index, never the whole table', async (_name, query, index) => {
    const db = await t.db.database;
    // Bound to the real driver before the wrapper replaces `all`, so the wrapper can call it
    // without calling itself.
    const all = db.all.bind(db);
    const plans: string[] = [];
    // Inherits everything else from the driver and leaves the shared one unchanged for other
    // tests.
    const spy = Object.assign(Object.create(db) as typeof db, {
      all: <T>(sql: string, params: SqlParams = []) => {
        // Explains the exact SQL with the same values, then the real query runs and returns its
        // rows as usual.
        plans.push(...all<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`, params).map((row) => row.detail));
        return all<T>(sql, params);
      },
    });
    getTransactionsPage(spy, 50, null, historyFilterOf(historyPageQuerySchema.parse(query)));
    expect(plans.join(' | ')).toContain(index);
    // The pattern is anchored at both ends: a bare table scan fails, while a scan that names an
    // index has more text after the table name and passes.
    expect(plans.filter((detail) => /^SCAN transactions$/.test(detail))).toEqual([]);
  });
});
