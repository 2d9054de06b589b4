/*
 * Checks that a message already on screen stays readable when a dialog opens over the page, once
 * at phone and once at desktop size. The message comes from a test print without a printer. The
 * bar then has to move from the bottom to the top while the dialog is open, and back again after
 * it closes, with its text unchanged throughout.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TempTill } from '../src/server/test-support/temp-till.js';
import { startBrowserAndTill } from './support/browser-till.js';
import { screenshot } from './support/browser.js';
import { loginPage, messageBar, overlaps } from './support/pages.js';
import { DESKTOP, PHONE } from './support/pos-session.js';

/**
 * The escapes are the warning sign and the selector for its emoji form; both are part of the
 * compared text.
 */
const NO_PRINTER = '\u26A0\uFE0F Silakan pilih & hubungkan printer di daftar terlebih dahulu!';

describe('the message bar and open dialogs', () => {
  let browser: Browser;
  let t: TempTill;
  let close: () => Promise<void>;
  beforeAll(async () => {
    ({ browser, till: t, close } = await startBrowserAndTill());
  });
  afterAll(() => close());

  it.each([
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ])(
    'a message shown before a dialog opens stays readable, above it and clear of its buttons (%s)',
    async (name, viewport) => {
      const page = await browser.newPage({ viewport });
      await loginPage.enter(page, t.baseUrl, 'admin', 'Setting');
      const card = page.getByRole('region', { name: 'Koneksi Printer' });
      // No printer has been chosen on this till, so the test print ends in the warning that the
      // rest of the test follows.
      await card.getByRole('button', { name: 'CETAK STRUK PERCOBAAN' }).click();
      await expect.poll(() => messageBar(page).textContent()).toBe(NO_PRINTER);
      expect(await page.locator('[data-placement]').getAttribute('data-placement')).toBe('bottom');

      await card.getByRole('button', { name: 'Input MAC / IP Manual' }).click();
      const dialog = page.getByRole('dialog', { name: 'Tambah Printer Manual' });
      await dialog.waitFor();
      // Found without includeHidden: the dialog's aria-hidden does not cover the bar.
      await expect.poll(() => page.locator('[data-placement]').getAttribute('data-placement')).toBe('top');
      expect(await messageBar(page).textContent()).toBe(NO_PRINTER);
      // Both buttons of the dialog must stay free, or the message would catch the taps meant for
      // them.
      for (const button of ['Batal', 'Simpan & Hubungkan']) {
        expect(await overlaps(messageBar(page), dialog.getByRole('button', { name: button }))).toBe(false);
      }
      await page.waitForTimeout(300);
      await screenshot(page, `message-bar-over-dialog-${name}`);

      await dialog.getByRole('button', { name: 'Batal' }).click();
      await expect.poll(() => dialog.count()).toBe(0);
      // The message outlives the dialog: the bar goes back down with the same text.
      await expect.poll(() => page.locator('[data-placement]').getAttribute('data-placement')).toBe('bottom');
      expect(await messageBar(page).textContent()).toBe(NO_PRINTER);
      await page.close();
    },
  );
});
