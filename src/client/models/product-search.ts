import type { Product } from './product.js';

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

// One index per list, kept while the list lives: the terminal and the product page search the
// same catalogue array, so whichever screen built its index first built it for both.
const indexes = new WeakMap<readonly Product[], SearchIndex>();

function indexOf(products: readonly Product[]): SearchIndex {
  let index = indexes.get(products);
  if (!index) {
    index = new SearchIndex(products);
    indexes.set(products, index);
  }
  return index;
}

/** The products whose search key contains the (lower-cased) query, in list order; all for ''. */
export function productsContaining(products: readonly Product[], query: string): readonly Product[] {
  if (query === '') return products;
  if (query.includes(SEPARATOR)) return [];
  if (products.length < INDEX_FROM) return products.filter((p) => p.searchKey.includes(query));
  return indexOf(products).search(query);
}

/**
 * Builds a long list's index while the browser is idle, so the first keystroke does not pay for
 * it (building one over 100 000 names takes longer than a frame). Returns the cancel.
 */
export function prepareSearchWhenIdle(products: readonly Product[]): () => void {
  if (products.length < INDEX_FROM) return () => undefined;
  const prepare = () => void indexOf(products);
  // Safari has no idle callbacks: a short timer stands in.
  if (typeof requestIdleCallback !== 'function') {
    const timer = setTimeout(prepare, 200);
    return () => clearTimeout(timer);
  }
  const handle = requestIdleCallback(prepare);
  return () => cancelIdleCallback(handle);
}
