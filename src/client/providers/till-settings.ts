import type { PrinterOptions } from '../../shared/schemas/printing.js';
import { sourcePricingOf, type SourcePricing } from '../../shared/source-pricing.js';
import {
  DEFAULT_ORDER_SOURCE,
  type OrderSourcePriceRow,
  type OrderSourceRow,
  type SettingsRow,
} from '../../shared/types.js';
import { api, unwrap } from '../api.js';

/**
 * The till's settings as the cart sees them: the store profile and its tax rate, the order
 * sources offered at the till, and the printer card's switches. Each load replaces what it reads.
 */
export class TillSettings {
  taxPercent = 0;
  restoSettings: SettingsRow | null = null;
  orderSources: OrderSourceRow[] = [];
  /** The dishes' own prices at the active sources. */
  sourcePrices: OrderSourcePriceRow[] = [];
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
    const { orderSources, prices } = await unwrap(
      api().catalogue['order-sources'].$get({ query: { activeOnly: 'true' } }),
    );
    this.orderSources = orderSources;
    this.sourcePrices = prices;
  }

  /** How the named source prices the dishes; null when it sells at the counter's prices. */
  pricingOf(sourceName: string): SourcePricing | null {
    return sourcePricingOf(
      this.orderSources.find((source) => source.name === sourceName),
      this.sourcePrices,
    );
  }

  async loadPrinterOptions(): Promise<void> {
    this.printerOptions = await unwrap(api().printers.options.$get());
  }
}
