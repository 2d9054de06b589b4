import { displayDateTime } from '../../shared/dates.js';
import type { ExpenseRow } from '../../shared/types.js';

export const EXPENSE_SHEET_NAME = 'Pengeluaran Operasional';
const HEADER = ['ID', 'Tanggal & Waktu', 'Kategori', 'Keterangan / Detail', 'Nominal Biaya (Rp)', 'Inputter'];

/** "yyyyMMdd" of a "yyyy-MM-dd" day. */
function compactDay(day: string): string {
  return day.replaceAll('-', '');
}

/** The workbook's file name: after the filter's two days, or after the moment when there is no filter. */
export function expenseExportFileName(filter: { start?: string; end?: string }, now: Date): string {
  const suffix =
    filter.start && filter.end
      ? `_${compactDay(filter.start)}_${compactDay(filter.end)}`
      : `_${now.getTime()}`;
  return `Pengeluaran_Operasional${suffix}.xlsx`;
}

function stampText(stored: string): string {
  const date = new Date(stored);
  return Number.isNaN(date.getTime()) ? stored : displayDateTime(date);
}

/** Every cell a text cell, as the shop's bookkeeping sheet has always been. */
export function expenseSheetRows(rows: readonly ExpenseRow[]): string[][] {
  const body = rows.map((row) => [
    String(row.id),
    stampText(row.expense_date),
    row.category ?? '-',
    row.description ?? '-',
    String(Math.round(row.amount)),
    row.created_by ?? 'Kasir',
  ]);
  const total = Math.round(rows.reduce((sum, row) => sum + row.amount, 0));
  return [HEADER, ...body, ['TOTAL PENGELUARAN', '-', '-', '-', String(total), '-']];
}

/**
 * The expense workbook's bytes. The template's empty first sheet is kept, with the expense sheet
 * opened by default.
 */
export async function expenseWorkbook(rows: readonly ExpenseRow[]): Promise<Uint8Array> {
  const { default: ExcelJS } = await import('exceljs');
  const workbook = new ExcelJS.Workbook();
  workbook.addWorksheet('Sheet1');
  const sheet = workbook.addWorksheet(EXPENSE_SHEET_NAME);
  for (const cells of expenseSheetRows(rows)) sheet.addRow(cells);
  workbook.views = [
    { x: 0, y: 0, width: 10000, height: 20000, firstSheet: 0, activeTab: 1, visibility: 'visible' },
  ];
  return new Uint8Array(await workbook.xlsx.writeBuffer());
}
