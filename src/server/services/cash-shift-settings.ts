import type { CashShiftSettings } from '../../shared/cash-shift.js';
import { CASH_DIFFERENCE_THRESHOLD, CASH_SHIFTS_ENABLED } from '../preference-keys.js';

/** The preference reads and writes the cash shifts need (the till's preference store fits). */
export interface ShiftPreferences {
  getBool(key: string): boolean | undefined;
  getInt(key: string): number | undefined;
  set(key: string, value: boolean | number): Promise<void>;
}

/** "Kelola kas per shift": off unless the owner turns it on; the note threshold 0 (any difference) unless set. */
export function cashShiftSettingsOf(preferences: ShiftPreferences): CashShiftSettings {
  return {
    enabled: preferences.getBool(CASH_SHIFTS_ENABLED) === true,
    difference_threshold: Math.max(0, preferences.getInt(CASH_DIFFERENCE_THRESHOLD) ?? 0),
  };
}

export async function saveCashShiftSettings(
  preferences: ShiftPreferences,
  settings: CashShiftSettings,
): Promise<void> {
  await preferences.set(CASH_SHIFTS_ENABLED, settings.enabled);
  await preferences.set(CASH_DIFFERENCE_THRESHOLD, settings.difference_threshold);
}

/** What a cashier is told when a sale, return or cash movement needs a shift and none is open. */
export const NO_OPEN_SHIFT_MESSAGE =
  'Shift belum dibuka. Buka shift dengan Modal Awal dulu; keranjang tetap tersimpan.';
