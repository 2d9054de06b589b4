/*
 * Sends stock movements through the ledger's addStockLog and reads back both the product row and
 * the log, on a ledger opened anew for each test. The table of cases pins how a movement's type
 * changes stock and cost; the other tests pin the listing order and that a failed movement leaves
 * neither a log row nor a product change. Starting stocks are written by plain SQL, so the log is
 * still empty when the movement under test arrives.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MAX_STOCK } from '../../shared/schemas/products.js';
import type { ProductRow, StockLogRow } from '../../shared/types.js';
import { openTempLedger, type TempLedger } from '../test-support/temp-ledger.js';
import { StockOutOfRangeError, type NewStockLog } from './stock-records.js';

describe('stock movements', () => {
  let t: TempLedger;
  beforeEach(async () => {
    t = await openTempLedger();
  });
  afterEach(() => t.close());

  const product = async (id: number) => (await t.db.findProduct(id)) as ProductRow;
  const setProduct = async (id: number, stock: number | null, hpp: number) =>
    (await t.db.database).run('UPDATE products SET stock = ?, hpp = ? WHERE id = ?', [stock, hpp, id]);
  // The spaces around supplier and note are there to be trimmed on the way in. The date is built
  // from local parts, with month 0 as January, to match the local timestamp expected in the log.
  const movement = (type: string, quantity: number, buyPrice: number): NewStockLog => ({
    productId: 1,
    productName: 'Ayam Bakar',
    type,
    quantity,
    buyPrice,
    supplier: '  Pasar Induk ',
    note: ' pagi ',
    createdBy: 'Kasir Resto',
    at: new Date(2026, 0, 31, 14, 5, 9, 123),
  });

  // After the title, each row gives stock and cost before, then type, quantity and buy price, then
  // stock and cost after: 1 - 2 = -1 for the sale below zero.
  it.each([
    ['MASUK with a buy price sets the cost', 3, 10000, 'MASUK', 10, 12500, 13, 12500],
    ['MASUK without a buy price keeps the cost', 3, 10000, 'MASUK', 10, 0, 13, 10000],
    ['KELUAR may go below zero', 1, 10000, 'KELUAR', 2, 0, -1, 10000],
    ['MASUK on an uncounted stock counts from 0', null, 0, 'MASUK', 10, 0, 10, 0],
    ['KELUAR on an uncounted stock counts from 0', null, 0, 'KELUAR', 3, 0, -3, 0],
    ['KELUAR ignores a buy price for the cost', 8, 5000, 'KELUAR', 2, 9000, 6, 5000],
    ['another type changes no product', 4, 5000, 'return', 2, 0, 4, 5000],
  ])('%s', async (_case, stock, hpp, type, quantity, buyPrice, stockAfter, hppAfter) => {
    await setProduct(1, stock, hpp);
    const id = await t.db.addStockLog(movement(type, quantity, buyPrice));
    expect(await product(1)).toMatchObject({ stock: stockAfter, hpp: hppAfter });
    expect(await t.db.getStockLogs()).toEqual([
      {
        id,
        product_id: 1,
        product_name: 'Ayam Bakar',
        type,
        quantity,
        buy_price: buyPrice,
        supplier: 'Pasar Induk',
        note: 'pagi',
        created_at: '2026-01-31T14:05:09.123',
        created_by: 'Kasir Resto',
      } satisfies StockLogRow,
    ]);
    // No other product moved.
    expect((await product(2)).stock).toBeNull();
  });

  it('lists movements newest first', async () => {
    const at = (minute: number) => ({ at: new Date(2026, 0, 31, 14, minute) });
    const second = await t.db.addStockLog({ ...movement('MASUK', 1, 0), ...at(10) });
    // Inserted after the minute 10 row but dated earlier, so ordering by id alone would fail.
    const first = await t.db.addStockLog({ ...movement('MASUK', 1, 0), ...at(5) });
    const third = await t.db.addStockLog({ ...movement('KELUAR', 1, 0), ...at(20) });
    expect((await t.db.getStockLogs()).map((row) => row.id)).toEqual([third, second, first]);
  });

  it('rolls the log row back when the stock change fails', async () => {
    await setProduct(1, 3, 10000);
    // The trigger aborts the product update, which runs after the log insert, so an empty log
    // proves the rollback.
    (await t.db.database).exec(
      "CREATE TRIGGER refuse_stock BEFORE UPDATE OF stock ON products BEGIN SELECT RAISE(ABORT, 'disk says no'); END",
    );
    await expect(t.db.addStockLog(movement('MASUK', 10, 12500))).rejects.toThrow('disk says no');
    expect(await t.db.getStockLogs()).toEqual([]);
    expect(await product(1)).toMatchObject({ stock: 3, hpp: 10000 });
  });

  it('refuses a movement that would leave a stock the mirror cannot hold, and writes nothing', async () => {
    // Adding 10 gives MAX_STOCK + 5, found only after both writes, so the throw must undo the new
    // cost too.
    await setProduct(1, MAX_STOCK - 5, 10000);
    await expect(t.db.addStockLog(movement('MASUK', 10, 12500))).rejects.toBeInstanceOf(StockOutOfRangeError);
    expect(await t.db.getStockLogs()).toEqual([]);
    expect(await product(1)).toMatchObject({ stock: MAX_STOCK - 5, hpp: 10000 });
  });
});
