import type { CashShiftSettings, CurrentShiftAnswer, ShiftSummary } from '../../shared/cash-shift.js';
import { formatRupiah } from '../../shared/rupiah-formatter.js';
import type { CloseShiftCount } from '../../shared/schemas/cash-shifts.js';
import type { DatabaseHelper } from '../database/database-helper.js';
import type { PreferenceStore } from '../preference-store.js';
import type { PrinterService } from './printer/printer-service.js';
import { printerOptionsOf } from './printer/printer-options.js';
import { chosenPrinter } from './printer-choice.js';
import { cashShiftSettingsOf } from './cash-shift-settings.js';
import { cashShiftPaperBytes } from './reports/cash-shift-paper.js';
import { printShiftDocument } from './reports/close-shift-print.js';

/** What the cash-shift routes reach: the ledger, the preferences, the printers. */
export interface CashShiftParts {
  db: DatabaseHelper;
  preferences: PreferenceStore;
  printers: PrinterService;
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
      const printed = await printShiftPaper(parts, result.summary);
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

/** A cash movement opens the drawer when the owner turned the drawer switch on. */
export async function openDrawerForMovement(parts: CashShiftParts): Promise<void> {
  if (!printerOptionsOf(parts).cashDrawer) return;
  const printer = await chosenPrinter(parts);
  if (printer) await parts.printers.openCashDrawer(printer);
}
