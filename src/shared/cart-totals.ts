// The one rule for a sale's amounts: the cart shows them, the till server checks a stored sale
// against them, and reports read the same fields. Real arithmetic; amounts are rounded to whole
// rupiah only when shown.

/** A line has no discount of its own; a negative price counts as 0. */
export function linePrice(price: number): number {
  return Math.max(price, 0);
}

export function lineSubtotal(price: number, quantity: number): number {
  return linePrice(price) * quantity;
}

export type DiscountType = 'nominal' | 'percent';

/**
 * The rupiah a cart discount takes off: a percentage of the subtotal or an amount, never below 0
 * and never more than the subtotal (a discount bigger than the order gives the order away, no more).
 */
export function discountAmountOf(subTotal: number, type: DiscountType, value: number): number {
  const amount = type === 'percent' ? subTotal * (value / 100) : value;
  return Math.min(Math.max(amount, 0), subTotal);
}

export interface CartTotals {
  subTotal: number;
  discount: number;
  subTotalAfterDiscount: number;
  tax: number;
  grandTotal: number;
}

/** The totals of lines with these subtotals, a discount in rupiah and the till's tax rate in percent. */
export function cartTotals(
  lineSubtotals: readonly number[],
  discount: number,
  taxPercent: number,
): CartTotals {
  const subTotal = lineSubtotals.reduce((sum, subtotal) => sum + subtotal, 0);
  const subTotalAfterDiscount = Math.max(subTotal - discount, 0);
  const tax = subTotalAfterDiscount * (taxPercent / 100);
  return { subTotal, discount, subTotalAfterDiscount, tax, grandTotal: subTotalAfterDiscount + tax };
}

/**
 * Two amounts agree when they differ by less than a hundredth of a rupiah: the client and the server
 * may add the same numbers in another order, but a sale off by a rupiah is wrong.
 */
export function sameAmount(a: number, b: number): boolean {
  return Math.abs(a - b) < 0.01;
}
