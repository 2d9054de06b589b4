/*
 * Lays out a closed cash shift as ESC/POS bytes, top to bottom in the order of the calls on one
 * generator. The amounts arrive finished in the summary; nothing is added up here, only formatted,
 * signed and placed in rows. Each row's column widths add up to 12, the full width of the paper.
 */
import type { ShiftSummary } from '../../../shared/cash-shift.js';
import { displayDateTime } from '../../../shared/dates.js';
import type { SettingsRow } from '../../../shared/types.js';
import { EscPosGenerator, type Column } from '../esc-pos-generator.js';
import { money } from '../esc-pos-helper.js';

/**
 * Splits the row 7 to 5, leaving the longer labels more room than the amounts.
 */
function pair(label: string, value: string, bold = false): Column[] {
  return [
    { text: label, width: 7, align: 'left', bold },
    { text: value, width: 5, align: 'right', bold },
  ];
}

/** A full-width text that continues on the next lines instead of running off the paper. */
const wrapped = (text: string): Column[] => [{ text, width: 12, align: 'left' }];

/**
 * Expects a positive amount and adds the sign itself; zero is handled apart so that an empty entry
 * does not print as minus zero.
 */
const minus = (amount: number) => (amount === 0 ? money(0) : `-${money(amount)}`);

/** Stored local timestamps ("2025-03-05T08:00:00.000") as the paper shows them. */
function when(timestamp: string | null): string {
  // A timestamp with a time but no zone is parsed as local time, so the hour prints as stored;
  // null gives a dash.
  return timestamp ? displayDateTime(new Date(timestamp)) : '-';
}

/**
 * The paper of a closed cash shift for 58 mm: the drawer's reckoning from float to difference,
 * then what the other methods took. Pure byte building, like the till's other documents.
 */
export function cashShiftPaperBytes(settings: SettingsRow | null, summary: ShiftSummary): Uint8Array {
  const { shift } = summary;
  const doc = new EscPosGenerator().initialise();
  doc.text('LAPORAN SHIFT KAS', { align: 'center', bold: true });
  doc.text(settings?.resto_name || 'Toko Saya', { align: 'center', bold: true });
  const address = settings?.address ?? '';
  // A lone dash counts as no address, just like an empty text, so the line is left out; the phone
  // follows the same rule.
  if (address !== '' && address !== '-') doc.text(address, { align: 'center' });
  const phone = settings?.phone ?? '';
  if (phone !== '' && phone !== '-') doc.text(`Telp: ${phone}`, { align: 'center' });
  doc.feed().rule();
  doc.text(`Shift #${shift.id}`, { bold: true });
  doc.text(`Buka : ${when(shift.opened_at)}`);
  doc.text(`Tutup: ${when(shift.closed_at)}`);
  // The list of cashiers can outgrow one line, so it goes through `wrapped`, as does the closing
  // note.
  doc.row(wrapped(`Kasir: ${summary.cashiers.join(', ')}`));
  doc.rule();
  doc.row(pair('Modal Awal', money(summary.opening_float)));
  doc.row(pair('Penjualan Tunai', money(summary.cash_sales)));
  // Returns, and cash taken out below, reduce the drawer, so they print with a minus.
  doc.row(pair('Retur Tunai', minus(summary.cash_returns)));
  doc.row(pair('Kas Masuk', money(summary.cash_in)));
  doc.row(pair('Kas Keluar', minus(summary.cash_out)));
  doc.rule();
  doc.row(pair('Kas Seharusnya', money(summary.expected_cash), true));
  // A missing count or difference prints as zero instead of dropping the row.
  doc.row(pair('Kas Dihitung', money(summary.counted_cash ?? 0), true));
  doc.row(pair('Selisih', money(summary.cash_difference ?? 0), true));
  if (shift.close_note) doc.row(wrapped(`Catatan: ${shift.close_note}`));
  doc.rule();
  doc.row(pair('Total Trx', `${summary.sale_count} Trx`));
  doc.row(pair('Retur', `${summary.return_count} Trx`));
  doc.row(pair('QRIS', money(summary.qris_sales)));
  doc.row(pair('Transfer', money(summary.transfer_sales)));
  doc.row(pair('TOTAL PENJUALAN', money(summary.revenue), true));
  doc.rule().feed();
  doc.text(`Ditutup oleh ${shift.closed_by ?? '-'}`, { align: 'center' });
  // The feed comes before the cut so the closing line clears the blade.
  doc.feed().cut();
  return doc.toBytes();
}
