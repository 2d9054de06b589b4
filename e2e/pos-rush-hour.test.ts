/*
 * Puts the terminal through busy and awkward moments: double saves, a slow checkout, a session
 * ended elsewhere, drafts over a full cart, split bills, keyboard payment, automatic printing and
 * a stopped server. The first block shares one till among its tests, so they compare with earlier
 * counts, take the newest sale or use unique names. The printing block has a printer as well, and
 * its first test turns on the switches that the later ones need. The last block starts its own
 * till because it has to stop it halfway.
 */
import type { Locator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AUTO_PRINT_RECEIPT, OPEN_CASH_DRAWER } from '../src/server/preference-keys.js';
import { CASH_DRAWER_PULSE } from '../src/server/services/printer/cash-drawer.js';
import { FakePrinter, printedLines } from '../src/server/test-support/fake-printer.js';
import { startTempTill, TEST_PASSWORD } from '../src/server/test-support/temp-till.js';
import type { DraftRow, TransactionDetailRow, TransactionRow } from '../src/shared/types.js';
import { openPayment, paymentParts, receiptDialog, setStore } from './payment-helpers.js';
import { launchBrowser, settled, settledScreenshot } from './support/browser.js';
import {
  startBrowserAndTill,
  startBrowserTillAndPrinter,
  type BrowserAndTill,
} from './support/browser-till.js';
import { currentMessage, hintFits, loginPage, messageBar, posPage, shell } from './support/pages.js';
import { DESKTOP, openTerminal, PHONE, shooter } from './support/pos-session.js';

/**
 * At 900 wide this lies between 720 and 1050, so the cart is a side panel and needs no tap to
 * open.
 */
const TABLET = { width: 900, height: 1200 };

/** Whether the job begins with ESC @ followed by the drawer pulse. */
function opensDrawer(job: Uint8Array): boolean {
  // Compares from the first byte on, so a pulse later in the job does not count. A job that is too
  // short fails, as its missing bytes are undefined.
  return [0x1b, 0x40, ...CASH_DRAWER_PULSE].every((byte, i) => job[i] === byte);
}

describe('the terminal at rush hour', () => {
  let session: BrowserAndTill;
  // A function and not a value, because session is not assigned until beforeAll has run.
  const db = async () => session.till.till.deps.db.database;
  // Sorted by id, so that at(-1) in the tests below is the newest sale.
  const sales = async () => (await db()).all<TransactionRow>('SELECT * FROM transactions ORDER BY id');

  beforeAll(async () => {
    session = await startBrowserAndTill();
    // Set once for the whole block. The totals asserted below, such as 6600, are taken under this
    // setting.
    await setStore(session.till, 10);
  });
  afterAll(() => session.close());

  it.each([
    ['desktop', DESKTOP],
    ['phone', PHONE],
  ])('saves a draft once with Enter in its name field (%s)', async (name, viewport) => {
    const page = await openTerminal(session.browser, session.till, viewport);
    await posPage.add(page, 'Es Susu');
    const panel = await posPage.cart(page);
    await panel.getByRole('button', { name: 'SIMPAN PESANAN' }).click();
    const field = page.getByLabel('Nama pesanan');
    // The layout's name is part of the draft's name, so the two runs do not find each other's
    // draft in the shared database.
    await field.fill(`Enter ${name}`);
    await field.press('Enter');
    await expect
      .poll(() => currentMessage(page))
      .toEqual({
        text: `Pesanan "Enter ${name}" berhasil disimpan!`,
        tone: 'info',
      });
    // The key press ended with the save: no second dialog, no cart sheet.
    await page.waitForTimeout(400);
    // Something that must not appear cannot be waited for, so the fixed pause above gives a late
    // dialog or sheet time to show before this looks.
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(await page.getByTestId('cart-sheet').isVisible()).toBe(false);
    // Exactly one row: if Enter both submitted the form and pressed a button, the draft would be
    // stored twice.
    const drafts = (await db()).all<DraftRow>('SELECT * FROM drafts WHERE draft_name = ?', [`Enter ${name}`]);
    expect(drafts).toHaveLength(1);
    await page.close();
  });

  it('freezes the order during a slow checkout: the tile tapped meanwhile is neither sold nor on the receipt', async () => {
    const page = await openTerminal(session.browser, session.till, DESKTOP);
    // Holds the request back for two seconds before passing it on to the real server. That leaves
    // time to tap a tile while the checkout is under way.
    await page.route('**/api/sales/checkout', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 2000));
      await route.continue();
    });
    // Earlier tests may have left sales behind, so the check further down is for one more than
    // before and not for one in all.
    const before = (await sales()).length;
    await posPage.add(page, 'Es Jeruk');
    await openPayment(page);
    await posPage.confirmExactCash(page);
    // The busy sign proves that the checkout has begun. Tapping before it shows would test an
    // ordinary change to the order.
    await page.getByLabel('Memproses').waitFor();
    await posPage.add(page, 'Es Teh');
    const receipt = receiptDialog(page);
    await receipt.waitFor();
    const text = (await receipt.textContent()) ?? '';
    // The receipt must name what was in the cart when the payment was confirmed, and nothing
    // tapped later.
    expect(text).toContain('Es Jeruk');
    expect(text).not.toContain('Es Teh');
    expect(text).toContain('Rp 6.600');
    const stored = await sales();
    expect(stored).toHaveLength(before + 1);
    expect(stored.at(-1)?.grand_total).toBe(6600);
    await page.getByRole('button', { name: 'Tutup', exact: true }).click();
    await posPage.search(page, '');
    // The cart must be empty too: the late tap is not carried over into the next order.
    expect(await posPage.cartLines(page)).toEqual([]);
    await page.close();
  });

  it('goes to the login page when the session ended in another tab, keeping the cart', async () => {
    // Both pages are opened in one context and so share their cookies. That is what makes a logout
    // in one tab end the session of the other.
    const context = await session.browser.newContext({ viewport: DESKTOP });
    const page = await context.newPage();
    await loginPage.enter(page, session.till.baseUrl, 'kasir');
    await posPage.open(page);
    await posPage.add(page, 'Es Campur', 2);
    const other = await context.newPage();
    await other.goto(session.till.baseUrl);
    await shell.logout(other);
    await loginPage.heading(other).waitFor();

    // This page has not been reloaded and still shows the terminal. It is the checkout that brings
    // it to the login page.
    await openPayment(page);
    await posPage.confirmExactCash(page);
    await loginPage.heading(page).waitFor();
    expect((await currentMessage(page)).text).toContain('Sesi berakhir, silakan login kembali');
    await loginPage.login(page, 'kasir', TEST_PASSWORD);
    await posPage.open(page);
    // The refused checkout must leave the order as it was, ready to be paid after the new login.
    expect(await posPage.cartLines(page)).toEqual(['Es Campur x2']);
    await context.close();
  });

  it('fits the cash side, the table grid and the login hint on a phone', async () => {
    // Opened by hand and not with openTerminal, because the hint in the login form has to be
    // measured before anyone logs in.
    const page = await session.browser.newPage({ viewport: PHONE });
    await page.goto(session.till.baseUrl);
    expect(await hintFits(loginPage.username(page))).toBe(true);
    await loginPage.login(page, 'admin', TEST_PASSWORD);
    await posPage.open(page);
    await posPage.add(page, 'Es Tawar');
    // The parts are looked up after the payment dialog has been opened, in one step that hands
    // them over together.
    const { dialog, change, cashKey } = await (async () => {
      await openPayment(page);
      return paymentParts(page);
    })();
    await settled(page);
    const actions = dialog.locator('.MuiDialogActions-root');
    // The y axis runs downwards, so a part is clear of the buttons when its y plus its height is
    // no more than this value.
    const actionsTop = (await actions.boundingBox())!.y;
    for (const part of [change, cashKey('000'), cashKey('C')]) {
      const box = (await part.boundingBox())!;
      expect(box.y + box.height).toBeLessThanOrEqual(actionsTop);
    }
    const content = dialog.locator('.MuiDialogContent-root');
    // Content no taller than its box means that the cash side needs no scrolling.
    expect(await content.evaluate((el) => el.scrollHeight <= el.clientHeight)).toBe(true);
    await shooter(page, 'rush-phone')('payment-cash');
    await page.getByRole('button', { name: 'Batal', exact: true }).click();

    // The same page and cart are used at the smallest and the largest size, so whatever one pass
    // opens has to be closed before the next.
    for (const viewport of [PHONE, { width: 1920, height: 1080 }]) {
      await page.setViewportSize(viewport);
      // The comparison is by identity, which works because the list holds the PHONE object itself.
      // Polling gives the resize time to reach the page.
      await expect.poll(() => posPage.layout(page)).toBe(viewport === PHONE ? 'phone' : 'desktop');
      await settled(page);
      const tables = posPage.dialog(page, 'Pilih Nomor Meja');
      await (await posPage.cart(page)).getByRole('button', { name: /Dine In/ }).click();
      await tables.waitFor();
      await settled(page);
      // The parent of a table button is the grid that holds it, and its box is the limit for the
      // cells below.
      const grid = (await tables
        .getByRole('button', { name: 'Meja 1', exact: true })
        .locator('..')
        .boundingBox())!;
      // Tables from the start, the later part and the end of the grid. The bottom edge of each
      // must lie within the grid, give or take half a pixel.
      for (const table of ['Meja 1', 'Meja 16', 'Meja 20']) {
        const cell = (await tables.getByRole('button', { name: table, exact: true }).boundingBox())!;
        expect(cell.y + cell.height, table).toBeLessThanOrEqual(grid.y + grid.height + 0.5);
      }
      await settledScreenshot(page, `rush-tables-${viewport.width}`);
      // Choosing a table closes the dialog, and Takeaway then takes the order back from Dine In,
      // so the next pass can choose Dine In again.
      await tables.getByRole('button', { name: 'Meja 16', exact: true }).click();
      await (await posPage.cart(page)).getByRole('button', { name: 'Takeaway' }).click();
      // Only the phone layout has a sheet lying over the page, and it has to be out of the way
      // before the window is widened.
      if ((await posPage.layout(page)) === 'phone') await page.keyboard.press('Escape');
    }
    await page.close();
  });

  it.each([
    ['desktop', DESKTOP],
    ['phone', PHONE],
  ])(
    'keeps the chosen source in sight and the customer field true to the cart (%s)',
    async (name, viewport) => {
      const page = await openTerminal(session.browser, session.till, viewport);
      await posPage.add(page, 'Es Teh');
      // Not a constant, because on a phone the sheet is removed when payment starts and has to be
      // opened again for the second order.
      let panel = await posPage.cart(page);
      await panel.locator('[role="combobox"]').click();
      await page.getByRole('option', { name: 'GoFood' }).click();
      await panel.getByLabel('Nama Pembeli / Pelanggan').fill(`Ojol ${name}`);
      const pay = panel.getByRole('button', { name: /BAYAR PESANAN/ });
      expect(await pay.getByTestId('pay-source').textContent()).toBe('GoFood');
      await pay.click();
      await posPage.payShownDialogExact(page);
      // Checks the stored sale and not just the screen: both the source and the customer must have
      // reached the database.
      expect((await sales()).at(-1)).toMatchObject({ order_source: 'GoFood', customer_name: `Ojol ${name}` });

      // The next order: still GoFood (a run of platform orders), shown on the button; the customer is "Umum" again.
      await posPage.add(page, 'Es Teh');
      panel = await posPage.cart(page);
      // The empty field and the kept source are checked together, since the two must behave
      // differently after a sale.
      expect(await panel.getByLabel('Nama Pembeli / Pelanggan').inputValue()).toBe('');
      expect(await panel.getByTestId('pay-source').textContent()).toBe('GoFood');
      await shooter(page, `rush-${name}`)('source-kept');
      // Going back to the offline choice has to remove the tag from the button altogether, not
      // leave it there with another text.
      await panel.locator('[role="combobox"]').click();
      await page.getByRole('option', { name: 'Umum / Offline' }).click();
      expect(await panel.getByTestId('pay-source').count()).toBe(0);
      // The second order was never paid, so it is cleared away before the page closes.
      await posPage.clearOrder(page, panel);
      await page.close();
    },
  );

  it('asks before a draft replaces the order in the cart, and parks it on request', async () => {
    const page = await openTerminal(session.browser, session.till, DESKTOP);
    await posPage.add(page, 'Nasi Goreng');
    const panel = await posPage.cart(page);
    await panel.getByRole('button', { name: 'SIMPAN PESANAN' }).click();
    await page.getByLabel('Nama pesanan').fill('Meja Pojok');
    await page.getByRole('button', { name: 'Simpan', exact: true }).click();
    // Saving the draft emptied the cart, so this order is a new one. It is what stands in the way
    // when the draft is opened.
    await posPage.add(page, 'Kopi Hitam', 2);

    await panel.getByRole('button', { name: 'Buka Pesanan Tersimpan (Draft)' }).click();
    await page.getByRole('dialog').getByText('Meja Pojok', { exact: true }).click();
    const ask = page.getByRole('dialog', { name: 'Keranjang Masih Berisi' });
    await ask.waitFor();
    await shooter(page, 'rush-desktop')('draft-over-cart');
    // Cancelling must change nothing: the cart keeps its order and the draft can still be opened
    // in the next step.
    await ask.getByRole('button', { name: 'Batal' }).click();
    expect(await posPage.cartLines(page)).toEqual(['Kopi Hitam x2']);

    await panel.getByRole('button', { name: 'Buka Pesanan Tersimpan (Draft)' }).click();
    await page.getByRole('dialog').getByText('Meja Pojok', { exact: true }).click();
    // The other answer swaps the two: the coffee order becomes a draft and the saved one moves
    // into the cart.
    await ask.getByRole('button', { name: 'Simpan Dulu' }).click();
    await expect.poll(() => posPage.cartLines(page)).toEqual(['Nasi Goreng x1']);
    const drafts = (await db()).all<DraftRow>('SELECT * FROM drafts');
    // The parked order was given a name of its own beginning with "Pesanan ". The check uses some
    // because drafts from earlier tests are in the same table.
    expect(drafts.some((d) => d.draft_name.startsWith('Pesanan '))).toBe(true);
    // A draft taken back into the cart leaves the list, so the same order cannot be opened a
    // second time.
    expect(drafts.some((d) => d.draft_name === 'Meja Pojok')).toBe(false);
    await posPage.clearOrder(page, panel);
    await page.close();
  });

  it('tells line totals and the subtotal, removes a line in one tap and says what a split set aside', async () => {
    const page = await openTerminal(session.browser, session.till, DESKTOP);
    await posPage.add(page, 'Es Susu', 3);
    await posPage.add(page, 'Es Tawar');
    const panel = await posPage.cart(page);
    expect(await panel.getByTestId('cart-line-total').allTextContents()).toEqual(['Rp 21.000', 'Rp 1.000']);
    // The count is of units, 3 + 1 = 4, although there are two lines. The sum is 21.000 + 1.000 =
    // 22.000.
    expect(await panel.getByTestId('cart-subtotal').textContent()).toBe('Subtotal (4 item)Rp 22.000');
    await panel.getByRole('button', { name: 'Hapus Es Tawar' }).click();
    expect(await posPage.cartLines(page)).toEqual(['Es Susu x3']);

    await panel.getByRole('button', { name: 'Pecah Tagihan (Split Bill)' }).click();
    const split = posPage.dialog(page, 'Pecah Tagihan (Split Bill)');
    // One of the three units goes to the first bill. When its payment is cancelled, 3 - 1 = 2
    // units are still waiting, which is the number in the notice.
    await split.getByRole('button', { name: 'Tambah Es Susu' }).click();
    await split.getByRole('button', { name: 'Bayar Nota 1' }).click();
    await page.getByRole('dialog', { name: 'Kasir Pembayaran' }).waitFor();
    await page.getByRole('button', { name: 'Batal', exact: true }).click();
    await expect.poll(() => panel.getByTestId('set-aside-notice').textContent()).toContain('2 item menunggu');
    await shooter(page, 'rush-desktop')('set-aside');
    // Clearing the order has to drop the units set aside as well, or they would turn up in the
    // next customer's order.
    await posPage.clearOrder(page, panel);
    expect(await posPage.cartLines(page)).toEqual([]);
    expect(await panel.getByTestId('set-aside-notice').count()).toBe(0);
    await page.close();
  });

  it('takes the payment from the keyboard and adds a single search result with Enter', async () => {
    const page = await openTerminal(session.browser, session.till, DESKTOP);
    const search = page.getByPlaceholder('Cari menu atau minuman...');
    // This text matches a single product, so Enter adds it and empties the field for the next
    // search.
    await search.fill('kopi hitam');
    await search.press('Enter');
    expect(await posPage.cartLines(page)).toEqual(['Kopi Hitam x1']);
    expect(await search.inputValue()).toBe('');
    // Several products match this text, so Enter must not pick one of them. The cart stays as it
    // was.
    await search.fill('es');
    await search.press('Enter');
    expect(await posPage.cartLines(page)).toEqual(['Kopi Hitam x1']);
    await search.fill('');

    const { cash, change } = await (async () => {
      await openPayment(page);
      return paymentParts(page);
    })();
    // Typed to the page and not into a field. Two presses of Backspace turn 100005 into 1000,
    // which is less than the 6600 due.
    await page.keyboard.type('100005');
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
    expect(await cash.textContent()).toBe('1.000');
    await page.keyboard.press('Enter');
    // Short cash: Enter is refused like the disabled button.
    expect(await page.getByRole('dialog', { name: 'Kasir Pembayaran' }).isVisible()).toBe(true);
    // The refused Enter must leave the amount alone: one more 0 makes it 10000, and 10000 - 6600 =
    // 3400 is the change.
    await page.keyboard.type('0');
    expect(await change.textContent()).toBe('Kembalian:Rp 3.400');
    await page.keyboard.press('Enter');
    await receiptDialog(page).waitFor();
    expect((await sales()).at(-1)).toMatchObject({ grand_total: 6600, payment_method: 'Tunai' });
    await page.getByRole('button', { name: 'Tutup', exact: true }).click();
    await page.close();
  });

  it('lets a cashier on a phone log out from the bottom bar', async () => {
    const page = await session.browser.newPage({ viewport: PHONE });
    await loginPage.enter(page, session.till.baseUrl, 'kasir');
    await shell.item(page, 'Akun').click();
    const menu = page.getByRole('menu', { name: 'Menu akun' });
    await menu.waitFor();
    await settledScreenshot(page, 'rush-phone-account-menu');
    await menu.getByRole('menuitem', { name: 'Logout' }).click();
    await loginPage.heading(page).waitFor();
    // The request uses the page's own cookies, so it asks the server whether this session has
    // really ended. The login page alone would not prove that.
    const f = await page.request.get(`${session.till.baseUrl}/api/auth/session`);
    expect(((await f.json()) as { isLoggedIn: boolean }).isLoggedIn).toBe(false);
    await page.close();
  });
});

describe('a 3-item cash sale with the receipt printed by itself', () => {
  let session: BrowserAndTill;
  let printer: FakePrinter;

  beforeAll(async () => {
    const started = await startBrowserTillAndPrinter();
    // The started object serves as the session and also carries the printer, so closing the
    // session is the only cleanup here.
    [session, printer] = [started, started.printer];
  });
  afterAll(() => session.close());

  /** Taps counted from the grid to the paper. */
  function counter() {
    // Kept in the closure and read through a getter, so count.taps gives the current number. A
    // plain property would stay at 0.
    let taps = 0;
    return {
      tap: async (target: Locator) => {
        taps += 1;
        await target.click();
      },
      get taps() {
        return taps;
      },
    };
  }

  // Has to run before the sales below, which rely on both switches being on in this same till.
  it('turns both switches on at the printer card; both start off', async () => {
    const page = await session.browser.newPage({ viewport: DESKTOP });
    await loginPage.enter(page, session.till.baseUrl, 'admin');
    await page.getByRole('button', { name: 'Setting' }).click();
    const card = page.getByRole('region', { name: 'Koneksi Printer' });
    const autoPrint = card.getByRole('switch', { name: 'Cetak struk otomatis' });
    const drawer = card.getByRole('switch', { name: 'Buka laci kas' });
    await autoPrint.waitFor();
    expect([await autoPrint.isChecked(), await drawer.isChecked()]).toEqual([false, false]);
    await autoPrint.click();
    await drawer.click();
    const preferences = session.till.till.deps.preferences;
    // Reads the server's own preferences and not the switches on the page, and polls because a
    // click returns before the change is stored.
    await expect
      .poll(() => [preferences.getBool(AUTO_PRINT_RECEIPT), preferences.getBool(OPEN_CASH_DRAWER)])
      .toEqual([true, true]);
    await card.scrollIntoViewIfNeeded();
    await settledScreenshot(page, 'rush-printer-card');
    await page.close();
  });

  // Six taps are three tiles, the pay button, the exact cash chip and the confirm button. The
  // phone needs a seventh to open the cart.
  it.each([
    ['tablet', TABLET, 6],
    ['phone', PHONE, 7],
  ])(
    'prints and opens the drawer on the %s, and a reprint opens no drawer',
    async (name, viewport, expected) => {
      const page = await openTerminal(session.browser, session.till, viewport);
      const shot = shooter(page, `rush-autoprint-${name}`);
      // The number of jobs so far is also the index of the next one, so the sale's receipt is
      // jobs[jobs] and the reprint comes right after it.
      const jobs = printer.jobs.length;
      const count = counter();
      // The pattern wants the price straight after the name, so a product whose name merely begins
      // the same way is not tapped.
      for (const product of ['Es Teh', 'Es Jeruk', 'Nasi Goreng'])
        await count.tap(page.getByTestId('product-tile').filter({ hasText: new RegExp(`^${product}Rp`) }));
      if ((await posPage.layout(page)) === 'phone')
        await count.tap(page.getByRole('button', { name: 'Keranjang' }));
      await shot('cart');
      await count.tap(page.getByRole('button', { name: /BAYAR PESANAN/ }));
      const { chip, confirm } = paymentParts(page);
      await count.tap(chip('Uang Pas'));
      await shot('payment');
      await count.tap(confirm);
      const paper = await printer.nextPaper();
      expect(count.taps).toBe(expected);
      // The line is 32 characters wide: TOTAL takes 5 and the amount is padded on the left to fill
      // the other 27.
      expect(printedLines(paper)).toContain(`TOTAL${'Rp28.600'.padStart(27)}`);
      expect(opensDrawer(printer.jobs[jobs]!)).toBe(true);
      await expect
        .poll(() => messageBar(page).textContent())
        .toBe(`Struk langsung dicetak ke ${printer.identity}!`);
      await shot('receipt');

      await receiptDialog(page).getByRole('button', { name: 'Print Struk' }).click();
      await printer.nextPaper();
      expect(opensDrawer(printer.jobs[jobs + 1]!)).toBe(false);
      // Two jobs in all, the automatic receipt and the reprint, so neither was sent twice.
      expect(printer.jobs).toHaveLength(jobs + 2);
      // Takes the lines of the newest sale only, since both runs store their sales in the same
      // database.
      const lines = (await session.till.till.deps.db.database).all<TransactionDetailRow>(
        'SELECT * FROM transaction_details WHERE transaction_id = (SELECT MAX(id) FROM transactions)',
      );
      expect(lines.map((l) => l.product_name)).toEqual(['Es Teh', 'Es Jeruk', 'Nasi Goreng']);
      await page.close();
    },
  );
});

describe('the till server stopped mid-shift', () => {
  it('says in Indonesian that the server cannot be reached and keeps the order', async () => {
    // Started separately, so that the till can be closed while the browser stays open.
    const [browser, till] = await Promise.all([launchBrowser(), startTempTill()]);
    try {
      const page = await openTerminal(browser, till, DESKTOP);
      await posPage.add(page, 'Es Teh', 2);
      await openPayment(page);
      // The server goes down with the payment dialog already open, so the checkout is the first
      // step that has to cope with its absence.
      await till.close();
      await posPage.confirmExactCash(page);
      // Given up to 20 seconds, as a failed connection can take longer to be reported than an
      // ordinary change on the page.
      await expect
        .poll(() => messageBar(page).textContent(), { timeout: 20_000 })
        .toBe('Gagal menyimpan transaksi: Server tidak dapat dihubungi');
      await settledScreenshot(page, 'rush-server-stopped');
      // The sale was not stored, so the order must still be in the cart for another try.
      expect(await posPage.cartLines(page)).toEqual(['Es Teh x2']);
    } finally {
      // In a finally block so that the browser is closed even when one of the checks fails.
      await browser.close();
    }
  });
});
