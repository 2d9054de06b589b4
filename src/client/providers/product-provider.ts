import type { TerminalCatalogue } from '../../shared/terminal-catalogue.js';
import { groupsOfProduct } from '../../shared/line-options.js';
import type { CategoryRow, OptionGroup } from '../../shared/types.js';
import { api, unwrap } from '../api.js';
import { ChangeNotifier } from '../change-notifier.js';
import { Product } from '../models/product.js';

/**
 * The catalogue loaded from the till: products and categories, in ascending id order. It is kept
 * for the life of the page; each later load asks the till whether it changed (a sale on another
 * tablet changes stock, the owner edits a price) and takes the new rows only then.
 */
export class ProductProvider extends ChangeNotifier {
  products: Product[] = [];
  categories: CategoryRow[] = [];
  /** Counted products running low, lowest stock first. */
  lowStockProducts: Product[] = [];
  /** The dishes' choice groups (a product's own and its category's). */
  optionGroups: OptionGroup[] = [];
  /** True until the first load has ended; later loads run behind the kept catalogue. */
  isLoading = true;
  private catalogueVersion: string | null = null;
  private running: Promise<void> | null = null;

  /** Loads the catalogue the first time, afterwards revalidates it; calls made meanwhile share one request. */
  fetchOfflineProducts(): Promise<void> {
    this.running ??= this.load().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  /** The groups a product offers; none for a plain product, which a tap sells at once. */
  groupsFor(product: Product): OptionGroup[] {
    if (this.optionGroups.length === 0) return [];
    return groupsOfProduct(this.optionGroups, { id: product.id, category_id: product.categoryId });
  }

  private async load(): Promise<void> {
    try {
      const response = await api().catalogue.$get(
        undefined,
        this.catalogueVersion === null
          ? undefined
          : { headers: { 'If-None-Match': `"${this.catalogueVersion}"` } },
      );
      // 304: the kept catalogue is still the till's.
      if (response.status !== 304) this.take(await unwrap(response));
    } catch (error) {
      console.log(`Error loading products/categories: ${String(error)}`);
    }
    if (this.isLoading) {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  private take(catalogue: TerminalCatalogue): void {
    const previous = new Map(this.products.map((p) => [p.id, p]));
    this.products = catalogue.products.map((tuple) => {
      const product = Product.fromTuple(tuple);
      const old = previous.get(product.id);
      return old?.sameAs(product) ? old : product;
    });
    this.categories = catalogue.categories.map(([id, name]) => ({ id, name }));
    const byId = new Map(this.products.map((p) => [p.id, p]));
    this.lowStockProducts = catalogue.lowStock.flatMap((id) => byId.get(id) ?? []);
    this.optionGroups = catalogue.optionGroups;
    this.catalogueVersion = catalogue.version;
    this.isLoading = false;
    this.notifyListeners();
  }
}
