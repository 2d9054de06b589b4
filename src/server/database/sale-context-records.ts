import type { OptionGroup, OrderSourcePriceRow, OrderSourceRow, SettingsRow } from '../../shared/types.js';
import { getOrderSources } from './catalogue-records.js';
import { countKitchenStations } from './kitchen-records.js';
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
  /** How many kitchen stations there are: a shop without any prints no kitchen ticket for a sale. */
  readonly kitchenStations: number;
}

/** What is kept of one connection's file, valid while the sale-context version stays the same. */
interface Kept {
  version: string;
  rows: SaleContextRows;
  optionGroups: readonly OptionGroup[] | null;
  /** Product rows read so far, by id (only ids that named a product). */
  products: Map<number, SaleProduct>;
}

// Kept per connection: a reopened file (a restore) starts with nothing kept.
const kept = new WeakMap<SqlDriver, Kept>();

function keptOf(db: SqlDriver): Kept {
  const version = readSaleContextVersion(db);
  const known = kept.get(db);
  if (known?.version === version) return known;
  const rows: SaleContextRows = Object.freeze({
    settings: Object.freeze(getSettings(db)),
    activeOrderSources: Object.freeze(
      getOrderSources(db, { activeOnly: true }).map((row) => Object.freeze(row)),
    ),
    sourcePrices: Object.freeze(getOrderSourcePrices(db, { activeOnly: true })),
    kitchenStations: countKitchenStations(db),
  });
  const fresh: Kept = { version, rows, optionGroups: null, products: new Map() };
  kept.set(db, fresh);
  return fresh;
}

/**
 * The settings row, the active order sources and the number of kitchen stations, read again only
 * when one of their tables changed (through this connection or another): a checkout reads one
 * version number instead of them.
 */
export function getSaleContextRows(db: SqlDriver): SaleContextRows {
  return keptOf(db).rows;
}

/** What a checkout is checked against, read together. */
export interface SaleInputs {
  context: SaleContextRows;
  /** The catalogue rows of the products the lines name, by id (it may hold others too). */
  products: ReadonlyMap<number, SaleProduct>;
  optionGroups: readonly OptionGroup[];
}

/**
 * The sale context, the named products and the choice groups for one checkout. All of them are
 * kept under one version, which a write to any of them changes (whoever makes it, this connection
 * or another): a checkout of products sold before reads that version and nothing else.
 */
export function getSaleInputs(db: SqlDriver, productIds: readonly number[]): SaleInputs {
  const known = keptOf(db);
  const missing = productIds.filter((id) => !known.products.has(id));
  if (missing.length > 0)
    for (const [id, row] of getSaleProducts(db, missing)) known.products.set(id, Object.freeze(row));
  known.optionGroups ??= Object.freeze(getOptionGroups(db));
  return { context: known.rows, products: known.products, optionGroups: known.optionGroups };
}
