import { BACK_OFFICE } from '../../theme.js';

export type OrderSourceIcon = 'shopping-bag' | 'two-wheeler' | 'motorcycle' | 'taxi' | 'storefront';

/** Icon and colour of an order source by its lower-cased name; the first matching test decides. */
export function orderSourceStyle(name: string): { colour: string; icon: OrderSourceIcon } {
  const lower = name.toLowerCase();
  if (lower.includes('shopee')) return { colour: BACK_OFFICE.orange, icon: 'shopping-bag' };
  if (lower.includes('grab')) return { colour: BACK_OFFICE.green, icon: 'two-wheeler' };
  if (lower.includes('go')) return { colour: BACK_OFFICE.lightGreen, icon: 'motorcycle' };
  if (lower.includes('maxim')) return { colour: BACK_OFFICE.amber, icon: 'taxi' };
  return { colour: BACK_OFFICE.grey, icon: 'storefront' };
}

/** An order source's bar: revenue over the largest revenue (1 when that is 0 or less), clamped to 0..1. */
export function sourceBarFraction(revenue: number, largest: number): number {
  return clamp(revenue / (largest > 0 ? largest : 1));
}

/** A best seller's bar: quantity over the largest quantity (1 when that is below 1), clamped to 0..1. */
export function menuBarFraction(quantity: number, largest: number): number {
  return clamp(quantity / (largest < 1 ? 1 : largest));
}

function clamp(fraction: number): number {
  return Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : 0;
}
