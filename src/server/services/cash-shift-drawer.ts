import type { CashShiftSettings, CurrentShiftAnswer, ShiftSummary } from '../../shared/cash-shift.js';
import { formatRupiah } from '../../shared/rupiah-formatter.js';
import type { CloseShiftCount } from '../../shared/schemas/cash-shifts.js';
import type { DatabaseHelper } from '../database/database-helper.js';
import type { Preferences } from '../preference-store.js';
import type { SettingsRow } from '../../shared/types.js';
import type { CashDrawerSales } from './printer/cash-drawer.js';
import type { Printers } from './printer/printers.js';
import { printerOptionsOf } from './printer/printer-options.js';
import { chosenPrinter } from './printer-choice.js';
import { cashShiftSettingsOf } from './cash-shift-settings.js';
import { cashShiftPaperBytes } from './reports/cash-shift-paper.js';
import { printShiftDocument } from './reports/close-shift-print.js';

/** What the cash-shift routes reach: the ledger, the preferences, the printers. */
export interface CashShiftParts {
  db: DatabaseHelper;
  preferences: Preferences;
  printers: Printers;
}

export async function currentShift(parts: CashShiftParts): Promise<CurrentShiftAnswer> {
  const settings: CashShiftSettings = cashShiftSettingsOf(parts.preferences);
  const open = await parts.db.findOpenShift();
  return {
    enabled: settings.enabled,
    open: open ? await parts.db.summarizeShift(open) : null,
    proposed_float: await parts.db.lastCountedCash(),
    difference_threshold: settings.difference_threshold,
  };
}

export type CloseAnswer =
  | { ok: true; summary: ShiftSummary; printed: boolean }
  | { ok: false; status: 400 | 404 | 409; message: string };

/** Closes the counted shift, then prints its paper on the shop's printer (never blocking the close). */
export async function closeCountedShift(
  parts: CashShiftParts,
  count: CloseShiftCount,
  closedBy: string,
  at: Date,
): Promise<CloseAnswer> {
  const { difference_threshold } = cashShiftSettingsOf(parts.preferences);
  const result = await parts.db.closeShift(
    {
      shiftId: count.shift_id,
      countedCash: count.counted_cash,
      countedPieces: count.counted_pieces ? JSON.stringify(count.counted_pieces) : null,
      note: count.note,
      closedBy,
      differenceThreshold: difference_threshold,
    },
    at,
  );
  switch (result.outcome) {
    case 'not-found':
      return { ok: false, status: 404, message: 'Shift tidak ditemukan' };
    case 'already-closed':
      return { ok: false, status: 409, message: 'Shift ini sudah ditutup' };
    case 'note-required':
      return {
        ok: false,
        status: 400,
        message: `Selisih lebih dari ${formatRupiah(difference_threshold)}: catatan wajib diisi`,
      };
    case 'closed': {
      const printed = count.shop_printer === false ? false : await printShiftPaper(parts, result.summary);
      return { ok: true, summary: result.summary, printed };
    }
  }
}

/** The shift paper on the chosen printer; a printer that fails is logged and leaves the close as it is. */
export async function printShiftPaper(parts: CashShiftParts, summary: ShiftSummary): Promise<boolean> {
  try {
    const settings = await parts.db.getSettings();
    return await printShiftDocument(parts.printers, settings, cashShiftPaperBytes(settings, summary));
  } catch (error) {
    parts.printers.addLog(`[CASH SHIFT] Cetak gagal: ${String(error)}`);
    return false;
  }
}

/** A cash movement opens the drawer on the shop's printer when the owner turned the drawer switch on. */
export async function openDrawerForMovement(parts: CashShiftParts): Promise<boolean> {
  if (!printerOptionsOf(parts).cashDrawer) return false;
  const printer = await chosenPrinter(parts);
  return printer ? parts.printers.openCashDrawer(printer) : false;
}

/**
 * Where a stored movement's drawer opens: nowhere while the switch is off, else on the shop's
 * printer (started here, in the background), or on the device that asked for it, which may fall
 * back to the shop's printer once.
 */
export function drawerOfMovement(
  parts: CashShiftParts & { cashDrawer: CashDrawerSales },
  movementId: number,
  shopDrawer: boolean,
): 'shop' | 'device' | null {
  if (!printerOptionsOf(parts).cashDrawer) return null;
  if (!shopDrawer) {
    parts.cashDrawer.movementStored(movementId);
    return 'device';
  }
  void openDrawerForMovement(parts).catch((error: unknown) =>
    parts.printers.addLog(`[DRAWER ERROR] ${String(error)}`),
  );
  return 'shop';
}

export type ShiftPaper =
  | { ok: true; bytes: Uint8Array; settings: SettingsRow | null }
  | { ok: false; status: 403 | 404 | 409; message: string };

/**
 * The paper of a closed shift, for the one who closed it or the owner: a cashier reads no other
 * shift's figures through it.
 */
export async function closedShiftPaper(
  parts: CashShiftParts,
  shiftId: number,
  reader: { name: string; isAdmin: boolean },
): Promise<ShiftPaper> {
  const detail = await parts.db.shiftDetail(shiftId);
  if (!detail) return { ok: false, status: 404, message: 'Shift tidak ditemukan' };
  const { shift } = detail.summary;
  if (!shift.closed_at) return { ok: false, status: 409, message: 'Shift ini belum ditutup' };
  if (!reader.isAdmin && shift.closed_by !== reader.name)
    return { ok: false, status: 403, message: 'Struk shift ini hanya untuk yang menutupnya atau Admin' };
  const settings = await parts.db.getSettings();
  return { ok: true, bytes: cashShiftPaperBytes(settings, detail.summary), settings };
}
