import {
  cartTotals,
  discountAmountOf,
  type CartTotals,
  type DiscountType,
} from '../../shared/cart-totals.js';
import type { CheckoutRequest, SaleLine } from '../../shared/schemas/sales.js';
import {
  DEFAULT_ORDER_SOURCE,
  DINE_IN,
  type OrderType,
  type PaymentMethod,
  TAKEAWAY,
} from '../../shared/types.js';
import { groupsOfProduct } from '../../shared/line-options.js';
import type { SaleLineOption } from '../../shared/schemas/options.js';
import type { SourcePricing } from '../../shared/source-pricing.js';
import type { OptionGroup } from '../../shared/types.js';
import { CartItem, lineKeyOf, type LineKey } from './cart-item.js';
import type { Product } from './product.js';

/** The customer an order without a typed name is sold to. */
export const WALK_IN_CUSTOMER = 'Umum';

/** The sale of an order as the till server checks and stores it, without its checkout key. */
export type OrderSale = Omit<CheckoutRequest, 'checkout_key'>;

/** The lines of both lists, one line per product and choices in order of first appearance, quantities added. */
export function mergeLines(first: readonly CartItem[], second: readonly CartItem[]): CartItem[] {
  const merged: CartItem[] = [];
  for (const line of [...first, ...second]) {
    const same = merged.find((item) => item.key === line.key);
    if (same) same.quantity += line.quantity;
    else merged.push(line.copy());
  }
  return merged;
}

/**
 * The order being built at the till, as plain data with its rules: the lines, the lines a split
 * bill set aside, who and where it is for, the discount, and the totals at a tax rate. It calls
 * no server and tells no screen; the cart does both.
 */
export class Order {
  items: CartItem[] = [];
  remainingItems: CartItem[] = [];
  orderType: OrderType = TAKEAWAY;
  tableNumber: string | null = null;
  orderSource: string = DEFAULT_ORDER_SOURCE;
  /** The customer field as typed; the sale takes it without surrounding blanks, "Umum" when empty. */
  customerText = '';
  cartDiscountValue = 0;
  cartDiscountType: DiscountType = 'nominal';
  /** The order source's prices every line is sold at; null at the counter's. */
  pricing: SourcePricing | null = null;
  /** The key under which the kitchen keeps what it was sent of this order; null: nothing sent. */
  kitchenKey: string | null = null;
  /** The name of the parked order this one continues; null for a new order. */
  draftName: string | null = null;

  totals(taxPercent: number): CartTotals {
    const subtotals = this.items.map((item) => item.subtotal);
    const subTotal = subtotals.reduce((sum, subtotal) => sum + subtotal, 0);
    const discount = discountAmountOf(subTotal, this.cartDiscountType, this.cartDiscountValue);
    return cartTotals(subtotals, discount, taxPercent);
  }

  get customerName(): string {
    return this.customerText.trim() || WALK_IN_CUSTOMER;
  }

  /** Dine In needs a table before the payment is taken. */
  get needsTable(): boolean {
    return this.orderType === DINE_IN && this.tableNumber === null;
  }

  /** Units a split bill set aside, waiting for the next payment. */
  get setAsideUnits(): number {
    return this.remainingItems.reduce((sum, item) => sum + item.quantity, 0);
  }

  /** One unit of the product with these choices and note: the line with the same ones grows, else a new line. */
  add(product: Product, options: readonly SaleLineOption[] = [], note = ''): void {
    const key = lineKeyOf(product.id, options, note.trim());
    const line = this.items.find((item) => item.key === key);
    if (line) line.quantity += 1;
    else this.items = [...this.items, new CartItem(product, 1, options, note.trim(), this.pricing)];
  }

  /** False when the line is not in the order (it was paid or removed meanwhile). */
  changeQuantity(line: CartItem, change: number): boolean {
    if (!this.items.includes(line)) return false;
    line.quantity += change;
    if (line.quantity < 1) this.items = this.items.filter((item) => item !== line);
    else this.items = [...this.items];
    return true;
  }

  removeLine(line: CartItem): void {
    this.items = this.items.filter((item) => item !== line);
  }

  setOrderType(type: OrderType): void {
    this.orderType = type;
    if (type === TAKEAWAY) this.tableNumber = null;
  }

  /** Empties the order; the chosen order source stays. */
  clear(): void {
    this.items = [];
    this.remainingItems = [];
    this.tableNumber = null;
    this.orderType = TAKEAWAY;
    this.cartDiscountValue = 0;
    this.cartDiscountType = 'nominal';
    this.customerText = '';
    this.kitchenKey = null;
    this.draftName = null;
  }

  /** Keeps the split quantities for payment and sets the rest aside. */
  split(quantities: ReadonlyMap<LineKey, number> | Record<LineKey, number>, customerName: string): void {
    const quantityOf = (key: LineKey): number =>
      (quantities instanceof Map ? quantities.get(key) : (quantities as Record<LineKey, number>)[key]) ?? 0;
    const split: CartItem[] = [];
    const remainder: CartItem[] = [];
    for (const line of this.items) {
      const s = quantityOf(line.key);
      const r = line.quantity - s;
      if (s > 0) split.push(line.withQuantity(s));
      if (r > 0) remainder.push(line.withQuantity(r));
    }
    // "Umum" is what an empty customer field stands for; the field stays empty for it.
    const name = customerName.trim();
    if (name !== '') this.customerText = name === WALK_IN_CUSTOMER ? '' : name;
    this.items = split;
    // Splitting again after a cancelled payment keeps the units set aside the first time.
    this.remainingItems = mergeLines(remainder, this.remainingItems);
  }

  /** After a paid split bill: the lines set aside become the order; with none the order is emptied. */
  restoreRemaining(): void {
    if (this.remainingItems.length === 0) {
      this.clear();
      return;
    }
    this.items = this.remainingItems.map((item) => item.copy());
    this.remainingItems = [];
    this.customerText = '';
  }

  /** The whole order with the units a split bill set aside, one line per product and choices, as a draft keeps it. */
  allLines(): CartItem[] {
    return mergeLines(this.items, this.remainingItems);
  }

  /** Sells every line (those set aside too) at these prices from now on. */
  setPricing(pricing: SourcePricing | null): void {
    this.pricing = pricing;
    this.items = this.items.map((line) => line.pricedAt(pricing));
    this.remainingItems = this.remainingItems.map((line) => line.pricedAt(pricing));
  }

  /** Takes a parked order's lines, type and table in place of the lines there are. */
  takeParked(orderType: OrderType, tableNumber: string | null, lines: CartItem[]): void {
    this.orderType = orderType;
    this.tableNumber = tableNumber;
    this.items = lines.map((line) => line.pricedAt(this.pricing));
  }

  /**
   * Takes the catalogue's current name, price and cost into every line (those set aside too); a
   * line whose product is gone leaves the order.
   */
  takeCatalogue(current: ReadonlyMap<number, Product>, optionGroups?: readonly OptionGroup[]): void {
    const refreshed = (lines: readonly CartItem[]) =>
      lines.flatMap((line) => {
        const product = current.get(line.product.id);
        if (!product) return [];
        const options = optionGroups ? currentOptions(line.options, product, optionGroups) : line.options;
        const sameOptions =
          options.length === line.options.length &&
          options.every((option, i) => sameOption(option, line.options[i]!));
        return product.sameAs(line.product) && sameOptions
          ? [line]
          : [new CartItem(product, line.quantity, options, line.note, this.pricing)];
      });
    this.items = refreshed(this.items);
    this.remainingItems = refreshed(this.remainingItems);
  }

  /** The sale of the lines in the order, paid as given, with the totals at the till's tax rate. */
  sale(
    taxPercent: number,
    payment: { paymentMethod: PaymentMethod; cashReceived: number; changeAmount: number },
  ): OrderSale {
    const totals = this.totals(taxPercent);
    const lines: SaleLine[] = this.items.map((item) => ({
      product_id: item.product.id,
      product_name: item.product.name,
      quantity: item.quantity,
      price: item.priceAfterDiscount,
      hpp: item.product.hpp,
      subtotal: item.subtotal,
      ...(item.options.length > 0 ? { options: [...item.options] } : {}),
      ...(item.note !== '' ? { note: item.note } : {}),
    }));
    return {
      items: lines,
      payment_method: payment.paymentMethod,
      customer_name: this.customerName,
      order_type: this.orderType,
      order_source: this.orderSource,
      table_number: this.tableNumber,
      tax_percent: taxPercent,
      total_amount: totals.subTotalAfterDiscount,
      tax_amount: totals.tax,
      grand_total: totals.grandTotal,
      discount_amount: totals.discount,
      cash_received: payment.cashReceived,
      change_amount: payment.changeAmount,
      ...(this.kitchenKey ? { kitchen_key: this.kitchenKey } : {}),
    };
  }
}

function sameOption(a: SaleLineOption, b: SaleLineOption): boolean {
  return a.id === b.id && a.group === b.group && a.name === b.name && a.price === b.price;
}

/** A line's choices with today's names and prices; a choice the product no longer offers is dropped. */
export function currentOptions(
  options: readonly SaleLineOption[],
  product: Product,
  optionGroups: readonly OptionGroup[],
): SaleLineOption[] {
  const offered = groupsOfProduct(optionGroups, { id: product.id, category_id: product.categoryId });
  return options.flatMap((option) => {
    for (const group of offered) {
      const choice = group.choices.find((candidate) => candidate.id === option.id);
      if (choice) return [{ id: choice.id, group: group.name, name: choice.name, price: choice.price_delta }];
    }
    return [];
  });
}
