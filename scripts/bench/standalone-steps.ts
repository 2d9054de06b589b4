import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { otherSaltDialog, restoreFrom, restoreWithSalt } from '../../e2e/support/backup-card.js';
import { loginPage, posPage, shell } from '../../e2e/support/pages.js';
import { openProfile, type ProfileDir } from '../../e2e/support/standalone-profile.js';
import { BENCH_PASSWORD, exchange, type BenchTill } from './bench-till.js';

// The steps of the standalone benchmark: what a shop does with the till in its browser, each as
// the owner or the cashier does it on the page.

export const VIEWPORT = { width: 1280, height: 800 };

/** The profile's browser started afresh, as a tablet's browser is opened again. */
export function startBrowser(profile: ProfileDir): Promise<BrowserContext> {
  return openProfile(profile, VIEWPORT);
}

/** Milliseconds from the address being opened to the login page's button. */
export async function openToLogin(page: Page, url: string): Promise<number> {
  const start = Date.now();
  await page.goto(url);
  await loginPage.button(page).waitFor();
  return Date.now() - start;
}

/** Writes a backup on the till server and saves its file into `dir`, as the owner downloads it there. */
export async function serverBackup(till: BenchTill, dir: string): Promise<string> {
  const cookie = await till.login();
  const made = await exchange(`${till.baseUrl}/api/admin/backup`, { method: 'POST', headers: { cookie } });
  const { file_name: name } = JSON.parse(made.body.toString('utf8')) as { file_name?: string };
  if (made.status !== 200 || !name) throw new Error(`backup failed: ${made.status} ${made.body.toString()}`);
  const file = await exchange(`${till.baseUrl}/api/admin/backup/files/${name}`, { headers: { cookie } });
  if (file.status !== 200) throw new Error(`backup download failed: ${file.status}`);
  const path = join(dir, name);
  writeFileSync(path, file.body);
  return path;
}

/**
 * Restores a till server's backup on the settings page of the logged-in owner, giving the
 * server's backup salt when the till asks for it (the first file of that installation), and logs
 * in again with the server's accounts that came with the file.
 */
export async function restoreServerBackup(page: Page, file: string, salt: string): Promise<void> {
  await shell.select(page, 'Setting');
  await restoreFrom(page, file);
  const asked = await Promise.race([
    otherSaltDialog(page)
      .waitFor({ timeout: 120_000 })
      .then(() => true),
    loginPage
      .heading(page)
      .waitFor({ timeout: 120_000 })
      .then(() => false),
  ]);
  if (asked) await restoreWithSalt(page, salt);
  await loginPage.heading(page).waitFor({ timeout: 120_000 });
  await loginPage.login(page, 'admin', BENCH_PASSWORD);
  await shell.item(page, 'Kasir').waitFor();
}

/** Puts two lines in the cart and opens the payment with the exact cash given. */
async function readyToPay(page: Page): Promise<void> {
  await posPage.add(page, 'Es Jeruk', 2);
  await posPage.add(page, 'Ayam Bakar', 1);
  await (await posPage.cart(page)).getByRole('button', { name: /BAYAR PESANAN/ }).click();
  const dialog = page.getByRole('dialog', { name: 'Kasir Pembayaran' });
  await dialog.getByRole('button', { name: 'Uang Pas', exact: true }).click();
}

/** One sale of two lines: "PROSES BAYAR" pressed → the receipt's heading shown, timed in the page. */
export async function checkoutMs(page: Page): Promise<number> {
  await readyToPay(page);
  const confirm = page
    .getByRole('dialog', { name: 'Kasir Pembayaran' })
    .getByRole('button', { name: /PROSES BAYAR & CETAK STRUK/ });
  const done = page.getByText('Transaksi Berhasil!');
  // Watched in the page, so the driver's own round trips are not in the figure: the clock runs
  // from the click to the receipt's title put into the page.
  await page.evaluate(`window.__paid = new Promise((resolve, reject) => {
    let start = 0;
    setTimeout(() => reject(new Error('no receipt after the payment')), 20000);
    document.addEventListener('click', (e) => (start = e.timeStamp), { capture: true, once: true });
    const observer = new MutationObserver(() => {
      if (!start || document.getElementById('receipt-dialog-title') === null) return;
      observer.disconnect();
      resolve(performance.now() - start);
    });
    observer.observe(document.body, { childList: true, subtree: true });
  }); undefined`);
  await confirm.click();
  const elapsed = await page.evaluate<number>('window.__paid');
  await done.waitFor();
  await page.getByRole('button', { name: 'Tutup', exact: true }).click();
  await done.waitFor({ state: 'detached' });
  return elapsed;
}
