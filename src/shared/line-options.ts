import { z } from 'zod';
import { formatRupiah } from './rupiah-formatter.js';
import { saleLineOptionSchema, type SaleLineOption } from './schemas/options.js';
import type { OptionGroup } from './types.js';

// The one rule for a line's choices and note, used by the cart, the server's checks, the receipt,
// the history and the mirror: what a unit costs with its choices, how the line reads in one text,
// and which groups a product offers.

/** A unit's price with its choices: the dish's price plus every choice's change. */
export function unitPriceWithOptions(basePrice: number, options: readonly SaleLineOption[]): number {
  return options.reduce((sum, option) => sum + option.price, basePrice);
}

/** The groups a product offers: its own first, then those of its category, each in its order. */
export function groupsOfProduct(
  groups: readonly OptionGroup[],
  product: { id: number; category_id: number | null },
): OptionGroup[] {
  const own = groups.filter((group) => group.product_id === product.id);
  const ofCategory = groups.filter(
    (group) =>
      group.product_id === null && group.category_id !== null && group.category_id === product.category_id,
  );
  return [...own, ...ofCategory];
}

const storedOptions = z.array(saleLineOptionSchema);

/**
 * The choices of a stored line: its `options` column holds them as JSON; a line of an older sale
 * (NULL) or a value that cannot be read has none. Arrays (a line still in memory) pass as they are.
 */
export function readLineOptions(stored: unknown): SaleLineOption[] {
  let value = stored;
  if (typeof stored === 'string') {
    try {
      value = JSON.parse(stored);
    } catch {
      return [];
    }
  }
  const parsed = storedOptions.safeParse(value);
  return parsed.success ? parsed.data : [];
}

/** The `options` column of a line: JSON of its choices, NULL for a line without any. */
export function storedLineOptions(options: readonly SaleLineOption[] | undefined): string | null {
  return options && options.length > 0 ? JSON.stringify(options) : null;
}

/** A note as kept: without surrounding blanks, null when there is nothing. */
export function storedLineNote(note: string | null | undefined): string | null {
  const trimmed = (note ?? '').trim();
  return trimmed === '' ? null : trimmed;
}

/** "Ayam Geprek (Level 3, Keju) - tanpa bawang": the line in one text, for tables of one name column. */
export function lineLabel(
  name: string,
  options: readonly SaleLineOption[],
  note: string | null | undefined,
): string {
  const choices = options.length > 0 ? ` (${options.map((option) => option.name).join(', ')})` : '';
  const kept = storedLineNote(note);
  return `${name}${choices}${kept ? ` - ${kept}` : ''}`;
}

/** A choice as shown under its line: "+ Keju (+Rp 3.000)"; a choice without a price change has none. */
export function optionText(option: SaleLineOption): string {
  if (option.price === 0) return `+ ${option.name}`;
  const sign = option.price > 0 ? '+' : '-';
  return `+ ${option.name} (${sign}${formatRupiah(Math.abs(option.price))})`;
}

/** The texts under a line on a receipt or in the history: each choice, then the note. */
export function lineDetails(options: readonly SaleLineOption[], note: string | null | undefined): string[] {
  const kept = storedLineNote(note);
  return [...options.map(optionText), ...(kept ? [`Catatan: ${kept}`] : [])];
}
