import type { OptionGroup } from './types.js';

// The catalogue as the sales terminal receives it: categories and products in one answer, each
// product as a short tuple instead of a keyed object, so 100 000 products stay a few megabytes
// before compression. Only what the terminal uses travels.

/** [id, category_id, name, price, hpp, stock, image_url] */
export type TerminalProductTuple = [
  id: number,
  categoryId: number | null,
  name: string,
  price: number,
  hpp: number | null,
  stock: number | null,
  imageUrl: string | null,
];

export interface TerminalCatalogue {
  /** Changes whenever a product, a category or a stock count changes; also sent as the ETag. */
  version: string;
  /** [id, name], in ascending id order. */
  categories: [id: number, name: string][];
  /** In ascending id order. */
  products: TerminalProductTuple[];
  /** Ids of the counted products running low, lowest stock first. */
  lowStock: number[];
  /** The dishes' choice groups (a product's own and its category's); empty when none are kept. */
  optionGroups: OptionGroup[];
}
