import type { ProductInput } from '../../../shared/schemas/products.js';
import type { CategoryRow } from '../../../shared/types.js';
import { formatRupiahNumber, parseRupiah, RupiahInputFormatter } from '../../../shared/rupiah-formatter.js';
import type { Product } from '../../models/product.js';
import { productImageName } from '../pos/product-image.js';

/** The product dialog's fields as typed. */
export interface ProductDialogState {
  categoryId: number | null;
  name: string;
  price: string;
  hpp: string;
  stock: string;
  imageUrl: string;
  /** An edited product whose category is gone: it keeps what it has until the owner picks one. */
  mayStayUncategorised: boolean;
}

export type ProductDialogAction =
  | { type: 'category'; categoryId: number }
  | { type: 'name' | 'imageUrl'; value: string }
  | { type: 'price' | 'hpp'; value: string }
  | { type: 'stock'; value: string };

/** The fields a new dialog starts from: the product's values, or empty for a new product. */
export function initialProductDialogState(
  product: Product | null,
  categories: readonly CategoryRow[],
): ProductDialogState {
  const own = product && categories.some((c) => c.id === product.categoryId) ? product.categoryId : null;
  return {
    // A new product starts in the first category; an edited one never moves unless the owner picks.
    categoryId: product ? product.categoryId : (categories[0]?.id ?? null),
    mayStayUncategorised: product !== null && own === null,
    name: product?.name ?? '',
    price: product ? formatRupiahNumber(product.price) : '',
    hpp: product && product.hpp > 0 ? formatRupiahNumber(product.hpp) : '',
    stock: product?.stock == null ? '' : String(product.stock),
    imageUrl: productImageName(product?.imageUrl),
  };
}

export function productDialogReducer(
  state: ProductDialogState,
  action: ProductDialogAction,
): ProductDialogState {
  switch (action.type) {
    case 'category':
      return { ...state, categoryId: action.categoryId };
    case 'name':
    case 'imageUrl':
      return { ...state, [action.type]: action.value };
    case 'price':
    case 'hpp':
      return { ...state, [action.type]: RupiahInputFormatter(state[action.type], action.value).text };
    case 'stock':
      return { ...state, stock: action.value.replace(/[^0-9]/g, '') };
  }
}

/**
 * The row to save, or null when the save must do nothing (no name, no price, or a new product
 * without a category).
 */
export function productToSave(state: ProductDialogState): ProductInput | null {
  const name = state.name.trim();
  if (name === '' || state.price.trim() === '') return null;
  if (state.categoryId === null && !state.mayStayUncategorised) return null;
  const stockText = state.stock.trim();
  const stock = stockText === '' ? null : Number.parseInt(stockText, 10);
  return {
    category_id: state.categoryId,
    name,
    price: parseRupiah(state.price),
    hpp: state.hpp.trim() === '' ? 0 : parseRupiah(state.hpp),
    stock: stock === null || Number.isNaN(stock) ? null : stock,
    image_url: state.imageUrl.trim(),
  };
}
