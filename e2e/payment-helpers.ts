import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { TempTill } from '../src/server/test-support/temp-till.js';

/** Sets the store's tax rate and chosen printer before the sales terminal opens (it reloads the settings then). */
export async function setStore(t: TempTill, taxPercent: number, printer = ''): Promise<void> {
  const db = t.till.deps.db;
  const settings = await db.getSettings();
  if (!settings) throw new Error('the till has no settings row');
  await db.updateSettings(
    settings.resto_name,
    settings.address ?? '',
    settings.phone ?? '',
    printer,
    taxPercent,
  );
}

/** Taps a product tile of the grid (its name is the product's name and price). */
export async function tapProduct(page: Page, name: string): Promise<void> {
  await page
    .getByTestId('product-tile')
    .filter({ hasText: new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}Rp`) })
    .click();
}

/** Opens the payment dialog from the cart panel's pay button; on a phone the panel sits in a sheet. */
export async function openPayment(page: Page) {
  const pay = page.getByRole('button', { name: /BAYAR PESANAN/ });
  if (!(await pay.isVisible())) await page.getByRole('button', { name: 'Keranjang', exact: true }).click();
  await pay.click();
  const dialog = page.getByRole('dialog', { name: 'Kasir Pembayaran' });
  await dialog.waitFor();
  return dialog;
}

export function paymentParts(page: Page) {
  const dialog = page.getByRole('dialog', { name: 'Kasir Pembayaran' });
  return {
    dialog,
    cashKey: (key: string) =>
      dialog.getByRole('group', { name: 'Keypad Uang' }).getByRole('button', { name: key, exact: true }),
    discountKey: (key: string) =>
      dialog.getByRole('group', { name: 'Keypad Diskon' }).getByRole('button', { name: key, exact: true }),
    chip: (label: string) => dialog.getByRole('button', { name: label, exact: true }),
    cash: dialog.getByTestId('cash-amount'),
    change: dialog.getByTestId('change-box'),
    bill: dialog.getByTestId('payment-bill'),
    confirm: dialog.getByRole('button', { name: 'PROSES BAYAR & CETAK STRUK' }),
  };
}

/** Taps the cash keys one after another. */
export async function tapCashKeys(page: Page, ...keys: string[]): Promise<void> {
  const { cashKey } = paymentParts(page);
  for (const key of keys) await cashKey(key).click();
}

export function receiptDialog(page: Page) {
  return page.getByRole('dialog', { name: 'Transaksi Berhasil!' });
}

/** The receipt's label | value rows, top to bottom. */
export async function receiptRows(page: Page): Promise<string[]> {
  const receipt = receiptDialog(page);
  await receipt.waitFor();
  return receipt
    .locator('[data-receipt-row]')
    .evaluateAll((rows) =>
      rows.map((row) => [...row.children].map((cell) => cell.textContent?.trim() ?? '').join(' | ')),
    );
}

/** The bill's rows as "label | value", the discount chip left out. */
export async function billRows(page: Page): Promise<string[]> {
  const { bill } = paymentParts(page);
  return bill.evaluate((box) =>
    [...box.children]
      .filter((row) => row.tagName === 'DIV' && row.children.length === 2)
      .map((row) => {
        const [label, value] = [...row.children];
        const labelText =
          label?.firstElementChild?.tagName === 'P'
            ? label.firstElementChild.textContent
            : label?.textContent;
        return `${labelText?.trim() ?? ''} | ${value?.textContent?.trim() ?? ''}`;
      }),
  );
}

export async function expectEnabled(
  locator: { isEnabled(): Promise<boolean> },
  enabled: boolean,
): Promise<void> {
  await expect.poll(() => locator.isEnabled()).toBe(enabled);
}
