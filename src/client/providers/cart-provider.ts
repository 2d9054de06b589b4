import { cartTotals, discountAmountOf, type DiscountType } from '../../shared/cart-totals.js';
import type { PrinterOptions } from '../../shared/schemas/printing.js';
import type { SaleReceipt } from '../../shared/receipt.js';
import type { CheckoutReply, CheckoutRequest, SaleLine } from '../../shared/schemas/sales.js';
import {
  orderTypeOf,
  type DraftRow,
  type OrderSourceRow,
  type OrderType,
  type PaymentMethod,
  type SettingsRow,
} from '../../shared/types.js';
import { api, ApiError, unwrap } from '../api.js';
import { errorText } from '../error-text.js';
import { ChangeNotifier } from '../change-notifier.js';
import { CartItem } from '../models/cart-item.js';
import { Product } from '../models/product.js';

export type { DiscountType };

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

/** A key no other checkout of this till will make: 128 random bits (also where randomUUID is not offered). */
function newCheckoutKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** A checkout whose answer may have been lost on the way: sending it again with its key is safe. */
function answerMayBeLost(error: unknown): boolean {
  if (!(error instanceof ApiError)) return true;
  return error.status === 0 || error.status === 502 || error.status === 503 || error.status === 504;
}

const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

export type CheckoutResult =
  { status: 'success'; receipt: SaleReceipt; saleId: number } | { status: 'error'; message: string };

/** The order source a new till starts with and the one a cashier returns to. */
export const FALLBACK_ORDER_SOURCE = 'Umum / Offline';

/** The order being built at the till, its totals, split bill, drafts and checkout. */
export class CartProvider extends ChangeNotifier {
  items: CartItem[] = [];
  remainingItems: CartItem[] = [];
  orderType: OrderType = 'Takeaway';
  tableNumber: string | null = null;
  orderSource = FALLBACK_ORDER_SOURCE;
  /** The customer field as typed; the sale takes it without surrounding blanks, "Umum" when empty. */
  customerText = '';
  cartDiscountValue = 0;
  cartDiscountType: DiscountType = 'nominal';
  taxPercent = 0;
  restoSettings: SettingsRow | null = null;
  orderSources: OrderSourceRow[] = [];
  isProcessing = false;
  /** The printer card's switches, as the terminal follows them. */
  printerOptions: PrinterOptions = { autoPrint: false, cashDrawer: false };
  /** The sale last sent and its key: paying for the same sale again after an error reuses the key. */
  private pendingCheckout: { sale: string; key: string } | null = null;

  /** Pauses before each automatic resend of a checkout whose answer was lost. */
  static checkoutRetryDelays: readonly number[] = [400, 1200, 3000];
  /** A checkout's answer not there after this long counts as lost. */
  static checkoutTimeoutMs = 10_000;

  /** Told when a checkout found the catalogue changed, so the terminal's tiles reload too. */
  private catalogueChanged: () => void = () => {};

  /** Creates the cart and starts, without waiting, the settings load, the order sources and the pending sync. */
  static create(catalogueChanged?: () => void): CartProvider {
    const cart = new CartProvider();
    if (catalogueChanged) cart.catalogueChanged = catalogueChanged;
    void cart.loadSettings();
    void cart.loadOrderSources();
    void cart.autoSyncPendingTransactions();
    return cart;
  }

  private get totals() {
    const subtotals = this.items.map((item) => item.subtotal);
    const subTotal = subtotals.reduce((sum, subtotal) => sum + subtotal, 0);
    const discount = discountAmountOf(subTotal, this.cartDiscountType, this.cartDiscountValue);
    return cartTotals(subtotals, discount, this.taxPercent);
  }

  get subTotal(): number {
    return this.totals.subTotal;
  }

  get cartDiscountAmount(): number {
    return this.totals.discount;
  }

  get subTotalAfterDiscount(): number {
    return this.totals.subTotalAfterDiscount;
  }

  get taxAmount(): number {
    return this.totals.tax;
  }

  get grandTotal(): number {
    return this.totals.grandTotal;
  }

  get isEmpty(): boolean {
    return this.items.length === 0;
  }

  get customerName(): string {
    return this.customerText.trim() || 'Umum';
  }

  /** The source the owner lists first (or the built-in one): a sale from anywhere else is worth a look. */
  get defaultOrderSource(): string {
    return this.orderSources[0]?.name ?? FALLBACK_ORDER_SOURCE;
  }

  get isDefaultOrderSource(): boolean {
    return this.orderSource === this.defaultOrderSource;
  }

  /** Dine In needs a table before the payment is taken. */
  get needsTable(): boolean {
    return this.orderType === 'Dine In' && this.tableNumber === null;
  }

  /** Units a split bill set aside, waiting for the next payment. */
  get setAsideUnits(): number {
    return this.remainingItems.reduce((sum, item) => sum + item.quantity, 0);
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

  // While a checkout is on its way the order is frozen: a tap then changes neither the sale being
  // stored nor its receipt, and the order that follows starts empty.

  addToCart(product: Product): void {
    if (this.isProcessing) return;
    const line = this.items.find((item) => item.product.id === product.id);
    if (line) line.quantity += 1;
    else this.items = [...this.items, new CartItem(product, 1)];
    this.notifyListeners();
  }

  updateQuantity(line: CartItem, change: number): void {
    if (this.isProcessing || !this.items.includes(line)) return;
    line.quantity += change;
    if (line.quantity < 1) this.items = this.items.filter((item) => item !== line);
    else this.items = [...this.items];
    this.notifyListeners();
  }

  /** Takes the whole line out of the order in one tap. */
  removeLine(line: CartItem): void {
    if (this.isProcessing) return;
    this.items = this.items.filter((item) => item !== line);
    this.notifyListeners();
  }

  setCartDiscount(type: DiscountType, value: number): void {
    if (this.isProcessing) return;
    this.cartDiscountType = type;
    this.cartDiscountValue = value;
    this.notifyListeners();
  }

  setCustomerName(name: string): void {
    if (this.isProcessing) return;
    this.customerText = name;
    this.notifyListeners();
  }

  setOrderSource(name: string): void {
    if (this.isProcessing) return;
    this.orderSource = name;
    this.notifyListeners();
  }

  setOrderType(type: OrderType): void {
    if (this.isProcessing) return;
    this.orderType = type;
    if (type === 'Takeaway') this.tableNumber = null;
    this.notifyListeners();
  }

  setTableNumber(table: string): void {
    if (this.isProcessing) return;
    this.tableNumber = table;
    this.notifyListeners();
  }

  /** Empties the order; the chosen order source, tax and store profile stay. */
  clearCart(): void {
    if (this.isProcessing) return;
    this.items = [];
    this.remainingItems = [];
    this.tableNumber = null;
    this.orderType = 'Takeaway';
    this.cartDiscountValue = 0;
    this.cartDiscountType = 'nominal';
    this.customerText = '';
    this.notifyListeners();
  }

  /** Keeps the split quantities in the cart for payment and sets the rest aside. */
  splitBill(quantities: ReadonlyMap<number, number> | Record<number, number>, customerName: string): void {
    if (this.isProcessing) return;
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
    // "Umum" is what an empty customer field stands for; the field stays empty for it.
    const name = customerName.trim();
    if (name !== '') this.customerText = name === 'Umum' ? '' : name;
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
    this.customerText = '';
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
          order_type: this.orderType,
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
    this.orderType = orderTypeOf(draft.order_type);
    this.tableNumber = draft.table_number;
    this.items = lines;
    this.notifyListeners();
  }

  /**
   * Takes the catalogue's current name, price and cost into every line (those set aside too); a
   * line whose product is gone leaves the order. The till stores a sale only at today's prices.
   */
  async refreshLines(): Promise<void> {
    const { products } = await unwrap(api().catalogue.products.$get());
    this.catalogueChanged();
    const current = new Map(products.map((row) => [row.id, Product.fromMap(row)]));
    const refreshed = (lines: readonly CartItem[]) =>
      lines.flatMap((line) => {
        const product = current.get(line.product.id);
        if (!product) return [];
        return product.sameAs(line.product) ? [line] : [new CartItem(product, line.quantity)];
      });
    this.items = refreshed(this.items);
    this.remainingItems = refreshed(this.remainingItems);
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
    await this.loadPrinterOptions();
  }

  async loadPrinterOptions(): Promise<void> {
    try {
      this.printerOptions = await unwrap(api().printers.options.$get());
      this.notifyListeners();
    } catch (error) {
      console.log(`Error loadPrinterOptions: ${String(error)}`);
    }
  }

  /** Asks the till server to send the sales still unsent to the MySQL mirror. */
  async autoSyncPendingTransactions(): Promise<void> {
    try {
      await unwrap(api().sales['sync-pending'].$post());
    } catch (error) {
      console.log(`Auto-sync error: ${String(error)}`);
    }
  }

  /**
   * Stores the order as a sale; the answer carries the stored sale's receipt. The sale is stored
   * under the session's user, so `cashierName` (the name the terminal shows) is not sent.
   */
  async checkout(
    cashierName: string,
    paymentMethod: PaymentMethod,
    cashReceived: number,
    changeAmount: number,
  ): Promise<CheckoutResult> {
    if (this.items.length === 0) return { status: 'error', message: 'Keranjang kosong' };
    if (this.needsTable) return { status: 'error', message: 'Silakan pilih meja untuk Dine In' };
    if (this.isProcessing) return { status: 'error', message: 'Transaksi sedang diproses' };
    // The sale and its receipt are both made from this one picture of the order.
    const items = this.items.map((item) => item.copy());
    const totals = this.totals;
    const order = {
      order_type: this.orderType,
      order_source: this.orderSource,
      table: this.tableNumber,
      customer_name: this.customerName,
    };
    this.isProcessing = true;
    this.notifyListeners();
    try {
      const lines: SaleLine[] = items.map((item) => ({
        product_id: item.product.id,
        product_name: item.product.name,
        quantity: item.quantity,
        price: item.priceAfterDiscount,
        hpp: item.product.hpp,
        subtotal: item.subtotal,
      }));
      // The till server checks the amounts against its own tax rate, stores the sale with its stock
      // decrement under the session's user and sends it to the mirror in the background.
      const answer = await this.sendCheckout({
        items: lines,
        payment_method: paymentMethod,
        customer_name: order.customer_name,
        order_type: order.order_type,
        order_source: order.order_source,
        table_number: order.table,
        tax_percent: this.taxPercent,
        total_amount: totals.subTotalAfterDiscount,
        tax_amount: totals.tax,
        grand_total: totals.grandTotal,
        discount_amount: totals.discount,
        cash_received: cashReceived,
        change_amount: changeAmount,
      });
      this.isProcessing = false;
      this.restoreRemainingCartAfterSplit();
      return { status: 'success', receipt: answer.receipt, saleId: answer.id };
    } catch (error) {
      console.log(`Checkout Error: ${String(error)}`, error instanceof Error ? error.stack : '');
      // A tax rate, order source or price changed by the owner meanwhile (or a product removed):
      // take the new ones, so the cashier sees the corrected order and totals before paying again.
      if (error instanceof ApiError && error.status === 409) {
        this.pendingCheckout = null;
        await Promise.all([this.reloadSettings(), this.refreshLines()]).catch(() => {});
      }
      this.isProcessing = false;
      this.notifyListeners();
      return {
        status: 'error',
        message: `Gagal menyimpan transaksi: ${errorText(error)}`,
      };
    }
  }

  /**
   * Sends a sale under its checkout key and resends it by itself while the answer may have been
   * lost: the till server stores one sale per key, so a resend never stores the sale twice. The
   * key is kept until a sale is answered, so paying again for the same sale after an error is safe too.
   */
  private async sendCheckout(sale: Omit<CheckoutRequest, 'checkout_key'>): Promise<CheckoutReply> {
    const text = JSON.stringify(sale);
    if (this.pendingCheckout?.sale !== text) this.pendingCheckout = { sale: text, key: newCheckoutKey() };
    const json: CheckoutRequest = { ...sale, checkout_key: this.pendingCheckout.key };
    for (let attempt = 0; ; attempt += 1) {
      try {
        const answer = await unwrap(
          api().sales.checkout.$post(
            { json },
            { init: { signal: AbortSignal.timeout(CartProvider.checkoutTimeoutMs) } },
          ),
        );
        this.pendingCheckout = null;
        return answer;
      } catch (error) {
        const delay = CartProvider.checkoutRetryDelays[attempt];
        if (delay === undefined || !answerMayBeLost(error)) throw error;
        await sleep(delay);
      }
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
