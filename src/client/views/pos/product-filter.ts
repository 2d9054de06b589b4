import type { CategoryRow, ProductRow } from '../../../shared/types.js';
import type { Product } from '../../models/product.js';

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
 * filterProducts with a memory of its last answer: a search that only grows the last text (the
 * cashier typing on) looks through the last result instead of the whole catalogue.
 */
export function narrowingProductFilter(): typeof filterProducts {
  let last: {
    products: readonly Product[];
    categories: readonly CategoryRow[];
    index: number;
    query: string;
    result: readonly Product[];
  } | null = null;
  return (products, categories, index, searchText) => {
    const query = searchText.trim().toLowerCase();
    const result =
      last &&
      last.products === products &&
      last.categories === categories &&
      last.index === index &&
      query.startsWith(last.query)
        ? searchIn(last.result, query)
        : filterProducts(products, categories, index, query);
    last = { products, categories, index, query, result };
    return result;
  };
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
