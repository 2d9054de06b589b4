import type { CategoryRow } from '../../shared/types.js';
import { api, unwrap } from '../api.js';
import { ChangeNotifier } from '../change-notifier.js';
import { Product } from '../models/product.js';

/** The catalogue loaded from the till: products and categories, in ascending id order. */
export class ProductProvider extends ChangeNotifier {
  products: Product[] = [];
  categories: CategoryRow[] = [];
  isLoading = true;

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
}
