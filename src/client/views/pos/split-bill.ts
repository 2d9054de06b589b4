import type { CartItem, LineKey } from '../../models/cart-item.js';

/** Units chosen for the first bill, by line (a product with other choices is another line). */
export type SplitSelection = ReadonlyMap<LineKey, number>;

export function emptySelection(items: readonly CartItem[]): SplitSelection {
  return new Map(items.map((item) => [item.key, 0]));
}

export function selectAll(items: readonly CartItem[]): SplitSelection {
  return new Map(items.map((item) => [item.key, item.quantity]));
}

/** One unit more or less on a line, kept between 0 and the line's quantity. */
export function changeSelection(selection: SplitSelection, item: CartItem, change: number): SplitSelection {
  const current = selection.get(item.key) ?? 0;
  const next = Math.min(Math.max(current + change, 0), item.quantity);
  return new Map(selection).set(item.key, next);
}

/** Total of the first bill: each line's price after discount times the units chosen. */
export function firstBillTotal(items: readonly CartItem[], selection: SplitSelection): number {
  return items.reduce(
    (sum, item) => sum + Math.max(item.priceAfterDiscount, 0) * (selection.get(item.key) ?? 0),
    0,
  );
}

/** The name field starts empty when the cart's customer is the default "Umum". */
export function initialSplitName(customerName: string): string {
  return customerName === '' || customerName === 'Umum' ? '' : customerName;
}
