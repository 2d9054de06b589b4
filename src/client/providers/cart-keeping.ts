import { orderTypeOf } from '../../shared/types.js';
import { api, unwrap } from '../api.js';
import { CartItem } from '../models/cart-item.js';
import type { SaleLineOption } from '../../shared/schemas/options.js';
import { currentOptions, type Order } from '../models/order.js';
import { Product } from '../models/product.js';

// The order on the screen, kept over one reload of this tab (a new version of the app taking
// over): the tab's session storage holds it until the reloaded page takes it back.

const KEY = 'meru-pos-kept-order';

/** A line's choices and note ride along; a line kept by an older page has neither. */
type KeptLine = [productId: number, quantity: number, options?: SaleLineOption[], note?: string];

interface KeptOrder {
  items: KeptLine[];
  remainingItems: KeptLine[];
  orderType: string;
  tableNumber: string | null;
  orderSource: string;
  customerText: string;
  cartDiscountValue: number;
  cartDiscountType: Order['cartDiscountType'];
  /** Absent in an order kept by an older page. */
  kitchenKey?: string | null;
  draftName?: string | null;
}

const keptLines = (lines: readonly CartItem[]): KeptLine[] =>
  lines.map((line) => [line.product.id, line.quantity, [...line.options], line.note]);

/** Keeps the order for the page that this tab loads next; an empty order keeps nothing. */
export function keepOrderForReload(order: Order): void {
  if (typeof sessionStorage === 'undefined') return;
  if (order.items.length === 0 && order.remainingItems.length === 0) return;
  const kept: KeptOrder = {
    items: keptLines(order.items),
    remainingItems: keptLines(order.remainingItems),
    orderType: order.orderType,
    tableNumber: order.tableNumber,
    orderSource: order.orderSource,
    customerText: order.customerText,
    cartDiscountValue: order.cartDiscountValue,
    cartDiscountType: order.cartDiscountType,
    kitchenKey: order.kitchenKey,
    draftName: order.draftName,
  };
  sessionStorage.setItem(KEY, JSON.stringify(kept));
}

/**
 * Puts an order kept before this page's reload back into `order`, at today's prices (a product
 * gone meanwhile leaves it); false when none was kept. The kept order is taken only once.
 */
export async function takeKeptOrder(order: Order): Promise<boolean> {
  if (typeof sessionStorage === 'undefined') return false;
  const text = sessionStorage.getItem(KEY);
  if (text === null) return false;
  sessionStorage.removeItem(KEY);
  const kept = JSON.parse(text) as KeptOrder;
  const [{ products }, { groups }] = await Promise.all([
    unwrap(api().catalogue.products.$get()),
    unwrap(api().catalogue.options.$get()),
  ]);
  const byId = new Map(products.map((row) => [row.id, Product.fromMap(row)]));
  const lines = (list: readonly KeptLine[]) =>
    list.flatMap(([id, quantity, options = [], note = '']) => {
      const product = byId.get(id);
      return product ? [new CartItem(product, quantity, currentOptions(options, product, groups), note)] : [];
    });
  order.takeParked(orderTypeOf(kept.orderType), kept.tableNumber, lines(kept.items));
  order.remainingItems = lines(kept.remainingItems);
  order.orderSource = kept.orderSource;
  order.customerText = kept.customerText;
  order.cartDiscountValue = kept.cartDiscountValue;
  order.cartDiscountType = kept.cartDiscountType;
  order.kitchenKey = kept.kitchenKey ?? null;
  order.draftName = kept.draftName ?? null;
  return true;
}
