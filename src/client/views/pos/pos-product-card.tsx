import { memo } from 'react';
import { formatRupiah } from '../../../shared/rupiah-formatter.js';
import type { Product } from '../../models/product.js';
import { useCartQuantity } from '../../providers/registry.js';
import { tapProduct } from './option-sheet-request.js';
import { ProductPicture } from './product-picture.js';
import { TILE } from './product-tile-styles.js';

// Prices repeat across a catalogue; each is formatted once.
const priceTexts = new Map<number, string>();
function priceText(price: number): string {
  let text = priceTexts.get(price);
  if (text === undefined) {
    text = formatRupiah(price);
    if (priceTexts.size < 10_000) priceTexts.set(price, text);
  }
  return text;
}

/**
 * One tile of the product grid: tapping it adds one unit; the badge shows the units in the order.
 * Plain elements with the grid's static classes: the grid redraws dozens of these a keystroke.
 */
export const PosProductCard = memo(function PosProductCard({ product }: { product: Product }) {
  const quantity = useCartQuantity(product.id);
  const price = priceText(product.price);
  return (
    <button
      type="button"
      className={TILE.tile}
      data-testid="product-tile"
      data-in-cart={quantity > 0}
      aria-label={`${product.name} ${price}`}
      onClick={() => tapProduct(product)}
    >
      <span className={TILE.frame}>
        <ProductPicture imageUrl={product.imageUrl} />
      </span>
      <span className={TILE.caption}>
        <span className={TILE.name}>{product.name}</span>
        <span className={TILE.price}>{price}</span>
      </span>
      {quantity > 0 && (
        <span className={TILE.badge} data-testid="tile-badge">
          {quantity}
        </span>
      )}
    </button>
  );
});
