/*
 * Drives the settings page in a browser against a running till, checking that what the owner
 * changes there takes effect elsewhere. Accounts are followed into a second logged-in page, and
 * order sources are followed into the choices of the cart. The tests run in order on one shared
 * till, so whatever one leaves behind is there for the next: the accounts and sources added here
 * are deleted again, but the changed password of "kasir" stays. Pages are opened and closed by
 * each test, while the browser and the till last for the whole suite.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TEST_PASSWORD, type TempTill } from '../src/server/test-support/temp-till.js';
import { settledScreenshot } from './support/browser.js';
import { startBrowserAndTill } from './support/browser-till.js';
import { currentMessage, loginPage, posPage, shell } from './support/pages.js';

describe('the accounts and order sources of the settings page', () => {
  let browser: Browser;
  let t: TempTill;
  let close: () => Promise<void>;

  beforeAll(async () => {
    ({ browser, till: t, close } = await startBrowserAndTill());
  });
  afterAll(() => close());

  // Gives the caller a fresh page, logged in as admin and already on "Setting". The caller closes
  // it; the shared close() only runs after the last test.
  async function ownerOnSettings(width: number, height: number): Promise<Page> {
    const page = await browser.newPage({ viewport: { width, height } });
    await loginPage.enter(page, t.baseUrl, 'admin', 'Setting');
    return page;
  }
  // A locator is looked up anew at each use, so these helpers keep working after the card redraws.
  // Searching inside the region keeps buttons elsewhere on the page out of the match.
  const usersCard = (page: Page) => page.getByRole('region', { name: 'Kelola Akun Kasir & Admin' });
  const sourcesCard = (page: Page) =>
    page.getByRole('region', { name: 'Kelola Sumber Order (Channel Penjualan)' });

  // Both rows run against the same till, so each has a username of its own and does not depend on
  // the other having cleaned up.
  it.each([
    ['desktop', 1280, 800, 'sari'],
    ['phone', 390, 844, 'dewi'],
  ])(
    'adds a cashier who logs in, and deleting them ends their session (%s)',
    async (name, width, height, username) => {
      const owner = await ownerOnSettings(width, height);
      await usersCard(owner).getByRole('button', { name: 'Tambah User' }).click();
      const dialog = owner.getByRole('dialog', { name: 'Tambah Akun Pengguna' });
      await dialog.getByLabel('Nama Lengkap (cth: Budi Kasir)').fill(`Kasir ${username}`);
      await dialog.getByLabel('Username Login').fill(username);
      // Six characters, two short of the minimum of eight, so the save is refused. The dialog
      // stays open with the name and username filled in, which is why only the password is typed
      // again below.
      await dialog.getByLabel('Password').fill('pendek');
      await dialog.getByRole('button', { name: 'Simpan Akun' }).click();
      await expect.poll(() => dialog.getByRole('alert').textContent()).toBe('Password minimal 8 karakter');
      await dialog.getByLabel('Password').fill('sandi-kasir-baru');
      await settledScreenshot(owner, `user-dialog-${name}`);
      await dialog.getByRole('button', { name: 'Simpan Akun' }).click();
      await expect
        .poll(() => currentMessage(owner))
        .toEqual({ text: 'Akun pengguna berhasil disimpan!', tone: 'success' });
      const tile = usersCard(owner).getByLabel(`Kasir ${username} (@${username})`);
      await tile.waitFor();

      // A page opened from the browser gets its own context with its own cookies, so this login
      // sits beside the owner's session instead of replacing it.
      const cashier = await browser.newPage({ viewport: { width, height } });
      await cashier.goto(t.baseUrl);
      await loginPage.login(cashier, username, 'sandi-kasir-baru');
      await expect.poll(() => shell.currentPage(cashier)).toBe('Dashboard');

      // A deletion asks first: "Batal" keeps the account, the red "Hapus" removes it.
      await tile.getByRole('button', { name: `Hapus ${username}` }).click();
      // This locator also serves the second time the question is asked, because it is resolved on
      // use and not tied to the first dialog.
      const ask = owner.getByRole('dialog', { name: 'Hapus User?' });
      expect(await ask.innerText()).toContain(`Akun Kasir ${username} (${username}) akan dihapus permanen.`);
      await ask.getByRole('button', { name: 'Batal' }).click();
      // count() answers at once without waiting. Until the dialog has gone, a count of 1 could
      // merely mean that the press had not taken effect yet.
      await ask.waitFor({ state: 'detached' });
      expect(await tile.count()).toBe(1);
      await tile.getByRole('button', { name: `Hapus ${username}` }).click();
      await ask.getByRole('button', { name: 'Hapus', exact: true }).click();
      await expect.poll(() => tile.count()).toBe(0);
      await settledScreenshot(owner, `users-card-${name}`);
      // The reload makes the cashier's page ask the till again with the session it had. Landing on
      // the login heading shows that deleting the account ended that session too.
      await cashier.reload();
      await loginPage.heading(cashier).waitFor();
      await owner.close();
      await cashier.close();
    },
  );

  it('lets a cashier change their own password from the rail', async () => {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await loginPage.enter(page, t.baseUrl, 'kasir');
    await page.getByRole('button', { name: 'Ganti Password' }).click();
    const dialog = page.getByRole('dialog', { name: 'Ganti Password' });
    // The new password is long enough and repeated correctly, so the wrong current password is the
    // one thing left to refuse.
    await dialog.getByLabel('Password Saat Ini').fill('bukan-ini-123');
    await dialog.getByLabel('Password Baru (min. 8 karakter)').fill('sandi-kasir-baru-2');
    await dialog.getByLabel('Ulangi Password Baru').fill('sandi-kasir-baru-2');
    await dialog.getByRole('button', { name: 'Simpan Password' }).click();
    await expect.poll(() => dialog.getByRole('alert').textContent()).toBe('Password saat ini salah.');
    // Just this field is corrected. The two fields for the new password must have kept their text
    // after the refusal, or the second save would fail.
    await dialog.getByLabel('Password Saat Ini').fill(TEST_PASSWORD);
    await dialog.getByRole('button', { name: 'Simpan Password' }).click();
    await expect
      .poll(() => currentMessage(page))
      .toEqual({ text: 'Password berhasil diubah!', tone: 'success' });
    // Logging in again is the real proof that the password was stored. It stays changed on the
    // shared till, so a test added after this one has to log "kasir" in with the new password.
    await shell.logout(page);
    await loginPage.login(page, 'kasir', 'sandi-kasir-baru-2');
    await expect.poll(() => shell.currentPage(page)).toBe('Dashboard');
    await page.close();
  });

  it('refuses to demote the last Admin inside the dialog', async () => {
    const owner = await ownerOnSettings(1280, 800);
    await usersCard(owner).getByRole('button', { name: 'Edit admin' }).click();
    const dialog = owner.getByRole('dialog', { name: 'Edit Akun Pengguna' });
    await dialog.getByLabel('Role / Hak Akses').click();
    // The option is looked up on the whole page and not inside the dialog, so it is found wherever
    // the open list is placed in the document.
    await owner.getByRole('option', { name: 'Kasir (Akses Dibatasi)' }).click();
    await dialog.getByRole('button', { name: 'Simpan Akun' }).click();
    await expect
      .poll(() => dialog.getByRole('alert').textContent())
      .toMatch(/Admin terakhir tidak dapat dijadikan Kasir/);
    // The demotion was refused, so admin keeps its role, and the order source tests below can
    // still enter the settings with it.
    await owner.close();
  });

  it.each([
    ['desktop', 1280, 800, 'Maxim Bike'],
    ['phone', 390, 844, 'Lalamove'],
  ])(
    'adds, switches off and renames an order source, and the till follows (%s)',
    async (name, width, height, source) => {
      const owner = await ownerOnSettings(width, height);
      // Reads the source names a cashier could choose right now, by going to the till screen and
      // opening the list in the cart. It ends back on "Setting", because the steps after each call
      // go straight on with the sources card.
      const sourceChoices = async () => {
        await posPage.open(owner);
        const cart = await posPage.cart(owner);
        await cart.getByLabel('Sumber pesanan').click();
        const names = await owner.getByRole('option').allTextContents();
        await owner.keyboard.press('Escape');
        // On the phone layout one more Escape follows the one meant for the option list, before
        // the navigation is used again.
        if ((await posPage.layout(owner)) === 'phone') await owner.keyboard.press('Escape');
        await shell.select(owner, 'Setting');
        return names;
      };
      // The label includes the state, as in "Maxim Bike (aktif)", so the click also checks that
      // the chip shows the state the step expects.
      const editChip = async (label: string) => {
        await sourcesCard(owner).getByRole('button', { name: label }).click();
        return owner.getByRole('dialog', { name: 'Edit Sumber Order' });
      };

      await sourcesCard(owner).getByRole('button', { name: 'Tambah Channel' }).click();
      let dialog = owner.getByRole('dialog', { name: 'Tambah Sumber Order' });
      await dialog.getByLabel('Nama Sumber Order (Channel)').fill(source);
      await dialog.getByRole('button', { name: 'Simpan' }).click();
      // A new source starts out active: the switch was not touched, yet the chip must say
      // "(aktif)".
      await sourcesCard(owner)
        .getByRole('button', { name: `${source} (aktif)` })
        .waitFor();
      expect(await sourceChoices()).toContain(source);

      dialog = await editChip(`${source} (aktif)`);
      // The click flips the switch, so its effect depends on the state before it: here it turns
      // the source off, and the same click further down turns it on again.
      await dialog.getByLabel('Status Aktif').click();
      await dialog.getByRole('button', { name: 'Simpan' }).click();
      await sourcesCard(owner)
        .getByRole('button', { name: `${source} (nonaktif)` })
        .waitFor();
      await settledScreenshot(owner, `order-sources-${name}`);
      // On an array toContain compares whole entries, so another source that merely has this name
      // as part of its own would not count.
      expect(await sourceChoices()).not.toContain(source);

      dialog = await editChip(`${source} (nonaktif)`);
      // The new name and the switch go into one save, so the chip must change both parts of its
      // label together, from "Maxim Bike (nonaktif)" to "Maxim Bike Express (aktif)".
      await dialog.getByLabel('Nama Sumber Order (Channel)').fill(`${source} Express`);
      await dialog.getByLabel('Status Aktif').click();
      await dialog.getByRole('button', { name: 'Simpan' }).click();
      await sourcesCard(owner)
        .getByRole('button', { name: `${source} Express (aktif)` })
        .waitFor();
      expect(await sourceChoices()).toContain(`${source} Express`);

      // A second source with the same code is refused in the dialog.
      await sourcesCard(owner).getByRole('button', { name: 'Tambah Channel' }).click();
      dialog = owner.getByRole('dialog', { name: 'Tambah Sumber Order' });
      // "Maxim Bike" becomes "MAXIM-BIKE" and "Lalamove" becomes "LALAMOVE". By now the source is
      // called "... Express", so the refusal also shows that the rename left its code as it was.
      await dialog.getByLabel('Nama Sumber Order (Channel)').fill(source.toUpperCase().replace(' ', '-'));
      await dialog.getByRole('button', { name: 'Simpan' }).click();
      await expect.poll(() => dialog.getByRole('alert').textContent()).toMatch(/sudah ada/);
      // The refused dialog is still open and has to go before the chip on the card can be clicked.
      await dialog.getByRole('button', { name: 'Batal' }).click();

      // Deleting it asks first; only the red "Hapus" removes it.
      const chip = sourcesCard(owner).getByRole('button', { name: `${source} Express (aktif)` });
      await chip.click();
      dialog = owner.getByRole('dialog', { name: 'Edit Sumber Order' });
      await dialog.getByRole('button', { name: 'Hapus' }).click();
      const ask = owner.getByRole('dialog', { name: 'Hapus Sumber Order?' });
      expect(await ask.innerText()).toContain(`Sumber order "${source} Express" akan dihapus permanen.`);
      await ask.getByRole('button', { name: 'Batal' }).click();
      await ask.waitFor({ state: 'detached' });
      // "Batal" closes just the question. The edit dialog under it must still be there, since the
      // next step presses its "Hapus" without opening it again.
      expect(await dialog.isVisible()).toBe(true);
      await dialog.getByRole('button', { name: 'Hapus' }).click();
      await ask.getByRole('button', { name: 'Hapus', exact: true }).click();
      await expect.poll(() => chip.count()).toBe(0);
      await owner.close();
    },
  );
});
