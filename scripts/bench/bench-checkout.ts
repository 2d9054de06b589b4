import { checkoutRequest } from '../../src/server/test-support/checkout-request.js';
import type { TerminalCatalogue } from '../../src/shared/terminal-catalogue.js';
import { exchange, type BenchTill } from './bench-till.js';

/** The seed products a benchmark sale holds: five lines, counted stock among them. */
const SALE_PRODUCTS = [1, 2, 3, 14, 16];

/**
 * Checkout bodies as the cart sends them, priced from the till's own catalogue, each with a fresh
 * checkout key: a key sent again is answered from the stored key without an insert, which would
 * look fast. When the checkout's request shape changes, this is the one place to follow it.
 */
export async function checkoutBodies(till: BenchTill, cookie: string): Promise<() => string> {
  const res = await exchange(`${till.baseUrl}/api/catalogue`, { headers: { cookie } });
  const catalogue = JSON.parse(res.body.toString('utf8')) as TerminalCatalogue;
  const items = SALE_PRODUCTS.map((id, i) => {
    const [, , name, price, hpp] = catalogue.products.find((p) => p[0] === id) ?? [];
    if (name === undefined || price === undefined) throw new Error(`seed product ${id} missing`);
    const quantity = (i % 3) + 1;
    return { product_id: id, product_name: name, quantity, price, subtotal: price * quantity, hpp: hpp ?? 0 };
  });
  const total = items.reduce((sum, l) => sum + l.subtotal, 0);
  // A fresh key at each call; the cart's other fields as the tests' checkout has them.
  return () =>
    JSON.stringify(checkoutRequest({}, { items, total_amount: total, tax_amount: 0, grand_total: total }));
}
