import type { Locator, Page } from 'playwright-core';
import { TEST_PASSWORD } from '../../src/server/test-support/temp-till.js';
import { settled } from './browser.js';

/** Small page objects over the till's screens. */
export const loginPage = {
  heading: (page: Page) => page.getByRole('heading', { name: 'Selamat Datang Kembali!' }),
  username: (page: Page) => page.getByLabel('Username'),
  password: (page: Page) => page.getByLabel('Password', { exact: true }),
  button: (page: Page) => page.getByRole('button', { name: 'LOGIN SEKARANG' }),
  /** "wide" with the brand pane, "narrow" for the card alone. */
  layout: (page: Page) =>
    page.locator('[data-layout="wide"], [data-layout="narrow"]').getAttribute('data-layout'),

  async login(page: Page, username: string, password: string): Promise<void> {
    await loginPage.username(page).fill(username);
    await loginPage.password(page).fill(password);
    await loginPage.button(page).click();
  },

  /** Opens the till on `page`, logs in as `username` with the test password and, given `menu`, opens that page. */
  async enter(page: Page, baseUrl: string, username: string, menu?: string): Promise<void> {
    await page.goto(baseUrl);
    await loginPage.login(page, username, TEST_PASSWORD);
    if (menu !== undefined) await shell.select(page, menu);
  },
};

export const firstRunPage = {
  async setUp(page: Page, store: { name: string; address: string; phone: string; password: string }) {
    await page.getByLabel('Nama Toko').fill(store.name);
    await page.getByLabel('Alamat').fill(store.address);
    await page.getByLabel('Telepon').fill(store.phone);
    await page.getByLabel('Password Awal').fill(store.password);
    await page.getByLabel('Ulangi Password').fill(store.password);
  },
  submit: (page: Page) => page.getByRole('button', { name: 'SIMPAN & LANJUTKAN' }).click(),
  /** Fills the form, saves it and waits for the login page that follows. */
  async complete(page: Page, store: { name: string; address: string; phone: string; password: string }) {
    await firstRunPage.setUp(page, store);
    await firstRunPage.submit(page);
    await loginPage.heading(page).waitFor();
  },
};

export const shell = {
  navigation: (page: Page) => page.getByRole('navigation', { name: 'Navigasi utama' }),
  /** "rail" from 700 wide, "bottom-bar" below. */
  layout: (page: Page) => shell.navigation(page).getAttribute('data-layout'),
  item: (page: Page, label: string) =>
    shell.navigation(page).getByRole('button', { name: label, exact: true }),
  select: (page: Page, label: string) => shell.item(page, label).click(),
  /** The label of the page shown in the main area. */
  currentPage: (page: Page) => page.getByRole('main').getAttribute('aria-label'),
  /** The first element of the page shown, to tell a page built afresh from one kept. */
  pageRoot: (page: Page) => page.getByRole('main').locator('> *').first(),
  logout: (page: Page) => page.getByRole('button', { name: 'Logout' }).click(),
};

/** The till's message bar: the status region with a tone (a chart's own live region is not it). */
export function messageBar(page: Page) {
  return page.getByRole('status').and(page.locator('[data-tone]'));
}

/** The shown message bar's text and tone (success, warning, error, info). */
export async function currentMessage(page: Page): Promise<{ text: string | null; tone: string | null }> {
  const bar = messageBar(page);
  if ((await bar.count()) === 0) return { text: null, tone: null };
  return { text: await bar.textContent(), tone: await bar.getAttribute('data-tone') };
}

/** The sales terminal ("Kasir"): product grid, cart panel or phone bottom sheet, and its dialogs. */
export const posPage = {
  async open(page: Page): Promise<void> {
    await page.getByRole('button', { name: 'Kasir', exact: true }).click();
    await page.getByTestId('product-tile').first().waitFor();
  },
  tile(page: Page, name: string) {
    return page.getByTestId('product-tile').filter({ hasText: name });
  },
  async search(page: Page, text: string): Promise<void> {
    await page.getByPlaceholder('Cari menu atau minuman...').fill(text);
  },
  /** Adds a product by tapping its tile, after finding it with the search field. */
  async add(page: Page, name: string, times = 1): Promise<void> {
    await posPage.search(page, name);
    const tile = posPage.tile(page, name).first();
    for (let i = 0; i < times; i += 1) await tile.click();
  },
  layout(page: Page) {
    return page.getByTestId('pos-home').getAttribute('data-layout');
  },
  /** The cart panel: the side panel, or on a phone the bottom sheet, which this opens. */
  async cart(page: Page) {
    if ((await posPage.layout(page)) === 'phone') {
      const sheet = page.getByTestId('cart-sheet');
      if (!(await sheet.isVisible())) {
        await page.getByRole('button', { name: 'Keranjang' }).click();
        await sheet.waitFor();
        // The sheet slides up: a tap during the slide lands where its button was a frame before.
        await settled(page);
      }
      return sheet.getByTestId('cart-panel');
    }
    return page.getByTestId('cart-panel');
  },
  /** Makes the order Dine In at the table, through the cart panel's table picker. */
  async dineInAt(page: Page, table: string): Promise<void> {
    await (await posPage.cart(page)).getByRole('button', { name: /^Dine In/ }).click();
    const tables = posPage.dialog(page, 'Pilih Nomor Meja');
    await tables.getByRole('button', { name: `Meja ${table}`, exact: true }).click();
    await tables.waitFor({ state: 'detached' });
    await (await posPage.cart(page)).getByRole('button', { name: `Dine In (Meja ${table})` }).waitFor();
  },
  /** Empties the order from the cart panel's "Kosongkan Pesanan", answering its question. */
  async clearOrder(page: Page, panel: Locator): Promise<void> {
    await panel.getByRole('button', { name: 'Kosongkan Pesanan' }).click();
    await page
      .getByRole('dialog', { name: 'Kosongkan Pesanan?' })
      .getByRole('button', { name: 'Kosongkan' })
      .click();
  },
  async cartLines(page: Page): Promise<string[]> {
    const panel = await posPage.cart(page);
    const lines = panel.getByTestId('cart-line');
    const result: string[] = [];
    for (let i = 0; i < (await lines.count()); i += 1) {
      const line = lines.nth(i);
      const name = (await line.locator('p').first().textContent()) ?? '';
      const quantity = (await line.getByTestId('cart-line-quantity').textContent()) ?? '';
      result.push(`${name} x${quantity}`);
    }
    return result;
  },
  dialog(page: Page, title: string) {
    return page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: title }) });
  },
  /** In the open payment dialog: the exact cash, then confirm. */
  async confirmExactCash(page: Page): Promise<void> {
    const dialog = page.getByRole('dialog', { name: 'Kasir Pembayaran' });
    await dialog.getByRole('button', { name: 'Uang Pas', exact: true }).click();
    await dialog.getByRole('button', { name: /PROSES BAYAR & CETAK STRUK/ }).click();
  },
  /** In the payment dialog that is opening: the exact cash, confirm, then the receipt is closed. */
  async payShownDialogExact(page: Page, shot?: (name: string) => Promise<void>): Promise<void> {
    await page.getByRole('dialog', { name: 'Kasir Pembayaran' }).waitFor();
    await shot?.('payment');
    await posPage.confirmExactCash(page);
    await page.getByText('Transaksi Berhasil!').waitFor();
    await shot?.('receipt');
    await page.getByRole('button', { name: 'Tutup', exact: true }).click();
    await page.getByText('Transaksi Berhasil!').waitFor({ state: 'detached' });
  },
  /** Pays the open order with the exact amount and closes the receipt. */
  async payExact(page: Page): Promise<void> {
    const panel = await posPage.cart(page);
    await panel.getByRole('button', { name: /BAYAR PESANAN/ }).click();
    await posPage.payShownDialogExact(page);
  },
};

/**
 * The message bar over an open dialog: each message is placed after the dialogs already open, so
 * it stays in the accessibility tree and is the same bar as `messageBar`.
 */
export const messageBarOverDialog = messageBar;

/** Whether two elements' boxes overlap on the screen (a message lying over a button, say). */
export async function overlaps(a: Locator, b: Locator): Promise<boolean> {
  if ((await a.count()) === 0 || (await b.count()) === 0) return false;
  const [x, y] = await Promise.all([a.boundingBox(), b.boundingBox()]);
  if (!x || !y) return false;
  return x.x < y.x + y.width && y.x < x.x + x.width && x.y < y.y + y.height && y.y < x.y + x.height;
}

/** Whether a text field's hint is shown whole instead of cut at the field's right edge. */
export function hintFits(input: Locator): Promise<boolean> {
  return input.evaluate((element) => {
    const field = element as HTMLInputElement;
    const style = getComputedStyle(field);
    const hint = getComputedStyle(field, '::placeholder');
    const context = document.createElement('canvas').getContext('2d');
    if (!context) throw new Error('no canvas');
    context.font = `${hint.fontWeight} ${hint.fontSize} ${hint.fontFamily}`;
    const room = field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    return context.measureText(field.placeholder).width <= room;
  });
}
