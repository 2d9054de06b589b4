import type { OrderSourceInput } from '../../../shared/schemas/order-sources.js';
import type { OrderSourcePriceRow, OrderSourceRow } from '../../../shared/types.js';
import { api, unwrap } from '../../api.js';
import { ChangeNotifier } from '../../change-notifier.js';
import { errorText } from '../../error-text.js';
import { cartProvider } from '../../providers/registry.js';

/** The order-source card: every source (active or not) and their writes; the till follows each change. */
export class OrderSourcesState extends ChangeNotifier {
  orderSources: OrderSourceRow[] = [];
  /** The dishes' own prices at every source. */
  prices: OrderSourcePriceRow[] = [];

  constructor(private readonly isShown: () => boolean) {
    super();
  }

  async _loadOrderSources(): Promise<void> {
    try {
      const { order_sources, prices } = await unwrap(api().admin['order-sources'].$get());
      if (!this.isShown()) return;
      this.orderSources = order_sources;
      this.prices = prices;
      this.notifyListeners();
    } catch (error) {
      console.log(`Gagal memuat sumber order: ${String(error)}`);
    }
  }

  /** Adds or edits a source; answers the text for the dialog, or null once saved. */
  async saveOrderSource(
    id: number | null,
    name: string,
    active: boolean,
    pricing?: OrderSourceInput['pricing'],
  ): Promise<string | null> {
    const json = { name: name.trim(), is_active: active, ...(pricing ? { pricing } : {}) };
    try {
      if (id === null) await unwrap(api().admin['order-sources'].$post({ json }));
      else await unwrap(api().admin['order-sources'][':id'].$put({ param: { id: String(id) }, json }));
    } catch (error) {
      return errorText(error);
    }
    await this.afterWrite();
    return null;
  }

  async deleteOrderSource(id: number): Promise<string | null> {
    try {
      await unwrap(api().admin['order-sources'][':id'].$delete({ param: { id: String(id) } }));
    } catch (error) {
      return errorText(error);
    }
    await this.afterWrite();
    return null;
  }

  /** The list reloads, and the cart takes the new choice of sources at once. */
  private async afterWrite(): Promise<void> {
    await this._loadOrderSources();
    if (!this.isShown()) return;
    try {
      await cartProvider().reloadSettings();
    } catch (error) {
      console.log(`Gagal memuat ulang pengaturan keranjang: ${String(error)}`);
    }
  }
}
