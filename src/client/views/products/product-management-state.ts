import type { CategoryInput, ProductInput, StockLogInput } from '../../../shared/schemas/products.js';
import { MAX_PHOTO_BYTES, PHOTO_TOO_LARGE } from '../../../shared/schemas/products.js';
import type { StockLogRow } from '../../../shared/types.js';
import { api, ApiError, unwrap } from '../../api.js';
import { ChangeNotifier } from '../../change-notifier.js';
import { errorText } from '../../error-text.js';
import { showMessage } from '../../message-bus.js';
import type { Product } from '../../models/product.js';
import { productsContaining } from '../../models/product-search.js';
import type { ProductOptionsToSave } from './option-groups-state.js';
import { productProvider } from '../../providers/registry.js';

/** The products whose lower-cased name contains the lower-cased search text, in catalogue order. */
export function searchProducts(products: readonly Product[], searchText: string): readonly Product[] {
  return productsContaining(products, searchText.toLowerCase());
}

/**
 * The product page's own state: its search text, and the writes of its dialogs. The catalogue
 * itself stays in ProductProvider, which is reloaded after every change so every screen of this
 * tablet shows it at once.
 */
export class ProductManagementState extends ChangeNotifier {
  searchText = '';

  setSearchText(text: string): void {
    if (text === this.searchText) return;
    this.searchText = text;
    this.notifyListeners();
  }

  _refreshData(): void {
    void productProvider().fetchOfflineProducts();
  }

  /** Saves a new (id null) or existing product; false, with the reason shown, when the till refused it. */
  async saveProduct(
    id: number | null,
    product: ProductInput,
    options: ProductOptionsToSave = {},
  ): Promise<boolean> {
    return this.write(
      'Gagal menyimpan produk',
      async () => {
        let productId = id;
        if (productId === null) productId = (await unwrap(api().products.$post({ json: product }))).id;
        else await unwrap(api().products[':id'].$put({ param: { id: String(productId) }, json: product }));
        // The choice groups go after the product, which a new product only now has an id for.
        if (options.product)
          await unwrap(
            api().products[':id'].options.$put({
              param: { id: String(productId) },
              json: { groups: options.product },
            }),
          );
        if (options.category)
          await unwrap(
            api().categories[':id'].options.$put({
              param: { id: String(options.category.categoryId) },
              json: { groups: options.category.groups },
            }),
          );
      },
      `Produk ${product.name} berhasil disimpan!`,
    );
  }

  async deleteProduct(id: number): Promise<boolean> {
    return this.write('Gagal menghapus produk', async () => {
      await unwrap(api().products[':id'].$delete({ param: { id: String(id) } }));
    });
  }

  async addCategory(category: CategoryInput): Promise<boolean> {
    return this.write(
      'Gagal menyimpan kategori',
      async () => {
        await unwrap(api().categories.$post({ json: category }));
      },
      `Kategori ${category.name.trim()} berhasil disimpan!`,
    );
  }

  async deleteCategory(id: number): Promise<boolean> {
    return this.write('Gagal menghapus kategori', async () => {
      await unwrap(api().categories[':id'].$delete({ param: { id: String(id) } }));
    });
  }

  async addStockLog(movement: StockLogInput): Promise<boolean> {
    return this.write('Gagal menyimpan stok', async () => {
      await unwrap(api()['stock-logs'].$post({ json: movement }));
    });
  }

  /** Every stock movement, newest first; null (with the reason shown) when they cannot be read. */
  async getStockLogs(): Promise<StockLogRow[] | null> {
    try {
      return (await unwrap(api()['stock-logs'].$get())).logs;
    } catch (error) {
      showMessage(`Gagal memuat histori stok: ${errorText(error)}`, 'error');
      return null;
    }
  }

  /** Sends a picked photo to the till, which keeps it; its stored path, or null with the red message. */
  async uploadPhoto(file: File): Promise<string | null> {
    try {
      if (file.size > MAX_PHOTO_BYTES) throw new ApiError(413, PHOTO_TOO_LARGE);
      return (await unwrap(api()['product-images'].$post({ form: { photo: file } }))).image_url;
    } catch (error) {
      showMessage(`Gagal mengambil foto: ${errorText(error)}`, 'error');
      return null;
    }
  }

  private async write(failure: string, call: () => Promise<void>, success?: string): Promise<boolean> {
    try {
      await call();
    } catch (error) {
      showMessage(`${failure}: ${errorText(error)}`, 'error');
      return false;
    }
    this._refreshData();
    if (success) showMessage(success, 'success');
    return true;
  }
}

/** What deleting a category does to the catalogue, said before the owner confirms it. */
export function categoryDeleteText(products: readonly Product[], categoryId: number): string {
  const affected = products.filter((product) => product.categoryId === categoryId).length;
  return affected === 0
    ? 'Kategori ini akan dihapus permanen. Tidak ada produk di dalamnya.'
    : `Kategori ini akan dihapus permanen. ${affected} produk di dalamnya menjadi "Tanpa Kategori".`;
}
