import { linePrice, lineSubtotal } from '../../shared/cart-totals.js';
import { unitPriceWithOptions } from '../../shared/line-options.js';
import { sourceUnitPrice, type SourcePricing } from '../../shared/source-pricing.js';
import type { SaleLineOption } from '../../shared/schemas/options.js';
import type { Product } from './product.js';

/**
 * What makes two lines one: the product, its choices and its note. A plain line (no choice, no
 * note) is known by its product id alone, as it always was; any other by a text of all three.
 */
export type LineKey = number | string;

export function lineKeyOf(productId: number, options: readonly SaleLineOption[], note: string): LineKey {
  if (options.length === 0 && note === '') return productId;
  const ids = options.map((option) => option.id).sort((a, b) => a - b);
  return `${productId}|${ids.join(',')}|${note}`;
}

/** One cart line: the product as it was when the line was made, its choices and note, and a whole quantity of at least 1. */
export class CartItem {
  readonly key: LineKey;

  constructor(
    readonly product: Product,
    public quantity: number,
    readonly options: readonly SaleLineOption[] = [],
    readonly note: string = '',
    /** The order source's prices the line is sold at; null at the counter's. */
    readonly pricing: SourcePricing | null = null,
  ) {
    this.key = lineKeyOf(product.id, options, note);
  }

  /**
   * The unit price with the choices' changes at the order source; the line has no discount of its
   * own, a negative price counts as 0.
   */
  get priceAfterDiscount(): number {
    const choices = unitPriceWithOptions(0, this.options);
    return linePrice(sourceUnitPrice(this.product.price, this.product.id, choices, this.pricing));
  }

  get subtotal(): number {
    return lineSubtotal(this.priceAfterDiscount, this.quantity);
  }

  copy(): CartItem {
    return new CartItem(this.product, this.quantity, this.options, this.note, this.pricing);
  }

  /** The same line at another source's prices. */
  pricedAt(pricing: SourcePricing | null): CartItem {
    return new CartItem(this.product, this.quantity, this.options, this.note, pricing);
  }

  /** The same line with another quantity. */
  withQuantity(quantity: number): CartItem {
    return new CartItem(this.product, quantity, this.options, this.note, this.pricing);
  }
}
