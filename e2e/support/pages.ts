import type { Page } from 'playwright-core';

/** Small page objects over the till's screens. */
export const loginPage = {
  async login(page: Page, username: string, password: string): Promise<void> {
    await page.getByLabel('Username').fill(username);
    await page.getByLabel('Password', { exact: true }).fill(password);
    await page.getByRole('button', { name: 'LOGIN SEKARANG' }).click();
  },
};

export function messageBar(page: Page) {
  return page.getByRole('status');
}
