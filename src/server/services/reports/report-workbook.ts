import { format } from 'date-fns';
import {
  amount,
  cashierOf,
  customerOf,
  orderSourceOf,
  orderTypeOf,
  paymentMethodOf,
  reportDisplayId,
  saleDate,
} from '../../../shared/report-rows.js';
import type { ShiftSummary } from '../../../shared/cash-shift.js';
import type { ReportData, ReportSaleRow } from '../../../shared/types.js';

export const VALID_SHEET = 'Laporan Penjualan Valid';
export const AUDIT_SHEET = 'Audit Retur & Void';
export const SHIFT_SHEET = 'Shift Kas';

export const SHIFT_HEADER = [
  'Shift',
  'Dibuka',
  'Ditutup',
  'Kasir',
  'Modal Awal (Rp)',
  'Penjualan Tunai (Rp)',
  'Retur Tunai (Rp)',
  'Kas Masuk (Rp)',
  'Kas Keluar (Rp)',
  'Kas Seharusnya (Rp)',
  'Kas Dihitung (Rp)',
  'Selisih (Rp)',
  'QRIS (Rp)',
  'Transfer (Rp)',
  'Catatan',
];

/** A stored local timestamp as the sheets write dates; empty for none. */
function stampCell(timestamp: string | null): string {
  return timestamp ? format(new Date(timestamp), 'yyyy-MM-dd HH:mm:ss') : '';
}

/** One shift's row: the drawer's reckoning, the count and what the other methods took. */
export function shiftSheetRow(summary: ShiftSummary): (string | number)[] {
  const { shift } = summary;
  return [
    `#${shift.id}`,
    stampCell(shift.opened_at),
    stampCell(shift.closed_at),
    summary.cashiers.join(', '),
    summary.opening_float,
    summary.cash_sales,
    summary.cash_returns,
    summary.cash_in,
    summary.cash_out,
    summary.expected_cash,
    summary.counted_cash ?? '',
    summary.cash_difference ?? '',
    summary.qris_sales,
    summary.transfer_sales,
    shift.close_note ?? '',
  ];
}

export const VALID_HEADER = [
  'ID Transaksi',
  'Tanggal',
  'Kasir',
  'Pelanggan',
  'Sumber Order',
  'Tipe Order',
  'Metode Pembayaran',
  'Subtotal (Rp)',
  'Diskon (Rp)',
  'Pajak PB1 (Rp)',
  'Grand Total (Rp)',
  'Total HPP (Rp)',
  'Laba Kotor (Rp)',
];

export const AUDIT_HEADER = [
  'ID Transaksi',
  'Tanggal',
  'Kasir',
  'Pelanggan',
  'Sumber Order',
  'Grand Total Void (Rp)',
  'Alasan Retur',
  'User Audit Retur',
];

/** The sheets' date column: "yyyy-MM-dd HH:mm:ss", or the stored text when it cannot be read. */
function sheetDate(row: ReportSaleRow): string {
  const date = saleDate(row);
  return date ? format(date, 'yyyy-MM-dd HH:mm:ss') : row.transaction_date;
}

function commonCells(row: ReportSaleRow): string[] {
  return [
    reportDisplayId(row.id, row.transaction_date),
    sheetDate(row),
    cashierOf(row),
    customerOf(row),
    orderSourceOf(row),
  ];
}

/** One sheet of a workbook being written: rows in order, then done. */
export interface SheetTarget {
  addRow(cells: readonly (string | number)[]): void;
  done(): void;
}

/** A workbook the report's sheets are added to, in memory or streamed to a file by the home. */
export interface WorkbookTarget {
  addSheet(name: string): SheetTarget;
}

/**
 * Adds the report's sheets: the valid sales with their totals row and, when the range holds
 * returned sales, their audit sheet, and when it holds cash shifts, their sheet. Each row is
 * handed over as it is made, so a streaming workbook holds no more than a few.
 */
export function fillReportWorkbook(
  book: WorkbookTarget,
  report: ReportData,
  shifts: readonly ShiftSummary[] = [],
): void {
  const valid = book.addSheet(VALID_SHEET);
  valid.addRow(VALID_HEADER);
  let subtotal = 0;
  let discount = 0;
  let tax = 0;
  let grandTotal = 0;
  let costOfGoods = 0;
  for (const row of report.transactions) {
    const rowSubtotal = amount(row.total_amount);
    const rowCost = amount(row.total_hpp);
    const cells = [
      ...commonCells(row),
      orderTypeOf(row),
      paymentMethodOf(row),
      rowSubtotal,
      amount(row.discount_amount),
      amount(row.tax_amount),
      amount(row.grand_total),
      rowCost,
      rowSubtotal - rowCost,
    ];
    subtotal += rowSubtotal;
    discount += amount(row.discount_amount);
    tax += amount(row.tax_amount);
    grandTotal += amount(row.grand_total);
    costOfGoods += rowCost;
    valid.addRow(cells);
  }
  // The label, empty cells under the other text columns, then the sums.
  const sums = [subtotal, discount, tax, grandTotal, costOfGoods, subtotal - costOfGoods];
  valid.addRow(['TOTAL VALID', ...new Array<string>(6).fill(''), ...sums]);
  valid.done();

  if (report.returnedTransactions.length > 0) {
    const audit = book.addSheet(AUDIT_SHEET);
    audit.addRow(AUDIT_HEADER);
    for (const row of report.returnedTransactions) {
      audit.addRow([
        ...commonCells(row),
        amount(row.grand_total),
        row.return_reason ?? '-',
        row.returned_by ?? '-',
      ]);
    }
    audit.done();
  }

  // The cash shifts of the same days, when the till keeps them.
  if (shifts.length > 0) {
    const sheet = book.addSheet(SHIFT_SHEET);
    sheet.addRow(SHIFT_HEADER);
    for (const summary of shifts) sheet.addRow(shiftSheetRow(summary));
    sheet.done();
  }
}
