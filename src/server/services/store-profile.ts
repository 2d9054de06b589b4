import type { ProfileUpdate } from '../../shared/schemas/settings.js';
import type { SettingsRow } from '../../shared/types.js';
import type { TillLog } from '../http/app-context.js';
import type { PrinterChoiceStores } from './printer-choice.js';

// The store profile as the owner saves it on the settings page: the name, address and phone the
// receipts print, the tax rate and the chosen printer. Each changed value goes to the till's log
// with who changed it, so a receipt that suddenly says another name can be traced.

const LOGGED_FIELDS = [
  ['resto_name', 'Nama toko'],
  ['address', 'Alamat'],
  ['phone', 'No. telepon'],
  ['tax_percent', 'Pajak (%)'],
] as const;

/** Stores the page's profile (no store fields keeps the stored ones) and logs what changed. */
export async function saveProfile(
  stores: PrinterChoiceStores & { logger: Pick<TillLog, 'info'> },
  update: ProfileUpdate,
  changedBy: string,
): Promise<SettingsRow | null> {
  const before = await stores.db.getSettings();
  const store = update.store ?? {
    resto_name: before?.resto_name ?? '',
    address: before?.address ?? '',
    phone: before?.phone ?? '',
  };
  await stores.db.updateSettings(
    store.resto_name,
    store.address,
    store.phone,
    update.printer_address,
    update.tax_percent,
  );
  const after = await stores.db.getSettings();
  for (const [field, label] of LOGGED_FIELDS) {
    const was = before?.[field] ?? null;
    const now = after?.[field] ?? null;
    if (was !== now) {
      await stores.logger.info(
        `Profil toko diubah oleh ${changedBy}: ${label} "${String(was ?? '')}" menjadi "${String(now ?? '')}".`,
      );
    }
  }
  return after;
}
