/*
 * Runs each table row through both pricing steps: sourcePricingOf turns a source and the shared
 * price rows into a pricing or null, and sourceUnitPrice applies that to the counter price and
 * choices.
 */
import { describe, expect, it } from 'vitest';
import { sourcePricingOf, sourceUnitPrice } from './source-pricing.js';

const goFood = { id: 4, name: 'GoFood', markup_percent: 20, price_rounding: 500 };
/**
 * Only the first row is goFood's. The second belongs to source 3, so product 1 at goFood still
 * costs 35 000 × 1.2 = 42 000.
 */
const prices = [
  { order_source_id: 4, product_id: 16, price: 7000 },
  { order_source_id: 3, product_id: 1, price: 1 },
];

describe('a dish priced at its order source', () => {
  it.each<[string, Parameters<typeof sourcePricingOf>[0], number, number, number, number]>([
    // case, source, product, counter price, choices, price at the source
    ['the counter sells at its own price', undefined, 3, 25000, 0, 25000],
    [
      'a source without markup or prices of its own',
      { ...goFood, id: 9, markup_percent: 0 },
      3,
      25000,
      2000,
      27000,
    ],
    ['20 % on 25 000 is 30 000 exactly, no step up', goFood, 3, 25000, 0, 30000],
    ['20 % on 25 000 + 2 000 is 32 400, up to 32 500', goFood, 3, 25000, 2000, 32500],
    ['rounded to Rp 1.000', { ...goFood, price_rounding: 1000 }, 3, 25000, 2000, 33000],
    [
      'no rounding keeps the rupiah',
      { ...goFood, price_rounding: 0, markup_percent: 15 },
      3,
      25500,
      0,
      29325,
    ],
    ['its own price for a dish, choices on top, no markup', goFood, 16, 5000, 1000, 8000],
    ["another source's price does not count", goFood, 1, 35000, 0, 42000],
  ])('%s', (_case, source, productId, base, choices, expected) => {
    // Compared with a tolerance because an unrounded markup, such as 25 500 × 1.15, is a binary
    // fraction product.
    expect(sourceUnitPrice(base, productId, choices, sourcePricingOf(source, prices))).toBeCloseTo(
      expected,
      6,
    );
  });
});
