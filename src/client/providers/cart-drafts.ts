import type { StationFailure } from '../../shared/schemas/kitchen.js';
import type { SaveDraftRequest } from '../../shared/schemas/sales.js';
import { orderTypeOf, type DraftRow, type OrderType } from '../../shared/types.js';
import { api, unwrap } from '../api.js';
import { CartItem } from '../models/cart-item.js';
import { currentOptions, type Order } from '../models/order.js';
import { Product } from '../models/product.js';

/** The whole order as a draft keeps it, the units a split bill set aside included. */
export function parkedOrder(order: Order, draftName: string): SaveDraftRequest {
  return {
    draft_name: draftName,
    order_type: order.orderType,
    table_number: order.tableNumber,
    items: order.allLines().map((item) => ({
      product_id: item.product.id,
      quantity: item.quantity,
      ...(item.options.length > 0 ? { options: item.options.map((option) => option.id) } : {}),
      ...(item.note !== '' ? { note: item.note } : {}),
    })),
    ...(order.kitchenKey ? { kitchen_key: order.kitchenKey } : {}),
  };
}

/** Parks the whole order on the till server. */
export async function parkOrder(order: Order, draftName: string): Promise<void> {
  await unwrap(api().drafts.$post({ json: parkedOrder(order, draftName) }));
}

/**
 * "Kirim ke Dapur": parks the order as its draft and prints on each station what the kitchen
 * has not had of it; answers the stations that failed.
 */
export async function sendOrderToKitchen(order: Order, draftName: string): Promise<StationFailure[]> {
  const answer = await unwrap(
    api().kitchen.send.$post({
      json: {
        ...parkedOrder(order, draftName),
        order_source: order.orderSource,
        customer_name: order.customerName,
      },
    }),
  );
  return answer.failures;
}

/**
 * Takes a parked order off the till server at today's prices: loading consumes the draft. The
 * order is answered only once the draft is deleted, so a failure leaves no order in two places.
 */
export async function takeParkedOrder(draft: DraftRow): Promise<{
  orderType: OrderType;
  tableNumber: string | null;
  lines: CartItem[];
  kitchenKey: string | null;
}> {
  const [{ items }, { products }, { groups }] = await Promise.all([
    unwrap(api().drafts[':id'].items.$get({ param: { id: String(draft.id) } })),
    unwrap(api().catalogue.products.$get()),
    unwrap(api().catalogue.options.$get()),
  ]);
  // A saved order always has a line: none means another till continued it or it was removed.
  if (items.length === 0) throw new Error(`pesanan "${draft.draft_name}" sudah tidak tersimpan`);
  const lines: CartItem[] = [];
  for (const line of items) {
    const row = products.find((p) => p.id === line.product_id);
    if (!row) continue;
    const product = Product.fromMap(row);
    // The parked ids with today's names and prices; a choice removed meanwhile is left out.
    const chosen = parkedChoiceIds(line.options).map((id) => ({ id, group: '', name: '', price: 0 }));
    lines.push(
      new CartItem(product, line.quantity, currentOptions(chosen, product, groups), line.note ?? ''),
    );
  }
  await unwrap(api().drafts[':id'].$delete({ param: { id: String(draft.id) } }));
  return {
    orderType: orderTypeOf(draft.order_type),
    tableNumber: draft.table_number,
    lines,
    kitchenKey: draft.kitchen_key,
  };
}

/** The choice ids a parked line keeps as JSON; none for a line of an older draft. */
function parkedChoiceIds(stored: string | null): number[] {
  if (stored === null) return [];
  try {
    const value: unknown = JSON.parse(stored);
    return Array.isArray(value) ? value.filter((id): id is number => Number.isInteger(id)) : [];
  } catch {
    return [];
  }
}
