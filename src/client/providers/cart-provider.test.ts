/*
 * Drives the client's cart against a real till server and compares what the cart holds with the
 * rows the till stored. One server, one database and one logged-in connection serve the whole
 * suite, so the cases run in order on shared data, and many count sales relative to a number taken
 * beforehand. Trouble is staged by swapping the shared API connection for one that holds requests,
 * loses answers or reaches nothing; the good one is put back after each case. The later cases
 * follow an order through split, draft, reload and kitchen to its payment.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { TransactionRow } from '../../shared/types.js';
import { loggedInFetch, startTempTill, type TempTill } from '../../server/test-support/temp-till.js';
import { configureApi } from '../api.js';
import type { CartItem } from '../models/cart-item.js';
import { Product } from '../models/product.js';
import { CartProvider, type DiscountType } from './cart-provider.js';
import { CheckoutSender } from './checkout-sender.js';
import { FakePrinter, printedLines } from '../../server/test-support/fake-printer.js';

/**
 * Needs no catalogue row. A case that expects its checkout to succeed must still use an id and
 * price the till knows, because the till refuses a line whose price differs from its own.
 */
const product = (id: number, price: number, name = `Produk ${id}`, hpp = 0) =>
  new Product(id, null, name, price, hpp, null, null);

/** A cart filled with the given lines (product price × quantity). */
/** The tab's session storage, which keeps an order over a reload for a new version. */
function stubTabStorage(): Map<string, string> {
  // The map is handed back so that a case can see what is left in the storage. Whoever calls this
  // must undo it with vi.unstubAllGlobals, or later carts would find the stub too.
  const tabStorage = new Map<string, string>();
  vi.stubGlobal('sessionStorage', {
    // A missing key must give null, as in a browser: the code that takes the kept order back tests
    // for exactly that.
    getItem: (key: string) => tabStorage.get(key) ?? null,
    setItem: (key: string, value: string) => void tabStorage.set(key, value),
    removeItem: (key: string) => void tabStorage.delete(key),
  });
  return tabStorage;
}

function cartWith(lines: readonly (readonly [Product, number])[], taxPercent = 10): CartProvider {
  const cart = new CartProvider();
  // Units go in one at a time through addToCart, so they pass the same merging as taps on a tile:
  // three of one product end as one line of 3.
  for (const [p, quantity] of lines) for (let i = 0; i < quantity; i += 1) cart.addToCart(p);
  // Set by hand instead of loaded. A checkout needs the till's own rate, which the set-up below
  // makes 10; at another rate the till refuses the sale.
  cart.taxPercent = taxPercent;
  return cart;
}

describe('CartProvider against a till server', () => {
  let t: TempTill;
  let f: typeof fetch;
  // Reads the till's database directly and not through the API, so it works while the connection
  // is broken. The order by id makes the last row the newest sale.
  const sales = async () =>
    (await t.till.deps.db.database).all<TransactionRow>('SELECT * FROM transactions ORDER BY id');

  beforeAll(async () => {
    // A static setting shared by all carts. Three waits mean up to four sends of one checkout; at
    // 1 ms each, the cases about lost answers finish quickly.
    CheckoutSender.retryDelays = [1, 1, 1];
    t = await startTempTill();
    f = await loggedInFetch(t.baseUrl);
    configureApi(`${t.baseUrl}/api`, f);
    await t.till.deps.db.updateSettings('Warung Uji', 'Jl. Uji 1', '0812', null, 10);
  });
  afterEach(() => {
    // The connection belongs to the API module, not to a cart, so a case that broke it would break
    // the following ones as well.
    configureApi(`${t.baseUrl}/api`, f);
    vi.restoreAllMocks();
  });
  afterAll(() => t.close());

  /** Holds every request to the till until the answer is released (a checkout on its way). */
  const holdRequests = (): (() => void) => {
    // The Promise constructor runs its callback at once, so `release` is already the real resolver
    // when it is returned. All requests wait on this one promise; after the release, later ones
    // pass straight through.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    configureApi(`${t.baseUrl}/api`, async (input, init) => {
      await held;
      return f(input, init);
    });
    return release;
  };

  // The discount comes off first and the tax is taken on what remains. Percent 10 with tax 10:
  // 50000 less 5000 leaves 45000, the tax is 4500 and the grand total 49500. The discount is kept
  // between 0 and the subtotal, so no total falls below zero.
  it.each<[string, DiscountType, number, number, number, number, number, number]>([
    // case, type, value, tax %, subTotal, discount, after discount, tax, grand total follow
    ['no discount, no tax', 'nominal', 0, 0, 50000, 0, 50000, 0],
    ['percent 10 with tax 10', 'percent', 10, 10, 50000, 5000, 45000, 4500],
    ['nominal 5000 with tax 10', 'nominal', 5000, 10, 50000, 5000, 45000, 4500],
    ['nominal above the subtotal gives the order away, no more', 'nominal', 80000, 10, 50000, 50000, 0, 0],
    ['percent above 100 stops at the subtotal', 'percent', 150, 10, 50000, 50000, 0, 0],
    ['a negative discount takes nothing off', 'nominal', -5000, 10, 50000, 0, 50000, 5000],
    ['tax 2.5 without discount', 'nominal', 0, 2.5, 50000, 0, 50000, 1250],
  ])('totals: %s', (_case, type, value, tax, subTotal, discount, afterDiscount, taxAmount) => {
    // 2 × 15000 + 1 × 20000 gives the subtotal of 50000 that each row of the table starts from.
    const cart = cartWith(
      [
        [product(1, 15000), 2],
        [product(2, 20000), 1],
      ],
      tax,
    );
    cart.setCartDiscount(type, value);
    expect({
      subTotal: cart.subTotal,
      cartDiscountAmount: cart.cartDiscountAmount,
      subTotalAfterDiscount: cart.subTotalAfterDiscount,
      taxAmount: cart.taxAmount,
      grandTotal: cart.grandTotal,
    }).toEqual({
      subTotal,
      cartDiscountAmount: discount,
      subTotalAfterDiscount: afterDiscount,
      taxAmount,
      grandTotal: afterDiscount + taxAmount,
    });
  });

  it('merges a product into one line at its first price, removes a line below 1, and counts per product', () => {
    const cart = new CartProvider();
    const listener = vi.fn();
    cart.subscribe(listener);
    cart.addToCart(product(1, 5000));
    cart.addToCart(product(1, 9000)); // the price changed in between: the line keeps 5000
    cart.addToCart(product(1, 9000));
    cart.addToCart(product(2, -100)); // a negative price counts as 0
    // Three units at the first price of 5000 make 15000. The later 9000 raised the quantity only.
    expect(cart.items.map((i) => [i.product.id, i.quantity, i.subtotal])).toEqual([
      [1, 3, 15000],
      [2, 1, 0],
    ]);
    expect([cart.quantityOf(1), cart.quantityOf(2), cart.quantityOf(3)]).toEqual([3, 1, 0]);
    const second = cart.items[1];
    // The second argument is a change, not the new quantity: -1 on a line of one unit leaves 0,
    // and the line goes.
    if (second) cart.updateQuantity(second, -1);
    expect(cart.items).toHaveLength(1);
    expect(cart.quantityOf(2)).toBe(0);
    // Four additions and one change of quantity. Reading quantities notifies nobody.
    expect(listener).toHaveBeenCalledTimes(5);
  });

  it('order type, table, customer and clearing keep the order source', () => {
    const cart = cartWith([[product(1, 1000), 1]]);
    cart.setOrderType('Dine In');
    cart.setTableNumber('7');
    // A table belongs to Dine In only, so leaving that order type drops the 7 set just before.
    cart.setOrderType('Takeaway');
    expect(cart.tableNumber).toBeNull();
    // A name of blanks counts as no name, and the cart then answers with the general customer
    // "Umum".
    cart.setCustomerName('   ');
    expect(cart.customerName).toBe('Umum');
    cart.setCustomerName('  Bu Sri ');
    cart.setOrderSource('GoFood');
    cart.setCartDiscount('percent', 5);
    // Clearing resets everything that belongs to one order. The source stays, so a row of orders
    // from the same source needs it chosen once.
    cart.clearCart();
    expect(cart).toMatchObject({
      items: [],
      orderType: 'Takeaway',
      tableNumber: null,
      customerName: 'Umum',
      cartDiscountType: 'nominal',
      cartDiscountValue: 0,
      orderSource: 'GoFood',
    });
  });

  it('loads the tax, the store profile and the active order sources', async () => {
    const cart = new CartProvider();
    // A source that the till does not offer. Loading the settings must replace it, or the cart
    // would go on selling under a name missing from the list.
    cart.orderSource = 'Tidak Ada';
    await cart.reloadSettings();
    expect(cart.taxPercent).toBe(10);
    expect(cart.restoSettings?.resto_name).toBe('Warung Uji');
    expect(cart.orderSources.map((s) => s.name)).toContain('GoFood');
    expect(cart.orderSource).toBe('Umum / Offline');
  });

  it('refuses an empty cart and a Dine In without a table, changing nothing', async () => {
    const cart = new CartProvider();
    // The arguments are the cashier, the payment method, the cash received and the change. A
    // refusal comes back as a result with status "error" and is not thrown.
    expect(await cart.checkout('Kasir', 'Tunai', 0, 0)).toEqual({
      status: 'error',
      message: 'Keranjang kosong',
    });
    cart.addToCart(product(1, 35000));
    cart.setOrderType('Dine In');
    expect(await cart.checkout('Kasir', 'Tunai', 35000, 0)).toEqual({
      status: 'error',
      message: 'Silakan pilih meja untuk Dine In',
    });
    expect(cart.items).toHaveLength(1);
    // A refusal must leave this flag down, since an order being processed is frozen against
    // further taps.
    expect(cart.isProcessing).toBe(false);
    // Counts the whole table, not a difference, so this case has to run before any case that
    // stores a sale.
    expect(await sales()).toHaveLength(0);
  });

  it('stores a sale with its stock decrement and returns the receipt record', async () => {
    const db = t.till.deps.db;
    // A known stock to count down from: 4 less the two units sold leaves the 2 expected at the
    // end. The row read next, the first of the catalogue, has to be this product.
    (await db.database).run('UPDATE products SET stock = 4 WHERE id = 1');
    const [row] = await db.getProducts();
    if (!row) throw new Error('seed catalogue missing');
    const cart = new CartProvider();
    await cart.reloadSettings();
    cart.addToCart(Product.fromMap(row));
    cart.addToCart(Product.fromMap(row));
    cart.setOrderType('Dine In');
    cart.setTableNumber('3');
    cart.setCustomerName('Pak Budi');
    // The subtotal is 2 × 35000 = 70000. Less 10000 that is 60000, with 6000 tax 66000 in total.
    cart.setCartDiscount('nominal', 10000);
    const before = (await sales()).length;

    const result = await cart.checkout('Administrator', 'Tunai', 100000, 33000);
    if (result.status !== 'success') throw new Error(result.message);
    // The receipt is the stored sale's, with the settings the till holds.
    expect(result.receipt).toMatchObject({
      saleId: result.saleId,
      store: { name: 'Warung Uji', address: 'Jl. Uji 1', phone: '0812', taxPercent: 10 },
      orderType: 'Dine In',
      table: '3',
      customerName: 'Pak Budi',
      cashierName: 'Administrator',
      items: [{ name: row.name, quantity: 2, subtotal: 70000 }],
      subtotal: 70000,
      discount: 10000,
      subtotalAfterDiscount: 60000,
      tax: 6000,
      grandTotal: 66000,
      paymentMethod: 'Tunai',
      cashReceived: 100000,
      changeAmount: 33000,
      returned: false,
    });
    expect(cart.items).toEqual([]);

    const stored = await sales();
    expect(stored).toHaveLength(before + 1);
    // The stored total_amount is the amount after the discount and before the tax; only
    // grand_total includes the tax.
    expect(stored.at(-1)).toMatchObject({
      total_amount: 60000,
      tax_amount: 6000,
      grand_total: 66000,
      discount_amount: 10000,
      order_type: 'Dine In',
      customer_name: 'Pak Budi',
      table_number: '3',
      cash_received: 100000,
      change_amount: 33000,
      synced: 0,
    });
    expect((await db.getProducts())[0]?.stock).toBe(2);
  });

  it('pays a split part first and then brings back the rest for "Umum"', async () => {
    const a = product(1, 35000, 'Ayam Bakar');
    const b = product(16, 5000, 'Es Teh');
    const cart = cartWith([
      [a, 3],
      [b, 2],
    ]);
    cart.setCartDiscount('nominal', 1000);
    // The map says how many units are paid now, here keyed by product id. One of the three units
    // of product 1 stays in the bill; the other two and both units of product 16 are set aside.
    cart.splitBill(new Map([[1, 1]]), '  Budi ');
    expect(cart.items.map((i) => [i.product.id, i.quantity])).toEqual([[1, 1]]);
    expect(cart.remainingItems.map((i) => [i.product.id, i.quantity])).toEqual([
      [1, 2],
      [16, 2],
    ]);
    expect(cart.customerName).toBe('Budi');

    const first = await cart.checkout('Kasir', 'QRIS', 34000, 0);
    expect(first.status).toBe('success');
    expect(cart.items.map((i) => [i.product.id, i.quantity])).toEqual([
      [1, 2],
      [16, 2],
    ]);
    expect(cart.remainingItems).toEqual([]);
    // A part payment ends the customer's name but not the discount: the 1000 stays set for the
    // rest of the order. It is dropped only when the last part is paid, as the end of this case
    // checks.
    expect(cart).toMatchObject({ customerName: 'Umum', cartDiscountValue: 1000 });

    // Everything in the first bill leaves nothing aside: paying clears the cart.
    cart.splitBill({ 1: 2, 16: 2 }, '');
    expect(cart.remainingItems).toEqual([]);
    expect((await cart.checkout('Kasir', 'Tunai', 80000, 0)).status).toBe('success');
    expect(cart.items).toEqual([]);
    expect(cart.cartDiscountValue).toBe(0);
  });

  it('freezes the order while the checkout is on its way; the receipt is the stored sale', async () => {
    const db = t.till.deps.db;
    // Real catalogue rows, so that id, name and price match what the till compares at checkout.
    const [jeruk, teh] = (await db.getProducts()).slice(0, 2).map((row) => Product.fromMap(row));
    if (!jeruk || !teh) throw new Error('seed catalogue missing');
    const cart = cartWith([[jeruk, 1]]);
    cart.setCustomerName('  Pak Budi ');
    const release = holdRequests();
    // Deliberately not awaited. The cart freezes before its first wait, so the taps below meet an
    // order already on its way.
    const paying = cart.checkout('Kasir', 'Tunai', 100000, 0);
    // Taps during the request: a tile, a quantity, the customer, clearing.
    cart.addToCart(teh);
    cart.updateQuantity(cart.items[0]!, 1);
    cart.setCustomerName('Bu Sri');
    cart.clearCart();
    // None of the four taps got through. Had they done so, the screen would show something else
    // than the sale being stored.
    expect(cart.items.map((i) => [i.product.id, i.quantity])).toEqual([[jeruk.id, 1]]);
    release();
    const result = await paying;
    if (result.status !== 'success') throw new Error(result.message);
    const stored = (await sales()).at(-1)!;
    expect(stored.id).toBe(result.saleId);
    // The name typed with spaces around it is stored trimmed, and the "Bu Sri" entered during the
    // request reached neither the sale nor the cart.
    expect(stored).toMatchObject({ customer_name: 'Pak Budi', grand_total: result.receipt.grandTotal });
    expect(result.receipt.items.map((i) => [i.name, i.quantity])).toEqual([[jeruk.name, 1]]);
    // The next order starts empty, for "Umum".
    expect(cart).toMatchObject({ items: [], customerText: '', customerName: 'Umum', isProcessing: false });
  });

  it('loses no set-aside units when the split payment is cancelled and the cart is split again or parked', async () => {
    const db = t.till.deps.db;
    const [a, b] = (await db.getProducts()).slice(0, 2).map((row) => Product.fromMap(row));
    if (!a || !b) throw new Error('seed catalogue missing');
    const cart = cartWith([
      [a, 3],
      [b, 2],
    ]);
    // Leaves A×2 in the bill and sets A×1 and B×2 aside.
    cart.splitBill(new Map([[a.id, 2]]), '');
    // The payment of [A×2] is cancelled; the cashier splits that part again.
    cart.splitBill(new Map([[a.id, 1]]), '');
    // The second split starts from the whole order again, A×3 and B×2, not just from the A×2 in
    // the bill. Taking one A out of that leaves A×2 and B×2 aside, so no unit is lost.
    expect(cart.items.map((i) => [i.product.id, i.quantity])).toEqual([[a.id, 1]]);
    expect(cart.remainingItems.map((i) => [i.product.id, i.quantity])).toEqual([
      [a.id, 2],
      [b.id, 2],
    ]);

    // Parking takes the bill and the units set aside together, which is why the draft lists A×3
    // and not A×1.
    await cart.saveToDraft('Split dibatalkan');
    const [draft] = (await db.getDrafts()).filter((d) => d.draft_name === 'Split dibatalkan');
    if (!draft) throw new Error('draft not stored');
    expect((await db.getDraftItems(draft.id)).map((line) => [line.product_id, line.quantity])).toEqual([
      [a.id, 3],
      [b.id, 2],
    ]);
    expect(cart.remainingItems).toEqual([]);
    await db.deleteDraft(draft.id);
  });

  it('waits for the checkout on its way before a reload for a new version, and the reloaded page has the rest of the order', async () => {
    const [jeruk, teh] = (await t.till.deps.db.getProducts()).slice(0, 2).map((row) => Product.fromMap(row));
    if (!jeruk || !teh) throw new Error('seed catalogue missing');
    const tabStorage = stubTabStorage();
    try {
      const cart = cartWith([
        [jeruk, 3],
        [teh, 1],
      ]);
      cart.setOrderType('Dine In');
      cart.setTableNumber('7');
      cart.splitBill({ [jeruk.id]: 1 }, 'Pak Budi');
      const release = holdRequests();
      const paying = cart.checkout('Kasir', 'Tunai', 100000, 0);
      let settled = false;
      const settling = cart.settleForReload().then(() => (settled = true));
      // A real wait of 50 ms gives settleForReload time to finish too early if it did not wait for
      // the checkout.
      await new Promise((done) => setTimeout(done, 50));
      expect(settled).toBe(false);
      release();
      expect((await paying).status).toBe('success');
      await settling;
      // From now on the order stays as it is kept.
      cart.addToCart(teh);
      // Once settled, the order in storage is the one that counts. A sale made now would be paid
      // here and come back unpaid in the reloaded page.
      expect(await cart.checkout('Kasir', 'Tunai', 100000, 0)).toEqual({
        status: 'error',
        message: 'Aplikasi sedang diperbarui',
      });

      configureApi(`${t.baseUrl}/api`, f);
      const reloaded = CartProvider.create();
      // create() hands the cart back at once, while the kept order returns only after the
      // catalogue has been fetched; hence the wait for its lines.
      await vi.waitFor(() => expect(reloaded.items.length).toBeGreaterThan(0));
      // Of three units one was paid in the split part, so two come back, along with the one that
      // was set aside.
      expect(reloaded.items.map((i) => [i.product.id, i.quantity])).toEqual([
        [jeruk.id, 2],
        [teh.id, 1],
      ]);
      expect(reloaded).toMatchObject({ orderType: 'Dine In', tableNumber: '7' });
      // Taken once: a further reload starts empty.
      expect(tabStorage.size).toBe(0);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('parks an order as a draft and brings it back at current prices, skipping deleted products', async () => {
    const db = t.till.deps.db;
    const rows = await db.getProducts();
    // The sixth to eighth products, away from the first rows that other cases sell: this case
    // deletes one and gives another a new price in the shared database.
    const [p1, p2, p3] = rows.slice(5, 8).map((row) => Product.fromMap(row));
    if (!p1 || !p2 || !p3) throw new Error('seed catalogue missing');
    const cart = cartWith([
      [p1, 2],
      [p2, 1],
      [p3, 4],
    ]);
    cart.setOrderType('Dine In');
    cart.setTableNumber('12');
    cart.setCustomerName('Bu Ani');
    await cart.saveToDraft('Meja 12 Bu Ani');
    expect(cart.items).toEqual([]);
    expect(cart.customerName).toBe('Umum');

    const sql = await db.database;
    sql.run('DELETE FROM products WHERE id = ?', [p2.id]);
    sql.run('UPDATE products SET price = 99000 WHERE id = ?', [p3.id]);
    const [draft] = (await db.getDrafts()).filter((d) => d.draft_name === 'Meja 12 Bu Ani');
    if (!draft) throw new Error('draft not stored');
    expect(draft).toMatchObject({ order_type: 'Dine In', table_number: '12' });

    await cart.loadFromDraft(draft);
    // The deleted product is left out without an error, and the third comes back at 99000, the
    // price of now and not of the time of parking.
    expect(cart.items.map((i) => [i.product.id, i.quantity, i.product.price])).toEqual([
      [p1.id, 2, p1.price],
      [p3.id, 4, 99000],
    ]);
    // A draft has no field for the customer, so the name is "Umum" again; "Bu Ani" lives on only
    // in the draft's name.
    expect(cart).toMatchObject({ orderType: 'Dine In', tableNumber: '12', customerName: 'Umum' });
    // Loading consumes the draft, so the same order cannot be open in a cart and wait in the list
    // at once.
    expect((await db.getDrafts()).some((d) => d.id === draft.id)).toBe(false);
    expect(await db.getDraftItems(draft.id)).toEqual([]);

    // The same draft continued again (a second till, a stale list) is gone: a failure, not an empty order.
    await expect(cart.loadFromDraft(draft)).rejects.toThrow('sudah tidak tersimpan');
    expect(cart).toMatchObject({ items: [], orderType: 'Takeaway', tableNumber: null });
    cart.clearCart();
    await cart.saveToDraft('kosong'); // an empty cart stores nothing
    expect((await db.getDrafts()).some((d) => d.draft_name === 'kosong')).toBe(false);
  });

  // The first row breaks nothing on the connection: its NaN price travels as null in JSON, and the
  // till turns the body down. The second points the API at an address where nothing answers.
  it.each<[string, () => void]>([
    ['the server refuses a line (not a finite price)', () => undefined],
    ['the server cannot be reached', () => configureApi('http://127.0.0.1:9/api', fetch)],
  ])('keeps the whole cart when saving fails: %s', async (_case, breakServer) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const cart = cartWith([
      [product(1, 35000), 2],
      [product(2, Number.NaN), 1],
    ]);
    cart.setCustomerName('Bu Sri');
    cart.setCartDiscount('nominal', 500);
    const before = (await sales()).length;
    breakServer();
    const result = await cart.checkout('Kasir', 'Tunai', 70000, 0);
    expect(result.status).toBe('error');
    // The trailing dot in the pattern asks for at least one character of reason after the fixed
    // words.
    if (result.status === 'error') expect(result.message).toMatch(/^Gagal menyimpan transaksi: ./);
    expect(cart.items.map((i) => [i.product.id, i.quantity])).toEqual([
      [1, 2],
      [2, 1],
    ]);
    expect(cart).toMatchObject({ customerName: 'Bu Sri', cartDiscountValue: 500, isProcessing: false });
    configureApi(`${t.baseUrl}/api`, f);
    expect(await sales()).toHaveLength(before);
  });

  it('keeps the whole cart when a draft cannot be saved', async () => {
    const cart = cartWith([[product(1, 35000), 2]]);
    cart.setOrderType('Dine In');
    cart.setTableNumber('4');
    configureApi('http://127.0.0.1:9/api', fetch);
    // Unlike checkout, which answers with an error status, a failed save rejects. The caller has
    // to catch it, and the cart is emptied only after the draft is stored.
    await expect(cart.saveToDraft('Bu Sri')).rejects.toThrow();
    expect(cart.items.map((i) => i.quantity)).toEqual([2]);
    expect(cart.tableNumber).toBe('4');
  });

  /** The till's fetch, except that the answers of the first `lose` checkouts never arrive. */
  function losingAnswers(lose: number): { fetch: typeof fetch; sent: () => number } {
    let sent = 0;
    return {
      sent: () => sent,
      fetch: async (input, init) => {
        // The request goes through first, so the till has already stored the sale when its answer
        // is dropped. That is the dangerous case: the client cannot tell it from a sale that never
        // arrived.
        const response = await f(input, init);
        // Other requests, such as loading settings, pass untouched and are not counted.
        if (!String(input instanceof Request ? input.url : input).endsWith('/sales/checkout'))
          return response;
        sent += 1;
        if (sent > lose) return response;
        await response.body?.cancel();
        // fetch itself rejects with a TypeError when the network fails, so the client takes this
        // for a till that cannot be reached.
        throw new TypeError('fetch failed');
      },
    };
  }

  it('resends a checkout whose answer was lost by itself, and the till stores it once', async () => {
    const cart = cartWith([[product(1, 35000), 2]]);
    const before = (await sales()).length;
    const lossy = losingAnswers(2);
    configureApi(`${t.baseUrl}/api`, lossy.fetch);
    const result = await cart.checkout('Kasir', 'Tunai', 100000, 23000);
    expect(result.status).toBe('success');
    // Two answers lost and the third received. All three requests reached the till, yet it holds
    // one new sale, because the resends repeat the same checkout key.
    expect(lossy.sent()).toBe(3);
    expect(await sales()).toHaveLength(before + 1);
    expect(cart.items).toEqual([]);
  });

  it('keeps the key when every resend failed, so paying again stores no second sale', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const cart = cartWith([[product(2, 35000), 1]]);
    const before = (await sales()).length;
    // Four is the first send plus all three resends, so the checkout gives up although the sale is
    // already stored.
    const lossy = losingAnswers(4);
    configureApi(`${t.baseUrl}/api`, lossy.fetch);
    const failed = await cart.checkout('Kasir', 'QRIS', 22000, 0);
    expect(failed).toEqual({
      status: 'error',
      message: 'Gagal menyimpan transaksi: Server tidak dapat dihubungi',
    });
    expect(cart.items).toHaveLength(1);
    expect((await cart.checkout('Kasir', 'QRIS', 22000, 0)).status).toBe('success');
    // The fifth send is the cashier paying again. It carries the key of the four before it, and
    // the till answers with the sale it already has.
    expect(lossy.sent()).toBe(5);
    expect(await sales()).toHaveLength(before + 1);
    // The next order, though the same plate again, is a sale of its own.
    cart.addToCart(product(2, 35000));
    expect((await cart.checkout('Kasir', 'QRIS', 22000, 0)).status).toBe('success');
    expect(await sales()).toHaveLength(before + 2);
  });

  it('takes the new tax rate when the owner changed it, and sells at it once the cashier pays again', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const cart = new CartProvider();
    await cart.reloadSettings();
    cart.addToCart(product(1, 35000, 'Ayam Bakar'));
    // Changed behind the cart's back: it loaded 10 percent a moment ago and still calculates with
    // that.
    await t.till.deps.db.updateSettings('Warung Uji', 'Jl. Uji 1', '0812', null, 11);
    try {
      const before = (await sales()).length;
      const refused = await cart.checkout('Kasir', 'Tunai', 40000, 0);
      expect(refused.status).toBe('error');
      if (refused.status === 'error')
        expect(refused.message).toMatch(/Tarif pajak toko sudah diubah menjadi 11%/);
      expect(await sales()).toHaveLength(before);
      // The refusal has already brought in the new rate: 35000 plus 11 percent, 3850, is 38850.
      // The cart does not resend by itself, since the amount to collect has changed.
      expect([cart.taxPercent, cart.grandTotal, cart.items.length]).toEqual([11, 38850, 1]);
      const paid = await cart.checkout('Kasir', 'Tunai', 40000, 1150);
      expect(paid.status === 'success' && paid.receipt.grandTotal).toBe(38850);
      expect((await sales()).at(-1)).toMatchObject({ tax_amount: 3850, grand_total: 38850 });
    } finally {
      // The other cases calculate with 10 percent, so the rate goes back even when an expectation
      // here fails.
      await t.till.deps.db.updateSettings('Warung Uji', 'Jl. Uji 1', '0812', null, 10);
    }
  });

  it('takes the new price and drops a removed product when the catalogue changed, then sells at it', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const db = await t.till.deps.db.database;
    const removed = Number(
      db.run(
        "INSERT INTO products (category_id, name, price, image_url) VALUES (1, 'Menu Musiman', 9000, '')",
      ).lastInsertRowid,
    );
    let tilesReloaded = 0;
    // The callback stands for the product tiles on the screen. It must run when the cart reloads
    // the catalogue, so that the tiles and the lines show the same prices.
    const cart = CartProvider.create(() => (tilesReloaded += 1));
    await cart.reloadSettings();
    // Lines made from the catalogue as the tablet last loaded it.
    cart.addToCart(product(1, 30000, 'Ayam Bakar Lama'));
    cart.addToCart(product(removed, 9000, 'Menu Musiman'));
    // Product 1 stays in the bill and the seasonal product is set aside. Adding that one again
    // puts it in both lists, so the check below covers its removal from each.
    cart.splitBill(new Map([[1, 1]]), '');
    cart.addToCart(product(removed, 9000, 'Menu Musiman'));
    db.run('DELETE FROM products WHERE id = ?', [removed]);
    const before = (await sales()).length;

    const refused = await cart.checkout('Kasir', 'Tunai', 50000, 0);
    expect(refused.status === 'error' && refused.message).toMatch(
      /Harga "Ayam Bakar" sudah diubah menjadi Rp 35\.000\. Total sudah dihitung ulang/,
    );
    expect(await sales()).toHaveLength(before);
    // One reload mends every line, those set aside by the split too.
    const lines = (items: readonly CartItem[]) => items.map((i) => [i.product.name, i.product.price]);
    expect([lines(cart.items), lines(cart.remainingItems)]).toEqual([[['Ayam Bakar', 35000]], []]);
    // 35000 plus 10 percent is 38500. The tiles were reloaded once, although both a price and a
    // product had changed.
    expect([cart.grandTotal, tilesReloaded]).toEqual([38500, 1]);

    const paid = await cart.checkout('Kasir', 'Tunai', 50000, 11500);
    expect(paid.status === 'success' && paid.receipt.items.map((i) => i.name)).toEqual(['Ayam Bakar']);
    expect((await sales()).at(-1)).toMatchObject({ grand_total: 38500 });
  });

  it('answers a line of a product removed meanwhile with the refusal that drops it', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const cart = new CartProvider();
    await cart.reloadSettings();
    cart.addToCart(product(1, 35000, 'Ayam Bakar'));
    // An id the catalogue does not have looks to the till just like a product deleted after the
    // tablet loaded it.
    cart.addToCart(product(99_999, 9000, 'Menu Hantu'));
    const refused = await cart.checkout('Kasir', 'Tunai', 50000, 0);
    expect(refused.status === 'error' && refused.message).toMatch(
      /Produk "Menu Hantu" sudah tidak ada di katalog dan dikeluarkan dari keranjang/,
    );
    // Only the unknown line is dropped. The good one stays, so paying again goes through without
    // the order being entered anew.
    expect(cart.items.map((i) => i.product.id)).toEqual([1]);
    expect((await cart.checkout('Kasir', 'Tunai', 50000, 11500)).status).toBe('success');
  });

  const goodLine = { product_id: 1, product_name: 'Ayam', quantity: 1, price: 1000, subtotal: 1000, hpp: 0 };
  // The amounts fit together: 1000 plus 10 percent tax is 1100. Each row below spoils one thing in
  // it.
  const goodSale = {
    checkout_key: 'kunci-uji-0123456789',
    items: [goodLine],
    payment_method: 'Tunai',
    customer_name: 'Umum',
    order_type: 'Takeaway',
    order_source: 'Umum / Offline',
    table_number: null,
    tax_percent: 10,
    total_amount: 1000,
    tax_amount: 100,
    grand_total: 1100,
    discount_amount: 0,
  };
  // The bodies are ready-made text because JSON.stringify cannot write an infinite number; it
  // gives null. The text 1e999 is put in afterwards, and JSON.parse reads it as Infinity.
  it.each<[string, string]>([
    ['a quantity of 0', JSON.stringify({ ...goodSale, items: [{ ...goodLine, quantity: 0 }] })],
    ['a fractional quantity', JSON.stringify({ ...goodSale, items: [{ ...goodLine, quantity: 1.5 }] })],
    ['a negative price', JSON.stringify({ ...goodSale, items: [{ ...goodLine, price: -1 }] })],
    ['no lines', JSON.stringify({ ...goodSale, items: [] })],
    ['an infinite total', JSON.stringify(goodSale).replace('"grand_total":1100', '"grand_total":1e999')],
    ['a missing amount (NaN is sent as null)', JSON.stringify({ ...goodSale, tax_amount: Number.NaN })],
  ])('the server answers a sale with %s with 400 and stores nothing', async (_case, body) => {
    const before = (await sales()).length;
    // Posted without the cart, so that the till's own check of the body is tested and not the
    // client's handling.
    const res = await f(`${t.baseUrl}/api/sales/checkout`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body,
    });
    expect(res.status).toBe(400);
    // The error is text for a cashier, so the names of the request's fields must not appear in it.
    expect(((await res.json()) as { error: string }).error).not.toMatch(/checkout_key|tax_percent/);
    expect(await sales()).toHaveLength(before);
  });
  it('keeps a line per product and choices through split, draft and a changed choice price, then sells it', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const db = t.till.deps.db;
    const sql = await db.database;
    const dishId = Number(
      sql.run(
        "INSERT INTO products (category_id, name, price, image_url) VALUES (NULL, 'Mie Level', 20000, '')",
      ).lastInsertRowid,
    );
    // Without ids the group and its choices are created; with the ids of a former call they are
    // changed in place. The price of Level 3 is the only amount that differs between the calls.
    const levels = (level3: number, ids: number[] = [], groupId?: number) => [
      {
        id: groupId,
        name: 'Level',
        multiple: false,
        required: true,
        choices: [
          { id: ids[0], name: 'Level 1', price_delta: 0, is_default: true },
          { id: ids[1], name: 'Level 3', price_delta: level3, is_default: false },
        ],
      },
    ];
    await db.replaceProductOptionGroups(dishId, levels(2000));
    const [group] = (await db.getOptionGroups()).filter((g) => g.product_id === dishId);
    // Gives a choice in the shape the cart takes. It reads the group as first loaded, so its price
    // for Level 3 stays 2000 whatever the till changes later.
    const option = (name: string) => {
      const c = group!.choices.find((choice) => choice.name === name)!;
      return { id: c.id, group: 'Level', name: c.name, price: c.price_delta };
    };
    const dish = Product.fromMap((await db.findProduct(dishId))!);
    const cart = CartProvider.create();
    await cart.reloadSettings();
    cart.addToCart(dish, [option('Level 3')], 'tanpa bawang');
    cart.addToCart(dish, [option('Level 3')], ' tanpa bawang ');
    cart.addToCart(dish, [option('Level 1')]);
    // The two notes differ only in the spaces around them, so they share one line of 2 at 20000 +
    // 2000. The other choice makes a line of its own, though the product is the same.
    expect(cart.items.map((i) => [i.quantity, i.priceAfterDiscount, i.note])).toEqual([
      [2, 22000, 'tanpa bawang'],
      [1, 20000, ''],
    ]);
    // Counts over all lines of the product, 2 + 1, whatever their choices.
    expect(cart.quantityOf(dishId)).toBe(3);

    // Split: one Level 3 now, the rest set aside, each on its own line still.
    cart.splitBill(new Map([[cart.items[0]!.key, 1]]), '');
    expect(cart.items.map((i) => [i.options[0]!.name, i.quantity])).toEqual([['Level 3', 1]]);
    expect(cart.remainingItems.map((i) => [i.options[0]!.name, i.quantity])).toEqual([
      ['Level 3', 1],
      ['Level 1', 1],
    ]);

    // Parked and continued: the choices and note come back with today's prices.
    await cart.saveToDraft('Meja 3');
    const ids = group!.choices.map((c) => c.id);
    // The old ids go along with the new price. A draft stores only the ids of the choices, so
    // choices with new ids would drop out of the parked order.
    await db.replaceProductOptionGroups(dishId, levels(2500, ids, group!.id));
    expect(
      (await db.getOptionGroups()).find((g) => g.product_id === dishId)?.choices.map((c) => c.id),
    ).toEqual(ids);
    const [draft] = (await db.getDrafts()).filter((d) => d.draft_name === 'Meja 3');
    await cart.loadFromDraft(draft!);
    // The unit in the bill and the one set aside are a single line of 2 again, now at 20000 +
    // 2500.
    expect(cart.items.map((i) => [i.options[0]!.name, i.quantity, i.priceAfterDiscount, i.note])).toEqual([
      ['Level 3', 2, 22500, 'tanpa bawang'],
      ['Level 1', 1, 20000, ''],
    ]);

    // The owner changes Level 3 while the order is open: the till refuses the old price, the cart
    // takes the new one, and the sale goes through at it.
    await db.replaceProductOptionGroups(dishId, levels(3000, ids, group!.id));
    // The cart still holds 2500 for the choice while the till has 3000. The price of a choice is
    // compared just like that of a product.
    const refused = await cart.checkout('Kasir', 'Tunai', 100000, 0);
    expect(refused.status === 'error' && refused.message).toMatch(/Harga pilihan "Level 3" sudah diubah/);
    expect(cart.items[0]!.priceAfterDiscount).toBe(23000);
    const paid = await cart.checkout('Kasir', 'Tunai', 100000, 0);
    // 2 × 23000 gives 46000. A choice that costs nothing extra is printed without an amount, as
    // Level 1 shows.
    expect(
      paid.status === 'success' && paid.receipt.items.map((i) => [i.name, i.quantity, i.subtotal, i.details]),
    ).toEqual([
      ['Mie Level', 2, 46000, ['+ Level 3 (+Rp 3.000)', 'Catatan: tanpa bawang']],
      ['Mie Level', 1, 20000, ['+ Level 1']],
    ]);

    // Kept over a reload of the tab (a new version): the choices and note come back too.
    stubTabStorage();
    try {
      const keeper = CartProvider.create();
      // The helper still gives the first price of 2000, so the present 3000 is set over it.
      keeper.addToCart(dish, [{ ...option('Level 3'), price: 3000 }], 'tanpa bawang');
      await keeper.settleForReload();
      const reloaded = CartProvider.create();
      await vi.waitFor(() => expect(reloaded.items.length).toBe(1));
      expect(reloaded.items.map((i) => [i.options[0]?.name, i.note, i.priceAfterDiscount])).toEqual([
        ['Level 3', 'tanpa bawang', 23000],
      ]);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('sends an open order to the kitchen, keeps its name and key through the drafts, and pays without cooking it twice', async () => {
    const kitchen = await FakePrinter.start();
    try {
      const db = t.till.deps.db;
      // The station prints the products of category 1 only, so the dish ordered below has to
      // belong to it.
      await db.saveKitchenStation(null, { name: 'Dapur', printer: kitchen.identity, category_ids: [1] }, '');
      const nasi = Product.fromMap((await db.getProducts()).find((row) => row.name === 'Nasi Goreng')!);
      const cart = cartWith([[nasi, 2]]);
      // The stations have to be loaded before the cart can tell whether there is a kitchen to send
      // to.
      await cart.loadKitchenStations();
      expect(cart.canSendToKitchen).toBe(true);
      cart.setCustomerName('Pak Dedi');
      // The answer lists the stations that failed, so an empty list means everything was printed.
      // Sending also parks the order, which is why the cart is empty afterwards.
      expect(await cart.sendToKitchen(cart.kitchenOrderName())).toEqual([]);
      expect(cart.isEmpty).toBe(true);
      expect(printedLines(await kitchen.nextPaper())).toContain('2x Nasi Goreng');

      const [draft] = (await db.getDrafts()).filter((d) => d.draft_name === 'Pak Dedi');
      await cart.loadFromDraft(draft!);
      cart.addToCart(nasi);
      // The customer's name is not part of a draft, so the order's name now comes from the draft
      // it was loaded from. Without it the addition would be parked under another name.
      expect(cart.kitchenOrderName()).toBe('Pak Dedi');
      expect(await cart.sendToKitchen(cart.kitchenOrderName())).toEqual([]);
      // The order now holds three units, two of which the kitchen already has; the slip shows the
      // one that is new, marked as an addition.
      expect(printedLines(await kitchen.nextPaper()).map((line) => line.trim())).toEqual(
        expect.arrayContaining(['TAMBAHAN PESANAN', '1x Nasi Goreng']),
      );

      const [again] = (await db.getDrafts()).filter((d) => d.draft_name === 'Pak Dedi');
      // Loading deleted the first draft, so this is another row. The key carried over is what ties
      // it to the slips already printed.
      expect(again!.kitchen_key).toBe(draft!.kitchen_key);
      await cart.loadFromDraft(again!);
      const result = await cart.checkout('Kasir', 'Tunai', 50000, 0);
      if (result.status !== 'success') throw new Error(result.message);
      expect(await cart.paidTicketFailures(result.saleId)).toEqual([]);
      // Still the two slips from before. Payment sends what the kitchen has not had yet, and here
      // that is nothing.
      expect(kitchen.jobs.length).toBe(2);
      // Whether sending is offered depends on the stations and not on the lines, so it stays true
      // for the empty cart.
      expect(cart.canSendToKitchen && cart.isEmpty).toBe(true);
    } finally {
      await kitchen.close();
    }
  });
});
