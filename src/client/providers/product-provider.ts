import type { CategoryRow, ProductRow } from '../../shared/types.js';
import { api, unwrap } from '../api.js';
import { ChangeNotifier } from '../change-notifier.js';
import { Product } from '../models/product.js';

/** The catalogue loaded from the till: products and categories, in ascending id order. */
export class ProductProvider extends ChangeNotifier {
  products: Product[] = [];
  categories: CategoryRow[] = [];
  isLoading = true;
  /** The products at or below their low-stock mark, as the terminal's banner names them. */
  lowStockProducts: readonly Pick<ProductRow, 'name' | 'stock'>[] = [];

  async fetchOfflineProducts(): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    try {
      const { categories } = await unwrap(api().catalogue.categories.$get());
      this.categories = categories;
      const { products } = await unwrap(api().catalogue.products.$get());
      this.products = products.map((row) => Product.fromMap(row));
    } catch (error) {
      console.log(`Error loading products/categories: ${String(error)}`);
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  async fetchLowStockProducts(): Promise<void> {
    try {
      const { products } = await unwrap(api().catalogue['low-stock'].$get());
      this.lowStockProducts = products;
      this.notifyListeners();
    } catch {
      // The banner keeps what it showed.
    }
  }
}
