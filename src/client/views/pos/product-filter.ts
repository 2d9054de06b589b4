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

// Below this many products a plain scan is as quick as the index and needs no building.
const INDEX_FROM = 2_000;
// Never typed into a search field, so no query can match across two names.
const SEPARATOR = '\u0000';

/** All search keys of a product list in one text, so a search is one fast indexOf scan. */
class SearchIndex {
  private readonly text: string;
  private readonly starts: Int32Array;

  constructor(private readonly products: readonly Product[]) {
    this.starts = new Int32Array(products.length + 1);
    let at = 0;
    products.forEach((p, i) => {
      this.starts[i] = at;
      at += p.searchKey.length + 1;
    });
    this.starts[products.length] = at;
    this.text = products.map((p) => p.searchKey).join(SEPARATOR);
  }

  search(query: string): Product[] {
    const found: Product[] = [];
    const { starts, text, products } = this;
    let i = 0;
    let from = 0;
    for (;;) {
      const hit = text.indexOf(query, from);
      if (hit === -1) return found;
      // Hits come in text order: walk on to the product whose key holds this one.
      while (starts[i + 1]! <= hit) i += 1;
      found.push(products[i]!);
      from = starts[i + 1]!;
    }
  }
}

/**
 * filterProducts for the terminal's search field, as quick on 100 000 products as on 30: the
 * category's products and their search index are kept while the catalogue and the category stay,
 * so a keystroke costs one scan of one text.
 */
export function narrowingProductFilter(): typeof filterProducts & {
  /** Builds the index ahead of the first keystroke (when the browser is idle). */
  prepare: (
    products: readonly Product[],
    categories: readonly CategoryRow[],
    selectedCategoryIndex: number,
  ) => void;
} {
  let base: {
    products: readonly Product[];
    category: CategoryRow | undefined;
    list: readonly Product[];
    index: SearchIndex | null;
  } | null = null;
  const filter = (
    products: readonly Product[],
    categories: readonly CategoryRow[],
    selectedCategoryIndex: number,
    searchText: string,
  ): readonly Product[] => {
    const category = selectedCategoryIndex > 0 ? categories[selectedCategoryIndex - 1] : undefined;
    if (!base || base.products !== products || base.category !== category) {
      const list = category ? products.filter((p) => p.categoryId === category.id) : products;
      base = { products, category, list, index: null };
    }
    const query = searchText.trim().toLowerCase();
    if (query === '' || query.includes(SEPARATOR)) return query === '' ? base.list : [];
    if (base.list.length < INDEX_FROM) return searchIn(base.list, query);
    base.index ??= new SearchIndex(base.list);
    return base.index.search(query);
  };
  return Object.assign(filter, {
    prepare: (
      products: readonly Product[],
      categories: readonly CategoryRow[],
      selectedCategoryIndex: number,
    ) => void filter(products, categories, selectedCategoryIndex, '\u0001'),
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
