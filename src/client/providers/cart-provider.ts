import type { SaleLine } from '../../shared/schemas/sales.js';
import type { DraftRow, OrderSourceRow, SettingsRow } from '../../shared/types.js';
import { api, unwrap } from '../api.js';
import { ChangeNotifier } from '../change-notifier.js';
import { CartItem } from '../models/cart-item.js';
import { Product } from '../models/product.js';

export type DiscountType = 'nominal' | 'percent';

/** What a successful checkout hands to the receipt dialog and the printers. */
export interface ReceiptRecord {
  resto: SettingsRow | null;
  order_type: string;
  order_source: string;
  table: string | null;
  customer_name: string;
  cashier_name: string;
  items: CartItem[];
  subtotal: number;
  discount: number;
  subtotal_after_discount: number;
  tax: number;
  grandTotal: number;
  payment_method: string;
  cash_received: number;
  change_amount: number;
  date: Date;
}

/** The lines of both lists, one line per product in order of first appearance, quantities added. */
function mergeLines(first: readonly CartItem[], second: readonly CartItem[]): CartItem[] {
  const merged: CartItem[] = [];
  for (const line of [...first, ...second]) {
    const same = merged.find((item) => item.product.id === line.product.id);
    if (same) same.quantity += line.quantity;
    else merged.push(line.copy());
  }
  return merged;
}

export type CheckoutResult =
  { status: 'success'; receipt: ReceiptRecord } | { status: 'error'; message: string };

/** The order being built at the till, its totals, split bill, drafts and checkout. */
export class CartProvider extends ChangeNotifier {
  items: CartItem[] = [];
  remainingItems: CartItem[] = [];
  orderType = 'Takeaway';
  tableNumber: string | null = null;
  orderSource = 'Umum / Offline';
  customerName = 'Umum';
  cartDiscountValue = 0;
  cartDiscountType: DiscountType = 'nominal';
  taxPercent = 0;
  restoSettings: SettingsRow | null = null;
  orderSources: OrderSourceRow[] = [];
  isProcessing = false;

  /** Creates the cart and starts, without waiting, the settings load, the order sources and the pending sync. */
  static create(): CartProvider {
    const cart = new CartProvider();
    void cart.loadSettings();
    void cart.loadOrderSources();
    void cart.autoSyncPendingTransactions();
    return cart;
  }

  get subTotal(): number {
    return this.items.reduce((sum, item) => sum + item.subtotal, 0);
  }

  get cartDiscountAmount(): number {
    return this.cartDiscountType === 'percent'
      ? this.subTotal * (this.cartDiscountValue / 100)
      : this.cartDiscountValue;
  }

  get subTotalAfterDiscount(): number {
    return Math.max(this.subTotal - this.cartDiscountAmount, 0);
  }

  get taxAmount(): number {
    return this.subTotalAfterDiscount * (this.taxPercent / 100);
  }

  get grandTotal(): number {
    return this.subTotalAfterDiscount + this.subTotalAfterDiscount * (this.taxPercent / 100);
  }

  get isEmpty(): boolean {
    return this.items.length === 0;
  }

  private quantityCache: { version: number; byProduct: Map<number, number> } | null = null;

  /** Units of the product on its first line in the cart, 0 when it has none; one lookup table per change. */
  quantityOf(productId: number): number {
    const version = this.getVersion();
    if (this.quantityCache?.version !== version) {
      const byProduct = new Map<number, number>();
      for (const item of this.items)
        if (!byProduct.has(item.product.id)) byProduct.set(item.product.id, item.quantity);
      this.quantityCache = { version, byProduct };
    }
    return this.quantityCache.byProduct.get(productId) ?? 0;
  }

  addToCart(product: Product): void {
    const line = this.items.find((item) => item.product.id === product.id);
    if (line) line.quantity += 1;
    else this.items = [...this.items, new CartItem(product, 1)];
    this.notifyListeners();
  }

  updateQuantity(line: CartItem, change: number): void {
    line.quantity += change;
    if (line.quantity < 1) this.items = this.items.filter((item) => item !== line);
    else this.items = [...this.items];
    this.notifyListeners();
  }

  setCartDiscount(type: DiscountType, value: number): void {
    this.cartDiscountType = type;
    this.cartDiscountValue = value;
    this.notifyListeners();
  }

  setCustomerName(name: string): void {
    this.customerName = name.trim() || 'Umum';
    this.notifyListeners();
  }

  setOrderSource(name: string): void {
    this.orderSource = name;
    this.notifyListeners();
  }

  setOrderType(type: string): void {
    this.orderType = type;
    if (type === 'Takeaway') this.tableNumber = null;
    this.notifyListeners();
  }

  setTableNumber(table: string): void {
    this.tableNumber = table;
    this.notifyListeners();
  }

  /** Empties the order; the chosen order source, tax and store profile stay. */
  clearCart(): void {
    this.items = [];
    this.remainingItems = [];
    this.tableNumber = null;
    this.orderType = 'Takeaway';
    this.cartDiscountValue = 0;
    this.cartDiscountType = 'nominal';
    this.customerName = 'Umum';
    this.notifyListeners();
  }

  /** Keeps the split quantities in the cart for payment and sets the rest aside. */
  splitBill(quantities: ReadonlyMap<number, number> | Record<number, number>, customerName: string): void {
    const quantityOf = (id: number): number =>
      (quantities instanceof Map ? quantities.get(id) : (quantities as Record<number, number>)[id]) ?? 0;
    const split: CartItem[] = [];
    const remainder: CartItem[] = [];
    for (const line of this.items) {
      const s = quantityOf(line.product.id);
      const r = line.quantity - s;
      if (s > 0) split.push(new CartItem(line.product, s));
      if (r > 0) remainder.push(new CartItem(line.product, r));
    }
    if (customerName.trim() !== '') this.customerName = customerName.trim();
    this.items = split;
    // Splitting again after a cancelled payment keeps the units set aside the first time.
    this.remainingItems = mergeLines(remainder, this.remainingItems);
    this.notifyListeners();
  }

  restoreRemainingCartAfterSplit(): void {
    if (this.remainingItems.length === 0) {
      this.clearCart();
      return;
    }
    this.items = this.remainingItems.map((item) => item.copy());
    this.remainingItems = [];
    this.customerName = 'Umum';
    this.notifyListeners();
  }

  /** Parks the whole order, with the units a split bill set aside, and clears the cart. */
  async saveToDraft(draftName: string): Promise<void> {
    if (this.items.length === 0) return;
    const lines = mergeLines(this.items, this.remainingItems);
    await unwrap(
      api().drafts.$post({
        json: {
          draft_name: draftName,
          order_type: this.orderType === 'Dine In' ? 'Dine In' : 'Takeaway',
          table_number: this.tableNumber,
          items: lines.map((item) => ({ product_id: item.product.id, quantity: item.quantity })),
        },
      }),
    );
    this.clearCart();
  }

  /**
   * Replaces the cart with a parked order at today's prices; loading consumes the draft. The cart
   * takes the order only once the draft is deleted, so a failure leaves no order in two places.
   */
  async loadFromDraft(draft: DraftRow): Promise<void> {
    this.clearCart();
    const [{ items }, { products }] = await Promise.all([
      unwrap(api().drafts[':id'].items.$get({ param: { id: String(draft.id) } })),
      unwrap(api().catalogue.products.$get()),
    ]);
    // A saved order always has a line: none means another till continued it or it was removed.
    if (items.length === 0) throw new Error(`pesanan "${draft.draft_name}" sudah tidak tersimpan`);
    const lines: CartItem[] = [];
    for (const line of items) {
      const row = products.find((p) => p.id === line.product_id);
      if (row) lines.push(new CartItem(Product.fromMap(row), line.quantity));
    }
    await unwrap(api().drafts[':id'].$delete({ param: { id: String(draft.id) } }));
    this.orderType = draft.order_type;
    this.tableNumber = draft.table_number;
    this.items = lines;
    this.notifyListeners();
  }

  async loadOrderSources(): Promise<void> {
    try {
      const { orderSources } = await unwrap(
        api().catalogue['order-sources'].$get({ query: { activeOnly: 'true' } }),
      );
      this.orderSources = orderSources;
      const first = orderSources[0];
      if (first && !orderSources.some((source) => source.name === this.orderSource))
        this.orderSource = first.name;
      this.notifyListeners();
    } catch (error) {
      console.log(`Error loadOrderSources: ${String(error)}`);
    }
  }

  async reloadSettings(): Promise<void> {
    await this.loadSettings();
    await this.loadOrderSources();
  }

  /** Asks the till server to send the sales still unsent to the MySQL mirror. */
  async autoSyncPendingTransactions(): Promise<void> {
    try {
      await unwrap(api().sales['sync-pending'].$post());
    } catch (error) {
      console.log(`Auto-sync error: ${String(error)}`);
    }
  }

  async checkout(
    cashierName: string,
    paymentMethod: string,
    cashReceived: number,
    changeAmount: number,
  ): Promise<CheckoutResult> {
    if (this.items.length === 0) return { status: 'error', message: 'Keranjang kosong' };
    if (this.orderType === 'Dine In' && this.tableNumber === null) {
      return { status: 'error', message: 'Silakan pilih meja untuk Dine In' };
    }
    this.isProcessing = true;
    this.notifyListeners();
    try {
      const lines: SaleLine[] = this.items.map((item) => ({
        product_id: item.product.id,
        product_name: item.product.name,
        quantity: item.quantity,
        price: item.priceAfterDiscount,
        hpp: item.product.hpp,
        subtotal: item.subtotal,
      }));
      const afterDiscount = this.subTotalAfterDiscount;
      // The till server stores the sale with its stock decrement and sends it to the mirror in the background.
      await unwrap(
        api().sales.checkout.$post({
          json: {
            items: lines,
            payment_method: paymentMethod,
            customer_name: this.customerName,
            cashier_name: cashierName,
            order_type: this.orderType === 'Dine In' ? 'Dine In' : 'Takeaway',
            order_source: this.orderSource,
            table_number: this.tableNumber,
            total_amount: afterDiscount,
            tax_amount: afterDiscount * (this.taxPercent / 100),
            grand_total: afterDiscount + afterDiscount * (this.taxPercent / 100),
            discount_amount: this.cartDiscountAmount,
          },
        }),
      );
      const receipt: ReceiptRecord = {
        resto: this.restoSettings,
        order_type: this.orderType,
        order_source: this.orderSource,
        table: this.tableNumber,
        customer_name: this.customerName,
        cashier_name: cashierName,
        items: this.items.map((item) => item.copy()),
        subtotal: this.subTotal,
        discount: this.cartDiscountAmount,
        subtotal_after_discount: afterDiscount,
        tax: this.taxAmount,
        grandTotal: this.grandTotal,
        payment_method: paymentMethod,
        cash_received: cashReceived,
        change_amount: changeAmount,
        date: new Date(),
      };
      this.restoreRemainingCartAfterSplit();
      this.isProcessing = false;
      this.notifyListeners();
      return { status: 'success', receipt };
    } catch (error) {
      console.log(`Checkout Error: ${String(error)}`, error instanceof Error ? error.stack : '');
      this.isProcessing = false;
      this.notifyListeners();
      return {
        status: 'error',
        message: `Gagal menyimpan transaksi: ${error instanceof Error ? error.message : String(error)}`,
      };
    }
  }

  private async loadSettings(): Promise<void> {
    const { settings } = await unwrap(api().catalogue.settings.$get());
    if (!settings) return;
    this.taxPercent = settings.tax_percent ?? 0;
    this.restoSettings = settings;
    this.notifyListeners();
  }
}
