import type { Page } from 'playwright-core';

// The settings page's backup card, as the owner uses it.

/** "BACKUP DATABASE (.POSBAK)": the file the browser downloaded. */
export async function backUp(page: Page): Promise<string> {
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'BACKUP DATABASE (.POSBAK)' }).click();
  return (await download).path();
}

/** Picks a file for the restore and answers "YA, RESTORE". */
export async function restoreFrom(page: Page, file: string): Promise<void> {
  await page.getByLabel('File backup untuk restore').setInputFiles(file);
  const dialog = page.getByRole('dialog', { name: 'Konfirmasi Restore Database' });
  await dialog.getByRole('button', { name: 'YA, RESTORE' }).click();
}

/** The dialog that asks for the backup salt of the installation that wrote the file. */
export function otherSaltDialog(page: Page) {
  return page.getByRole('dialog', { name: 'Backup dari Instalasi Lain' });
}

/** Types the other installation's salt into its dialog and restores. */
export async function restoreWithSalt(page: Page, salt: string): Promise<void> {
  const dialog = otherSaltDialog(page);
  await dialog.getByLabel('Backup Salt Instalasi Asal').fill(salt);
  await dialog.getByRole('button', { name: 'RESTORE' }).click();
}

/** "LIHAT BACKUP SALT": the password again, then the salt shown once; the dialog is closed after. */
export async function revealSalt(page: Page, password: string): Promise<string> {
  await page.getByRole('button', { name: 'LIHAT BACKUP SALT (PINDAH PERANGKAT)' }).click();
  const dialog = page.getByRole('dialog', { name: 'Backup Salt untuk Pindah Perangkat' });
  await dialog.getByLabel('Password Admin').fill(password);
  await dialog.getByRole('button', { name: 'TAMPILKAN' }).click();
  const salt = (await dialog.getByTestId('revealed-backup-salt').innerText()).trim();
  await dialog.getByRole('button', { name: 'TUTUP' }).click();
  await dialog.waitFor({ state: 'detached' });
  return salt;
}
