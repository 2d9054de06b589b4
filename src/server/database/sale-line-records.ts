import { storedLineNote, storedLineOptions } from '../../shared/line-options.js';
import type { SaleLine } from '../../shared/schemas/sales.js';
import type { TransactionDetailRow } from '../../shared/types.js';
import type { SqlDriver, SqlValue } from './sql-driver.js';

// A sale's lines go in as one multi-row INSERT and its stock as one UPDATE: each statement is a
// full trip through SQLite (and, in the browser till, into WebAssembly), which costs a checkout
// more than the rows themselves. The statements are kept per row count; a longer sale goes in
// chunks of this many rows, so at most this many texts of each are ever prepared.
const ROWS_PER_STATEMENT = 16;

const LINE_COLUMNS = [
  'transaction_id',
  'product_id',
  'product_name',
  'quantity',
  'price',
  'subtotal',
  'hpp',
  'options',
  'note',
] as const satisfies readonly (keyof TransactionDetailRow)[];

/** The texts of one statement shape by row count, built once each. */
function textsByRowCount(build: (rows: number) => string): (rows: number) => string {
  const texts: string[] = [];
  return (rows) => (texts[rows] ??= build(rows));
}

const rowsOf = (rows: number, width: number) =>
  Array.from({ length: rows }, () => `(${Array.from({ length: width }, () => '?').join(', ')})`).join(', ');

const insertLinesText = textsByRowCount(
  (rows) =>
    `INSERT INTO transaction_details (${LINE_COLUMNS.join(', ')}) VALUES ${rowsOf(rows, LINE_COLUMNS.length)}`,
);

// Untracked stock (NULL) stays untracked; tracked stock may go below zero. Each product comes
// once, with what all its lines sold: a row of an UPDATE … FROM is changed by one match only.
const lowerStockText = textsByRowCount(
  (rows) => `UPDATE products SET stock = stock - sold.column2
     FROM (VALUES ${rowsOf(rows, 2)}) AS sold
     WHERE products.id = sold.column1 AND products.stock IS NOT NULL`,
);

function inChunks<T>(items: readonly T[], store: (chunk: readonly T[]) => void): void {
  for (let start = 0; start < items.length; start += ROWS_PER_STATEMENT)
    store(items.slice(start, start + ROWS_PER_STATEMENT));
}

/**
 * Writes a sale's lines and lowers the stock they sold, inside the caller's transaction; hands
 * back the lines as written, in the sale's order.
 */
export function storeSaleLines(
  db: SqlDriver,
  saleId: number,
  items: readonly SaleLine[],
): TransactionDetailRow[] {
  const lines = items.map((item): Omit<TransactionDetailRow, 'id'> => ({
    transaction_id: saleId,
    product_id: Math.trunc(item.product_id),
    product_name: item.product_name,
    quantity: Math.trunc(item.quantity),
    price: item.price,
    subtotal: item.subtotal,
    hpp: Number(item.hpp ?? 0),
    options: storedLineOptions(item.options),
    note: storedLineNote(item.note),
  }));
  const stored: TransactionDetailRow[] = [];
  inChunks(lines, (chunk) => {
    const values: SqlValue[] = [];
    for (const line of chunk) for (const column of LINE_COLUMNS) values.push(line[column]);
    const { lastInsertRowid } = db.run(insertLinesText(chunk.length), values);
    // The table's AUTOINCREMENT gives the rows of one INSERT the next ids in the order of its
    // VALUES, so the chunk's rows hold the ids up to the last one, one after another.
    const firstId = lastInsertRowid - chunk.length + 1;
    chunk.forEach((line, index) => stored.push({ id: firstId + index, ...line }));
  });
  lowerStock(db, stored);
  return stored;
}

/** Lowers each counted product's stock by what these lines sold of it; a deleted product changes nothing. */
function lowerStock(db: SqlDriver, lines: readonly TransactionDetailRow[]): void {
  const sold = new Map<number, number>();
  for (const line of lines) sold.set(line.product_id, (sold.get(line.product_id) ?? 0) + line.quantity);
  inChunks([...sold], (chunk) => {
    const values: number[] = [];
    for (const [productId, quantity] of chunk) values.push(productId, quantity);
    db.run(lowerStockText(chunk.length), values);
  });
}
