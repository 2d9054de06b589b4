import type { CategoryRow, ProductRow } from '../../../shared/types.js';
import type { Product } from '../../models/product.js';
import { prepareSearchWhenIdle, productsContaining } from '../../models/product-search.js';

/**
 * The grid's products: all of them under "Semua" (index 0), else those of category row index − 1,
 * then those whose lower-cased name contains the trimmed, lower-cased search text.
 */
export function filterProducts(
  products: readonly Product[],
  categories: readonly CategoryRow[],
  selectedCategoryIndex: number,
  searchText: string,
): readonly Product[] {
  let result = products;
  const category = selectedCategoryIndex > 0 ? categories[selectedCategoryIndex - 1] : undefined;
  if (category) result = result.filter((p) => p.categoryId === category.id);
  return searchIn(result, searchText.trim().toLowerCase());
}

function searchIn(products: readonly Product[], query: string): readonly Product[] {
  return query === '' ? products : products.filter((p) => p.searchKey.includes(query));
}

/**
 * filterProducts for the terminal's search field, as quick on 100 000 products as on 30: the
 * category's products are kept while the catalogue and the category stay, and searched through
 * their index, so a keystroke costs one scan of one text.
 */
export function narrowingProductFilter(): typeof filterProducts & {
  /** Builds the index ahead of the first keystroke (when the browser is idle); returns the cancel. */
  prepare: (
    products: readonly Product[],
    categories: readonly CategoryRow[],
    selectedCategoryIndex: number,
  ) => () => void;
} {
  let base: {
    products: readonly Product[];
    category: CategoryRow | undefined;
    list: readonly Product[];
  } | null = null;
  const listOf = (
    products: readonly Product[],
    categories: readonly CategoryRow[],
    selectedCategoryIndex: number,
  ): readonly Product[] => {
    const category = selectedCategoryIndex > 0 ? categories[selectedCategoryIndex - 1] : undefined;
    if (!base || base.products !== products || base.category !== category) {
      const list = category ? products.filter((p) => p.categoryId === category.id) : products;
      base = { products, category, list };
    }
    return base.list;
  };
  const filter = (
    products: readonly Product[],
    categories: readonly CategoryRow[],
    selectedCategoryIndex: number,
    searchText: string,
  ): readonly Product[] =>
    productsContaining(listOf(products, categories, selectedCategoryIndex), searchText.trim().toLowerCase());
  return Object.assign(filter, {
    prepare: (
      products: readonly Product[],
      categories: readonly CategoryRow[],
      selectedCategoryIndex: number,
    ) => prepareSearchWhenIdle(listOf(products, categories, selectedCategoryIndex)),
  });
}

export type LowStockRow = Pick<ProductRow, 'name' | 'stock'>;

/** "Peringatan Stok Menipis: 4 Produk (Es Teh (stok: 0), Kopi (stok: 2), Roti (stok: 3)...)" */
export function lowStockBannerText(rows: readonly LowStockRow[]): string {
  const named = rows
    .slice(0, 3)
    .map((row) => `${row.name} (stok: ${String(row.stock)})`)
    .join(', ');
  return `Peringatan Stok Menipis: ${rows.length} Produk (${named}${rows.length > 3 ? '...' : ''})`;
}
