import { linePrice, lineSubtotal } from '../../shared/cart-totals.js';
import type { Product } from './product.js';

/** One cart line: the product as it was when the line was made, and a whole quantity of at least 1. */
export class CartItem {
  constructor(
    readonly product: Product,
    public quantity: number,
  ) {}

  /** The line has no discount of its own; a negative price counts as 0. */
  get priceAfterDiscount(): number {
    return linePrice(this.product.price);
  }

  get subtotal(): number {
    return lineSubtotal(this.product.price, this.quantity);
  }

  copy(): CartItem {
    return new CartItem(this.product, this.quantity);
  }
}
