import { ChangeNotifier } from '../../change-notifier.js';
import type { Product } from '../../models/product.js';
import { cartProvider, productProvider } from '../../providers/registry.js';

/** The dish whose choices the terminal is asking for, or none: the tiles ask, the page shows the sheet. */
class OptionSheetRequest extends ChangeNotifier {
  product: Product | null = null;

  open(product: Product): void {
    this.product = product;
    this.notifyListeners();
  }

  close(): void {
    this.product = null;
    this.notifyListeners();
  }
}

export const optionSheetRequest = new OptionSheetRequest();

/** A tile's tap: a plain product goes into the cart at once, a dish with choices opens its sheet. */
export function tapProduct(product: Product): void {
  if (productProvider().groupsFor(product).length > 0) optionSheetRequest.open(product);
  else cartProvider().addToCart(product);
}
