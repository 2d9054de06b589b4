import { linePrice, lineSubtotal } from '../../shared/cart-totals.js';
import { unitPriceWithOptions } from '../../shared/line-options.js';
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
  ) {
    this.key = lineKeyOf(product.id, options, note);
  }

  /** The unit price with the choices' changes; the line has no discount of its own, a negative price counts as 0. */
  get priceAfterDiscount(): number {
    return linePrice(unitPriceWithOptions(this.product.price, this.options));
  }

  get subtotal(): number {
    return lineSubtotal(this.priceAfterDiscount, this.quantity);
  }

  copy(): CartItem {
    return new CartItem(this.product, this.quantity, this.options, this.note);
  }

  /** The same line with another quantity. */
  withQuantity(quantity: number): CartItem {
    return new CartItem(this.product, quantity, this.options, this.note);
  }
}
