import type { Page } from 'playwright-core';
import { serverApiBytes } from './till-api.js';
import { openPayment, paymentParts, receiptDialog, tapProduct } from '../payment-helpers.js';

/** Every message the bar shows, in order (a fallback's message follows the failure's at once). */
export async function recordMessages(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { messages: string[] }).messages = seen;
    new MutationObserver(() => {
      for (const bar of document.querySelectorAll('[role="status"][data-tone]')) {
        const text = bar.textContent ?? '';
        if (text !== '' && seen[seen.length - 1] !== text) seen.push(text);
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

/** The messages seen since `recordMessages`. */
export const recordedMessages = (page: Page) =>
  page.evaluate(() => (window as unknown as { messages: string[] }).messages);

/** The till server's bytes of a sale's receipt, fetched in the page with its login. */
export const serverReceiptBytes = (page: Page, saleId: number) =>
  serverApiBytes(page, `/api/sales/${saleId}/receipt`);

/** "Print Struk" fails on this device: the text is that of the shop's printer path. */
export const PRINT_FAILED =
  'Gagal mencetak! Pastikan printer thermal sudah terhubung dan dipilih di Pengaturan.';

/** A sale paid with 100rb, its receipt dialog open and the messages recorded from there. */
export async function sellFor100rb(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Kasir', exact: true }).click();
  await tapProduct(page, 'Ayam Bakar');
  await tapProduct(page, 'Nasi Goreng');
  await openPayment(page);
  await paymentParts(page).chip('100rb').click();
  await paymentParts(page).confirm.click();
  await receiptDialog(page).waitFor();
  await recordMessages(page);
}
