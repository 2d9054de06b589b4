import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PrinterService } from '../../../server/services/printer/printer-service.js';
import { FakePrinter } from '../../../server/test-support/fake-printer.js';
import { loggedInFetch, startTempTill, type TempTill } from '../../../server/test-support/temp-till.js';
import type { OrderType, PaymentMethod } from '../../../shared/types.js';
import { configureApi } from '../../api.js';
import { Product } from '../../models/product.js';
import { CartProvider } from '../../providers/cart-provider.js';
import { printReceipt, serverReceiptPrinter } from './receipt-print.js';

// The paper of a paid sale, byte for byte, from the tap on "Bayar" to what the printer receives.
// The expected bytes were taken from the till as it printed before the receipt moved to the
// server; any change of layout or text shows here.

const PRINTED_AT = new Date(2025, 2, 5, 14, 7);
const expectedPaper = (name: string) =>
  readFileSync(new URL(`./receipt-bytes.fixtures/${name}.hex`, import.meta.url), 'utf8').trim();
/** DLE EOT 2 and DLE EOT 4: the network printer path asks the printer how it is after the paper. */
const STATUS_REQUESTS = '100402100404';
const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

interface Sale {
  orderType: OrderType;
  table: string | null;
  customer: string;
  lines: readonly (readonly [number, number])[];
  discount: number;
  method: PaymentMethod;
  /** Cash handed over; the change is what is left after the total. */
  cash: number;
}

describe('the receipt of a paid sale', () => {
  let t: TempTill;
  let printer: FakePrinter;
  let f: typeof fetch;

  beforeAll(async () => {
    printer = await FakePrinter.start();
    t = await startTempTill({
      now: () => PRINTED_AT,
      printers: new PrinterService({ echo: () => undefined, now: () => PRINTED_AT }),
    });
    await t.till.deps.db.updateSettings('Warung Bu Tini', 'Jl. Melati 5', '0812-1111', printer.identity, 10);
    f = await loggedInFetch(t.baseUrl);
    configureApi(`${t.baseUrl}/api`, f);
  });
  afterAll(async () => {
    await t.close();
    await printer.close();
  });

  async function paidAndPrinted(sale: Sale): Promise<{ saleId: number; paper: Uint8Array }> {
    const cart = new CartProvider();
    await cart.reloadSettings();
    for (const [productId, quantity] of sale.lines) {
      const row = await t.till.deps.db.findProduct(productId);
      if (!row) throw new Error(`no product ${productId}`);
      const product = new Product(
        row.id,
        row.category_id,
        row.name,
        row.price,
        row.hpp ?? 0,
        row.stock,
        null,
      );
      for (let i = 0; i < quantity; i += 1) cart.addToCart(product);
    }
    cart.setOrderType(sale.orderType);
    if (sale.table) cart.setTableNumber(sale.table);
    cart.setCustomerName(sale.customer);
    cart.setCartDiscount('nominal', sale.discount);
    const change = sale.cash > 0 ? sale.cash - cart.grandTotal : 0;
    const result = await cart.checkout('Administrator', sale.method, sale.cash, change);
    if (result.status !== 'success') throw new Error(result.message);
    const jobs = printer.jobs.length;
    await printReceipt(result.saleId, serverReceiptPrinter, {
      show: () => undefined,
      isShown: () => true,
    });
    await expect.poll(() => printer.jobs.length).toBe(jobs + 1);
    return { saleId: result.saleId, paper: printer.jobs[jobs]! };
  }

  it.each<[string, Sale]>([
    [
      'dine-in-cash',
      {
        orderType: 'Dine In',
        table: '4',
        customer: 'Budi',
        lines: [
          [1, 2],
          [2, 1],
        ],
        discount: 5000,
        method: 'Tunai',
        cash: 200000,
      },
    ],
    [
      'takeaway-qris',
      {
        orderType: 'Takeaway',
        table: null,
        customer: '',
        lines: [[3, 1]],
        discount: 0,
        method: 'QRIS',
        cash: 0,
      },
    ],
  ])('%s prints the same bytes as before, and serves them', async (name, sale) => {
    const { saleId, paper } = await paidAndPrinted(sale);
    expect(hex(paper)).toBe(expectedPaper(name));
    // The same document for a printer the browser drives itself.
    const answer = await f(`${t.baseUrl}/api/sales/${saleId}/receipt`);
    expect(answer.headers.get('content-type')).toBe('application/octet-stream');
    expect(hex(new Uint8Array(await answer.arrayBuffer())) + STATUS_REQUESTS).toBe(expectedPaper(name));
  });
});
