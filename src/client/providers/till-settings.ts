import type { PrinterOptions } from '../../shared/schemas/printing.js';
import { DEFAULT_ORDER_SOURCE, type OrderSourceRow, type SettingsRow } from '../../shared/types.js';
import { api, unwrap } from '../api.js';

/**
 * The till's settings as the cart sees them: the store profile and its tax rate, the order
 * sources offered at the till, and the printer card's switches. Each load replaces what it reads.
 */
export class TillSettings {
  taxPercent = 0;
  restoSettings: SettingsRow | null = null;
  orderSources: OrderSourceRow[] = [];
  /** The printer card's switches, as the terminal follows them. */
  printerOptions: PrinterOptions = { autoPrint: false, cashDrawer: false };

  /** The source the owner lists first (or the built-in one): a sale from anywhere else is worth a look. */
  get defaultOrderSource(): string {
    return this.orderSources[0]?.name ?? DEFAULT_ORDER_SOURCE;
  }

  /** The store profile and its tax rate; a till without a settings row keeps what it had. */
  async loadSettings(): Promise<void> {
    const { settings } = await unwrap(api().catalogue.settings.$get());
    if (!settings) return;
    this.taxPercent = settings.tax_percent ?? 0;
    this.restoSettings = settings;
  }

  async loadOrderSources(): Promise<void> {
    const { orderSources } = await unwrap(
      api().catalogue['order-sources'].$get({ query: { activeOnly: 'true' } }),
    );
    this.orderSources = orderSources;
  }

  async loadPrinterOptions(): Promise<void> {
    this.printerOptions = await unwrap(api().printers.options.$get());
  }
}
