import type { SettingsRow } from '../../shared/types.js';
import type { SqlDriver } from './sql-driver.js';

export function getSettings(db: SqlDriver): SettingsRow | null {
  return db.get<SettingsRow>('SELECT * FROM settings LIMIT 1') ?? null;
}

export interface SettingsUpdate {
  restoName: string;
  address: string;
  phone: string;
  /** null keeps the saved printer; the empty text clears it. */
  printerAddress: string | null;
  taxPercent: number;
}

/** Writes the store profile into every row of the table (it holds one row). */
export function updateSettings(db: SqlDriver, update: SettingsUpdate): void {
  if (update.printerAddress === null) {
    db.run('UPDATE settings SET resto_name = ?, address = ?, phone = ?, tax_percent = ?', [
      update.restoName,
      update.address,
      update.phone,
      update.taxPercent,
    ]);
  } else {
    db.run(
      'UPDATE settings SET resto_name = ?, address = ?, phone = ?, tax_percent = ?, printer_mac_address = ?',
      [update.restoName, update.address, update.phone, update.taxPercent, update.printerAddress],
    );
  }
}
