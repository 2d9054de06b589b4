import type { CartTotals, DiscountType } from '../../shared/cart-totals.js';
import type { StationFailure } from '../../shared/schemas/kitchen.js';
import type { PrinterOptions } from '../../shared/schemas/printing.js';
import type { SaleReceipt } from '../../shared/receipt.js';
import type { DraftRow, OrderSourceRow, OrderType, PaymentMethod, SettingsRow } from '../../shared/types.js';
import { api, ApiError, isTillInBrowser, unwrap } from '../api.js';
import { ChangeNotifier } from '../change-notifier.js';
import { errorText } from '../error-text.js';
import type { SaleLineOption } from '../../shared/schemas/options.js';
import type { SourcePricing } from '../../shared/source-pricing.js';
import type { CartItem, LineKey } from '../models/cart-item.js';
import { Order } from '../models/order.js';
import { Product } from '../models/product.js';
import { parkOrder, sendOrderToKitchen, takeParkedOrder } from './cart-drafts.js';
import { keepOrderForReload, takeKeptOrder } from './cart-keeping.js';
import { CheckoutSender } from './checkout-sender.js';
import { TillSettings } from './till-settings.js';

export type { DiscountType };

export type CheckoutResult =
  { status: 'success'; receipt: SaleReceipt; saleId: number } | { status: 'error'; message: string };

/**
 * The order being built at the till, as the screens see it: the order and its totals (`Order`),
 * the till's settings it is priced with (`TillSettings`), its drafts, and its checkout
 * (`CheckoutSender`). Every change notifies the screens once.
 */
export class CartProvider extends ChangeNotifier {
  private readonly order = new Order();
  private readonly settings = new TillSettings();
  private readonly sender = new CheckoutSender();
  isProcessing = false;
  /** The page reloads for a new version: the order is kept for the reloaded page and stays as it is. */
  private reloading = false;

  /** Told when a checkout found the catalogue changed, so the terminal's tiles reload too. */
  private catalogueChanged: () => void = () => {};

  /** Creates the cart and starts, without waiting, the settings load, the order sources and the pending sync. */
  static create(catalogueChanged?: () => void): CartProvider {
    const cart = new CartProvider();
    if (catalogueChanged) cart.catalogueChanged = catalogueChanged;
    void cart.loadSettings();
    void cart.loadOrderSources();
    void cart.autoSyncPendingTransactions();
    void cart.takeKeptOrder();
    void cart.loadKitchenStations();
    return cart;
  }

  // The order and its totals

  get items(): CartItem[] {
    return this.order.items;
  }

  get remainingItems(): CartItem[] {
    return this.order.remainingItems;
  }

  get orderType(): OrderType {
    return this.order.orderType;
  }

  get tableNumber(): string | null {
    return this.order.tableNumber;
  }

  get orderSource(): string {
    return this.order.orderSource;
  }

  set orderSource(name: string) {
    this.order.orderSource = name;
    this.priceAtSource();
  }

  /** The order source's own prices when it has them (GoFood's markup), shown on every line. */
  get pricing(): SourcePricing | null {
    return this.order.pricing;
  }

  /** Every line at the prices of the order's source, as the till will charge them. */
  private priceAtSource(): void {
    this.order.setPricing(this.settings.pricingOf(this.order.orderSource));
  }

  /** The customer field as typed; the sale takes it without surrounding blanks, "Umum" when empty. */
  get customerText(): string {
    return this.order.customerText;
  }

  get customerName(): string {
    return this.order.customerName;
  }

  get cartDiscountValue(): number {
    return this.order.cartDiscountValue;
  }

  get cartDiscountType(): DiscountType {
    return this.order.cartDiscountType;
  }

  private get totals(): CartTotals {
    return this.order.totals(this.settings.taxPercent);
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
    return this.order.items.length === 0;
  }

  /** Dine In needs a table before the payment is taken. */
  get needsTable(): boolean {
    return this.order.needsTable;
  }

  /** Units a split bill set aside, waiting for the next payment. */
  get setAsideUnits(): number {
    return this.order.setAsideUnits;
  }

  private quantityCache: { version: number; byProduct: Map<number, number> } | null = null;

  /** Units of the product in the cart over all its lines (choices apart), 0 when it has none; one lookup table per change. */
  quantityOf(productId: number): number {
    const version = this.getVersion();
    if (this.quantityCache?.version !== version) {
      const byProduct = new Map<number, number>();
      for (const item of this.order.items)
        byProduct.set(item.product.id, (byProduct.get(item.product.id) ?? 0) + item.quantity);
      this.quantityCache = { version, byProduct };
    }
    return this.quantityCache.byProduct.get(productId) ?? 0;
  }

  // The till's settings as the cart prices with them

  get taxPercent(): number {
    return this.settings.taxPercent;
  }

  set taxPercent(percent: number) {
    this.settings.taxPercent = percent;
  }

  get restoSettings(): SettingsRow | null {
    return this.settings.restoSettings;
  }

  get orderSources(): OrderSourceRow[] {
    return this.settings.orderSources;
  }

  get printerOptions(): PrinterOptions {
    return this.settings.printerOptions;
  }

  get defaultOrderSource(): string {
    return this.settings.defaultOrderSource;
  }

  get isDefaultOrderSource(): boolean {
    return this.order.orderSource === this.settings.defaultOrderSource;
  }

  // Edits. While a checkout is on its way the order is frozen: a tap then changes neither the
  // sale being stored nor its receipt, and the order that follows starts empty.

  /** Applies an edit to the order unless a checkout is on its way, and tells the screens. */
  private edit(change: (order: Order) => void): void {
    if (this.isProcessing || this.reloading) return;
    change(this.order);
    this.notifyListeners();
  }

  /** One unit of the product; with choices and a note, on the line that has the same ones. */
  addToCart(product: Product, options: readonly SaleLineOption[] = [], note = ''): void {
    this.edit((order) => order.add(product, options, note));
  }

  updateQuantity(line: CartItem, change: number): void {
    if (this.isProcessing || this.reloading || !this.order.changeQuantity(line, change)) return;
    this.notifyListeners();
  }

  /** Takes the whole line out of the order in one tap. */
  removeLine(line: CartItem): void {
    this.edit((order) => order.removeLine(line));
  }

  setCartDiscount(type: DiscountType, value: number): void {
    this.edit((order) => {
      order.cartDiscountType = type;
      order.cartDiscountValue = value;
    });
  }

  setCustomerName(name: string): void {
    this.edit((order) => {
      order.customerText = name;
    });
  }

  setOrderSource(name: string): void {
    this.edit((order) => {
      order.orderSource = name;
      this.priceAtSource();
    });
  }

  setOrderType(type: OrderType): void {
    this.edit((order) => order.setOrderType(type));
  }

  setTableNumber(table: string): void {
    this.edit((order) => {
      order.tableNumber = table;
    });
  }

  /** Empties the order; the chosen order source, tax and store profile stay. */
  clearCart(): void {
    this.edit((order) => order.clear());
  }

  /** Keeps the split quantities in the cart for payment and sets the rest aside. */
  splitBill(quantities: ReadonlyMap<LineKey, number> | Record<LineKey, number>, customerName: string): void {
    this.edit((order) => order.split(quantities, customerName));
  }

  restoreRemainingCartAfterSplit(): void {
    this.edit((order) => order.restoreRemaining());
  }

  // Drafts

  /** Parks the whole order, with the units a split bill set aside, and clears the cart. */
  async saveToDraft(draftName: string): Promise<void> {
    if (this.order.items.length === 0) return;
    await parkOrder(this.order, draftName);
    this.clearCart();
  }

  /**
   * Replaces the cart with a parked order at today's prices; loading consumes the draft. The cart
   * takes the order only once the draft is deleted, so a failure leaves no order in two places.
   */
  async loadFromDraft(draft: DraftRow): Promise<void> {
    this.clearCart();
    const parked = await takeParkedOrder(draft);
    this.order.takeParked(parked.orderType, parked.tableNumber, parked.lines);
    this.order.kitchenKey = parked.kitchenKey;
    this.order.draftName = draft.draft_name;
    this.notifyListeners();
  }

  // The kitchen

  /** The stations tickets go to; none (or a till inside this browser) offers no "Kirim ke Dapur". */
  kitchenStations: readonly { id: number; name: string }[] = [];

  get canSendToKitchen(): boolean {
    return this.kitchenStations.length > 0;
  }

  /** The name the order is parked under when it goes to the kitchen: its draft's, else who or where it is for. */
  kitchenOrderName(now: Date = new Date()): string {
    if (this.order.draftName) return this.order.draftName;
    if (this.order.customerName !== 'Umum') return this.order.customerName;
    if (this.order.tableNumber) return `Meja ${this.order.tableNumber}`;
    return `Pesanan ${String(now.getHours()).padStart(2, '0')}:${String(now.getMinutes()).padStart(2, '0')}`;
  }

  async loadKitchenStations(): Promise<void> {
    if (isTillInBrowser()) return;
    try {
      this.kitchenStations = (await unwrap(api().kitchen.stations.$get())).stations;
      this.notifyListeners();
    } catch (error) {
      console.log(`Error loadKitchenStations: ${String(error)}`);
    }
  }

  /**
   * "Kirim ke Dapur": parks the whole order as its draft (as "Simpan Pesanan" does) and prints
   * what the kitchen has not had of it; the cart is then empty. Answers the stations that failed.
   */
  async sendToKitchen(draftName: string): Promise<StationFailure[]> {
    if (this.order.items.length === 0 || this.isProcessing) return [];
    const failures = await sendOrderToKitchen(this.order, draftName);
    this.clearCart();
    return failures;
  }

  /** How a paid sale's tickets went: the stations whose printer failed. */
  async paidTicketFailures(saleId: number): Promise<StationFailure[]> {
    if (!this.canSendToKitchen) return [];
    const answer = await unwrap(api().kitchen.sales[':id'].$get({ param: { id: String(saleId) } }));
    return answer.failures;
  }

  // Loads

  async loadSettings(): Promise<void> {
    await this.settings.loadSettings();
    this.notifyListeners();
  }

  /**
   * Takes the catalogue's current name, price, cost and choices into every line (those set aside
   * too); a line whose product is gone leaves the order, a choice no longer offered leaves its line. The till stores a sale only at today's prices.
   */
  async refreshLines(): Promise<void> {
    const [{ products }, { groups }] = await Promise.all([
      unwrap(api().catalogue.products.$get()),
      unwrap(api().catalogue.options.$get()),
    ]);
    this.catalogueChanged();
    this.order.takeCatalogue(new Map(products.map((row) => [row.id, Product.fromMap(row)])), groups);
    this.notifyListeners();
  }

  async loadOrderSources(): Promise<void> {
    try {
      await this.settings.loadOrderSources();
      const first = this.settings.orderSources[0];
      if (first && !this.settings.orderSources.some((source) => source.name === this.order.orderSource))
        this.order.orderSource = first.name;
      // The owner may have changed the source's prices meanwhile; a paying checkout keeps its lines.
      if (!this.isProcessing) this.priceAtSource();
      this.notifyListeners();
    } catch (error) {
      console.log(`Error loadOrderSources: ${String(error)}`);
    }
  }

  async reloadSettings(): Promise<void> {
    await this.loadSettings();
    await this.loadOrderSources();
    await this.loadPrinterOptions();
    await this.loadKitchenStations();
  }

  async loadPrinterOptions(): Promise<void> {
    try {
      await this.settings.loadPrinterOptions();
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

  // Checkout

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
    if (this.order.items.length === 0) return { status: 'error', message: 'Keranjang kosong' };
    if (this.order.needsTable) return { status: 'error', message: 'Silakan pilih meja untuk Dine In' };
    if (this.isProcessing) return { status: 'error', message: 'Transaksi sedang diproses' };
    if (this.reloading) return { status: 'error', message: 'Aplikasi sedang diperbarui' };
    // The till server checks the amounts against its own tax rate, stores the sale with its stock
    // decrement under the session's user and sends it to the mirror in the background.
    const sale = this.order.sale(this.settings.taxPercent, { paymentMethod, cashReceived, changeAmount });
    this.isProcessing = true;
    this.notifyListeners();
    try {
      const answer = await this.sender.send(sale);
      this.isProcessing = false;
      this.restoreRemainingCartAfterSplit();
      return { status: 'success', receipt: answer.receipt, saleId: answer.id };
    } catch (error) {
      console.log(`Checkout Error: ${String(error)}`, error instanceof Error ? error.stack : '');
      // A tax rate, order source or price changed by the owner meanwhile (or a product removed):
      // take the new ones, so the cashier sees the corrected order and totals before paying again.
      if (error instanceof ApiError && error.status === 409) {
        this.sender.forget();
        await Promise.all([this.reloadSettings(), this.refreshLines()]).catch(() => {});
        this.priceAtSource();
      }
      this.isProcessing = false;
      this.notifyListeners();
      return { status: 'error', message: `Gagal menyimpan transaksi: ${errorText(error)}` };
    }
  }

  // A reload for a new version

  /**
   * Waits until no checkout is on its way, then keeps the order (with the units a split bill set
   * aside) for the page this tab reloads into; from then on the order takes no edit and no checkout.
   */
  async settleForReload(): Promise<void> {
    await new Promise<void>((settled) => {
      if (!this.isProcessing) return settled();
      const stop = this.subscribe(() => {
        if (this.isProcessing) return;
        stop();
        settled();
      });
    });
    this.reloading = true;
    keepOrderForReload(this.order);
  }

  /** Takes back the order kept over a reload, if there is one. */
  private async takeKeptOrder(): Promise<void> {
    try {
      if (await takeKeptOrder(this.order)) {
        this.priceAtSource();
        this.notifyListeners();
      }
    } catch (error) {
      console.log(`Error takeKeptOrder: ${String(error)}`);
    }
  }
}
