import type { OptionGroup, OrderSourcePriceRow, OrderSourceRow, SettingsRow } from '../../shared/types.js';
import { getOrderSources } from './catalogue-records.js';
import { readSaleContextVersion } from './catalogue-version.js';
import { getOptionGroups } from './option-records.js';
import { getOrderSourcePrices } from './order-source-records.js';
import { getSaleProducts, type SaleProduct } from './sales-records.js';
import { getSettings } from './settings-records.js';
import type { SqlDriver } from './sql-driver.js';

/** The rows every checkout is checked against. */
export interface SaleContextRows {
  readonly settings: Readonly<SettingsRow> | null;
  readonly activeOrderSources: readonly Readonly<OrderSourceRow>[];
  /** The dishes' own prices at the active sources. */
  readonly sourcePrices: readonly Readonly<OrderSourcePriceRow>[];
}

// Kept per connection: a reopened file (a restore) starts with nothing kept.
const kept = new WeakMap<SqlDriver, { version: string; rows: SaleContextRows }>();

/**
 * The settings row and the active order sources, read again only when either table changed
 * (through this connection or another): a checkout reads one version number instead of both.
 */
export function getSaleContextRows(db: SqlDriver): SaleContextRows {
  const version = readSaleContextVersion(db);
  const known = kept.get(db);
  if (known?.version === version) return known.rows;
  const rows: SaleContextRows = Object.freeze({
    settings: Object.freeze(getSettings(db)),
    activeOrderSources: Object.freeze(
      getOrderSources(db, { activeOnly: true }).map((row) => Object.freeze(row)),
    ),
    sourcePrices: Object.freeze(getOrderSourcePrices(db, { activeOnly: true })),
  });
  kept.set(db, { version, rows });
  return rows;
}

/** What a checkout is checked against, read together. */
export interface SaleInputs {
  context: SaleContextRows;
  /** The catalogue rows of the products the lines name, by id. */
  products: Map<number, SaleProduct>;
  optionGroups: OptionGroup[];
}

/** The sale context, the named products and the choice groups, for one checkout. */
export function getSaleInputs(db: SqlDriver, productIds: readonly number[]): SaleInputs {
  return {
    context: getSaleContextRows(db),
    products: getSaleProducts(db, productIds),
    optionGroups: getOptionGroups(db),
  };
}
