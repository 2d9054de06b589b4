import type { OrderSourcePriceRow, OrderSourceRow } from './types.js';

// The one rule for what a dish costs through an order source (GoFood, GrabFood): the cart shows
// and charges it, the till server checks a sale against it. A source without a markup or prices
// of its own sells at the counter's prices.

/** Steps a marked-up price is rounded up to: none, Rp 500, Rp 1.000. */
export const PRICE_ROUNDINGS = [0, 500, 1000] as const;
export type PriceRounding = (typeof PRICE_ROUNDINGS)[number];

export interface SourcePricing {
  /** The source's name, as the cart and the receipt show it. */
  source: string;
  markupPercent: number;
  rounding: number;
  /** The dish's own price at this source, by product id, in place of the marked-up one. */
  overrides: ReadonlyMap<number, number>;
}

/** The pricing of a source, or null when it sells at the counter's prices. */
export function sourcePricingOf(
  source: Pick<OrderSourceRow, 'id' | 'name' | 'markup_percent' | 'price_rounding'> | undefined,
  prices: readonly OrderSourcePriceRow[],
): SourcePricing | null {
  if (!source) return null;
  const overrides = new Map(
    prices.filter((row) => row.order_source_id === source.id).map((row) => [row.product_id, row.price]),
  );
  const markupPercent = source.markup_percent ?? 0;
  if (markupPercent === 0 && overrides.size === 0) return null;
  return { source: source.name, markupPercent, rounding: source.price_rounding ?? 0, overrides };
}

/**
 * A unit's price at the source: the dish's own price there plus its choices' changes, or else the
 * counter's price with its choices, raised by the markup and rounded up to the source's step.
 */
export function sourceUnitPrice(
  basePrice: number,
  productId: number,
  choicesTotal: number,
  pricing: SourcePricing | null,
): number {
  const override = pricing?.overrides.get(productId);
  if (override !== undefined) return override + choicesTotal;
  const unit = basePrice + choicesTotal;
  if (!pricing || pricing.markupPercent === 0) return unit;
  const raised = unit * (1 + pricing.markupPercent / 100);
  // A hair below the step is the step itself: 25 000 × 1.2 is 30 000.000000004 in binary.
  return pricing.rounding > 0 ? Math.ceil(raised / pricing.rounding - 1e-9) * pricing.rounding : raised;
}

/** "Harga GoFood: +20%, dibulatkan ke Rp 500, 3 harga khusus": said on the cart before payment. */
export function sourcePricingText(pricing: SourcePricing): string {
  const parts: string[] = [];
  if (pricing.markupPercent > 0) {
    const step = pricing.rounding > 0 ? `, dibulatkan ke Rp ${pricing.rounding.toLocaleString('id-ID')}` : '';
    parts.push(`+${pricing.markupPercent.toLocaleString('id-ID')}%${step}`);
  }
  if (pricing.overrides.size > 0) parts.push(`${pricing.overrides.size} harga khusus`);
  return `Harga ${pricing.source}: ${parts.join(', ')}`;
}
