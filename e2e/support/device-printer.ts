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

// A receipt printed fresh carries the minute it was printed ("Tgl  : 21 Dec 2026 01:05"), so two
// papers of one sale made across the turn of a minute differ there alone: that minute is blanked
// before they are compared, and every other byte must still be the same.
const PRINT_MINUTE = /(Tgl\s+:\s+\d{2} \S{3} \d{4} )\d{2}:\d{2}/;

/** A receipt's bytes as text, the minute it was printed blanked. */
export const apartFromPrintMinute = (bytes: ArrayLike<number>): string =>
  Buffer.from(Array.from(bytes)).toString('latin1').replace(PRINT_MINUTE, '$1--:--');

/** A receipt's lines, the minute it was printed blanked. */
export const linesApartFromPrintMinute = (lines: string[]): string[] =>
  lines.map((line) => line.replace(PRINT_MINUTE, '$1--:--'));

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
