/*
 * Takes a Dine In order through being saved, moved to another table and continued, and checks that
 * an order without a table cannot reach payment. The tests share one till, so drafts, occupied
 * tables and stored sales outlive the page that made them. For that reason each screen size has
 * its own tables and customer name and pays its order at the end, and the last test compares the
 * number of transactions before and after instead of expecting none.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TransactionRow } from '../src/shared/types.js';
import { hintFits, messageBarOverDialog, posPage } from './support/pages.js';
import { DESKTOP, openTerminal, PHONE, shooter } from './support/pos-session.js';
import { startBrowserAndTill, type BrowserAndTill } from './support/browser-till.js';

describe('saved orders and tables', () => {
  let session: BrowserAndTill;
  beforeAll(async () => {
    session = await startBrowserAndTill();
  });
  afterAll(() => session.close());

  it.each([
    ['desktop', DESKTOP, '5', '8'],
    ['phone', PHONE, '6', '9'],
  ])(
    'saves a Dine In draft, moves its table and continues it (%s)',
    async (name, viewport, table, newTable) => {
      const page = await openTerminal(session.browser, session.till, viewport);
      const shot = shooter(page, `pos-drafts-${name}`);
      await posPage.add(page, 'Nasi Goreng', 2);
      await posPage.add(page, 'Es Teh');

      let panel = await posPage.cart(page);
      await panel.getByRole('button', { name: 'Dine In (Pilih Meja)' }).click();
      const tables = posPage.dialog(page, 'Pilih Nomor Meja');
      await tables.waitFor();
      await shot('tables');
      // exact matters here: a taken table is named like "Meja 5 (terisi)", which a loose search
      // for "Meja 5" would match too.
      await tables.getByRole('button', { name: `Meja ${table}`, exact: true }).click();
      await tables.waitFor({ state: 'detached' });
      panel = await posPage.cart(page);
      await panel.getByRole('button', { name: `Dine In (Meja ${table})` }).waitFor();

      await panel.getByRole('button', { name: 'SIMPAN PESANAN' }).click();
      const save = posPage.dialog(page, 'Simpan Pesanan (Draft)');
      await save.getByRole('button', { name: 'Simpan' }).click(); // an empty name keeps the dialog open
      expect(await save.isVisible()).toBe(true);
      const nameField = save.getByPlaceholder('Nama pelanggan / meja (Misal: Pak Budi)');
      expect(await hintFits(nameField)).toBe(true);
      // The spaces around the name must be gone once it is saved, since the message below quotes
      // the name without them.
      await nameField.fill(`  Pak Budi ${name} `);
      await shot('save');
      await save.getByRole('button', { name: 'Simpan' }).click();
      await expect
        .poll(() => messageBarOverDialog(page).textContent())
        .toBe(`Pesanan "Pak Budi ${name}" berhasil disimpan!`);
      expect(await messageBarOverDialog(page).getAttribute('data-tone')).toBe('info');
      expect(await posPage.cartLines(page)).toEqual([]);

      // The saved order now holds its table.
      panel = await posPage.cart(page);
      // Saving must also have cleared the table from the cart, because the button is expected to
      // ask for one again.
      await panel.getByRole('button', { name: 'Dine In (Pilih Meja)' }).click();
      // A taken table can still be clicked; the click is refused with a message, and the dialog
      // stays open for another choice.
      await tables.getByRole('button', { name: `Meja ${table} (terisi)` }).click();
      await expect.poll(() => messageBarOverDialog(page).textContent()).toBe('Meja sudah terisi!');
      await shot('table-taken');
      expect(await tables.isVisible()).toBe(true);
      await tables.getByRole('button', { name: 'Batal' }).click();
      panel = await posPage.cart(page);
      // The cart is switched to Takeaway before the draft is continued, so the Dine In button seen
      // afterwards must come from the draft.
      await panel.getByRole('button', { name: 'Takeaway' }).click();

      await panel.getByRole('button', { name: 'Buka Pesanan Tersimpan (Draft)' }).click();
      const drafts = posPage.dialog(page, 'Daftar Pesanan Tersimpan');
      const row = drafts.getByTestId('draft-row').filter({ hasText: `Pak Budi ${name}` });
      // The pattern is built from a string, so its backslashes are doubled. Day, month and time
      // are matched by shape, as they depend on the clock.
      await expect
        .poll(() => row.textContent())
        .toMatch(new RegExp(`Dine In \\(Meja ${table}\\) - \\d\\d \\w{3} \\d\\d:\\d\\d`));
      await shot('list');
      await row.getByRole('button', { name: 'Pindah Meja' }).click();
      const move = posPage.dialog(page, 'Pindah Meja Pesanan');
      const field = move.getByLabel('Nomor Meja Baru');
      expect(await field.inputValue()).toBe(table);
      // The spaces around the new number must not be kept: on desktop the row has to read "(Meja
      // 8)" exactly. row is a locator that searches afresh on each use, so it sees the changed
      // list without being built again.
      await field.fill(` ${newTable} `);
      await shot('move');
      await move.getByRole('button', { name: 'Pindahkan' }).click();
      await expect.poll(() => row.textContent()).toContain(`(Meja ${newTable})`);

      await row.getByText(`Pak Budi ${name}`).click();
      await expect
        .poll(() => messageBarOverDialog(page).textContent())
        .toBe(`Pesanan "Pak Budi ${name}" dilanjutkan!`);
      expect(await posPage.cartLines(page)).toEqual(['Nasi Goreng x2', 'Es Teh x1']);
      panel = await posPage.cart(page);
      await panel.getByRole('button', { name: `Dine In (Meja ${newTable})` }).waitFor();
      await shot('continued');

      // Continuing consumed the draft.
      await panel.getByRole('button', { name: 'Buka Pesanan Tersimpan (Draft)' }).click();
      // A closed dialog has zero rows as well, so it must be open before the count means anything.
      // The count covers the whole list, so a draft left behind by another run would fail it.
      await drafts.waitFor();
      await expect.poll(() => drafts.getByTestId('draft-row').count()).toBe(0);
      await drafts.getByText('Belum ada pesanan tersimpan.').waitFor();
      await shot('empty-list');
      await drafts.getByRole('button', { name: 'Tutup' }).click();
      await posPage.payExact(page);
      await page.close();
    },
  );

  it('refuses a Dine In without a table at the pay button, before any cash, and stores nothing', async () => {
    const page = await openTerminal(session.browser, session.till, DESKTOP);
    const db = await session.till.till.deps.db.database;
    // Counted first because earlier runs have already stored sales in the shared till.
    const before = db.all<TransactionRow>('SELECT * FROM transactions').length;
    await posPage.add(page, 'Kopi Hitam');
    const panel = await posPage.cart(page);
    await panel.getByRole('button', { name: 'Dine In (Pilih Meja)' }).click();
    // Cancelling leaves Dine In selected with no table, which is the state the pay button must
    // refuse.
    await posPage.dialog(page, 'Pilih Nomor Meja').getByRole('button', { name: 'Batal' }).click();
    await panel.getByRole('button', { name: /BAYAR PESANAN/ }).click();
    await expect
      .poll(() => messageBarOverDialog(page).textContent())
      .toBe('Silakan pilih meja untuk Dine In');
    expect(await messageBarOverDialog(page).getAttribute('data-tone')).toBe('warning');
    // No payment dialog: the table dialog opens instead, so the cashier picks the table first.
    await posPage.dialog(page, 'Pilih Nomor Meja').waitFor();
    // count does not wait, so it is read after the table dialog has appeared, when the tap on the
    // pay button has visibly taken effect.
    expect(await page.getByRole('dialog', { name: 'Kasir Pembayaran' }).count()).toBe(0);
    await shooter(page, 'pos-dine-in')('refused');
    await posPage.dialog(page, 'Pilih Nomor Meja').getByRole('button', { name: 'Batal' }).click();
    expect(await posPage.cartLines(page)).toEqual(['Kopi Hitam x1']);
    expect(db.all<TransactionRow>('SELECT * FROM transactions')).toHaveLength(before);
    await page.close();
  });
});
