import { randomUUID } from 'node:crypto';
import type { CheckoutRequest } from '../../shared/schemas/sales.js';

export interface CheckoutShape {
  /** Plates of Ayam Bakar (35 000, cost 20 000); one Es Teh (5 000) always rides along. */
  ayamBakar?: number;
  taxPercent?: number;
  discount?: number;
}

/**
 * The checkout a tablet sends for Ayam Bakar and an Es Teh, Takeaway, paid in cash, with totals the
 * till accepts: the discount comes off the lines, the tax is taken on what is left. `extra`
 * overrides any field as it stands (a fresh `checkout_key` each call unless given).
 */
export function checkoutRequest(
  { ayamBakar = 2, taxPercent = 0, discount = 0 }: CheckoutShape = {},
  extra: Partial<CheckoutRequest> = {},
): CheckoutRequest {
  const items = [
    {
      product_id: 1,
      product_name: 'Ayam Bakar',
      quantity: ayamBakar,
      price: 35000,
      subtotal: 35000 * ayamBakar,
      hpp: 20000,
    },
    { product_id: 16, product_name: 'Es Teh', quantity: 1, price: 5000, subtotal: 5000 },
  ];
  const total = items.reduce((sum, line) => sum + line.subtotal, 0) - discount;
  const tax = (total * taxPercent) / 100;
  return {
    checkout_key: randomUUID(),
    items,
    payment_method: 'Tunai',
    customer_name: 'Umum',
    order_type: 'Takeaway',
    order_source: 'Umum / Offline',
    table_number: null,
    tax_percent: taxPercent,
    total_amount: total,
    tax_amount: tax,
    grand_total: total + tax,
    discount_amount: discount,
    ...extra,
  };
}
