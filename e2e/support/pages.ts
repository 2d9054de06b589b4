import type { Page } from 'playwright-core';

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

export function messageBar(page: Page) {
  return page.getByRole('status');
}

/** The shown message bar's text and tone (success, warning, error, info). */
export async function currentMessage(page: Page): Promise<{ text: string | null; tone: string | null }> {
  const bar = messageBar(page);
  if ((await bar.count()) === 0) return { text: null, tone: null };
  return { text: await bar.textContent(), tone: await bar.getAttribute('data-tone') };
}
