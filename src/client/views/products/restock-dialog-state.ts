import type { StockLogInput, StockMovementType } from '../../../shared/schemas/products.js';
import { formatRupiahNumber, parseRupiah, RupiahInputFormatter } from '../../../shared/rupiah-formatter.js';
import type { Product } from '../../models/product.js';

/** The restock dialog's choice and fields as typed. */
export interface RestockDialogState {
  product: Product;
  type: StockMovementType;
  quantity: string;
  buyPrice: string;
  supplier: string;
  note: string;
}

export type RestockDialogAction =
  | { type: 'product'; product: Product }
  | { type: 'movement'; movement: StockMovementType }
  | { type: 'quantity' | 'buyPrice' | 'supplier' | 'note'; value: string };

const costText = (product: Product) => (product.hpp > 0 ? formatRupiahNumber(product.hpp) : '');

/** A new dialog: the catalogue's first product, incoming goods, 10 pieces at the product's cost. */
export function initialRestockState(first: Product): RestockDialogState {
  return { product: first, type: 'MASUK', quantity: '10', buyPrice: costText(first), supplier: '', note: '' };
}

export function restockReducer(state: RestockDialogState, action: RestockDialogAction): RestockDialogState {
  switch (action.type) {
    case 'product':
      return { ...state, product: action.product, buyPrice: costText(action.product) };
    case 'movement':
      return { ...state, type: action.movement };
    case 'quantity':
      return { ...state, quantity: action.value.replace(/[^0-9]/g, '') };
    case 'buyPrice':
      return { ...state, buyPrice: RupiahInputFormatter(state.buyPrice, action.value).text };
    case 'supplier':
    case 'note':
      return { ...state, [action.type]: action.value };
  }
}

/**
 * The movement to save, or null when the save must do nothing (no quantity, or not above 0).
 * Hidden fields keep their text and are saved whatever the type.
 */
export function stockLogToSave(state: RestockDialogState): StockLogInput | null {
  const text = state.quantity.trim();
  if (text === '') return null;
  const quantity = Number.parseInt(text, 10);
  if (!(quantity > 0)) return null;
  return {
    product_id: state.product.id,
    type: state.type,
    quantity,
    buy_price: state.buyPrice.trim() === '' ? 0 : parseRupiah(state.buyPrice),
    supplier: state.supplier.trim(),
    note: state.note.trim(),
  };
}

/** "Es Teh (Stok: 12)", "Kopi (Stok: ∞)". */
export function productChoiceLabel(product: Product): string {
  return `${product.name} (Stok: ${product.stock === null ? '∞' : String(product.stock)})`;
}
