import type { Content, TDocumentDefinitions } from 'pdfmake/interfaces';
import type { ShiftSummary } from '../../../shared/cash-shift.js';
import { formatRupiah } from '../../../shared/rupiah-formatter.js';
import { displayDateTime } from '../../../shared/dates.js';
import {
  amount,
  FIGURE_ORDER,
  figureTitleOf,
  orderSourceOf,
  type ReportFigures,
  reportDisplayId,
  saleDate,
  syncLabelOf,
} from '../../../shared/report-rows.js';
import type { ReportSaleRow } from '../../../shared/types.js';

export const PDF_TITLE = 'Laporan Penjualan';
export const PDF_HEADER = ['ID', 'Tanggal', 'Sumber Order', 'Subtotal', 'Pajak', 'Grand Total', 'Status'];

const MARGIN = 56.69;

// At the table's 9 points the seven columns fit the A4 width with dates and amounts on one line.
const TABLE_FONT_SIZE = 9;
const kept = (text: string) => ({ text, noWrap: true });

function cellsOf(row: ReportSaleRow) {
  const date = saleDate(row);
  return [
    kept(reportDisplayId(row.id, row.transaction_date)),
    kept(date ? displayDateTime(date) : row.transaction_date),
    orderSourceOf(row),
    kept(formatRupiah(amount(row.total_amount))),
    kept(formatRupiah(amount(row.tax_amount))),
    kept(formatRupiah(amount(row.grand_total))),
    syncLabelOf(row),
  ];
}

/** What a printed report says of itself above its table: whose, which days, when, and its figures. */
export interface ReportPdfHeading {
  storeName: string;
  /** The range of days as the report page names it. */
  period: string;
  printedAt: Date;
  figures: ReportFigures;
}

/** The store, the period and the printing time, then the five figures side by side. */
function headingSection(heading: ReportPdfHeading): Content[] {
  const title = figureTitleOf(heading.figures);
  return [
    { text: heading.storeName, fontSize: 14, bold: true },
    { text: `Periode: ${heading.period}`, fontSize: 10, margin: [0, 4, 0, 0] },
    { text: `Dicetak: ${displayDateTime(heading.printedAt)}`, fontSize: 10, margin: [0, 2, 0, 12] },
    {
      fontSize: TABLE_FONT_SIZE,
      margin: [0, 0, 0, 16],
      table: {
        widths: FIGURE_ORDER.map(() => '*'),
        body: [
          FIGURE_ORDER.map((key) => ({ text: title[key], bold: true })),
          FIGURE_ORDER.map((key) => kept(formatRupiah(heading.figures[key]))),
        ],
      },
    },
  ];
}

/**
 * The report's printable document: A4 portrait, 2 cm margins, the title, what the report covers
 * and its figures, then one ruled table of the valid sales, newest first. A long report
 * continues on further pages, each starting with the header row again.
 */
export function reportPdfDefinition(
  rows: readonly ReportSaleRow[],
  heading: ReportPdfHeading,
  shifts: readonly ShiftSummary[] = [],
): TDocumentDefinitions {
  return {
    pageSize: 'A4',
    pageOrientation: 'portrait',
    pageMargins: [MARGIN, MARGIN, MARGIN, MARGIN],
    info: { title: PDF_TITLE },
    content: [
      { text: PDF_TITLE, fontSize: 24, bold: true, margin: [0, 0, 0, 8] },
      ...headingSection(heading),
      {
        fontSize: TABLE_FONT_SIZE,
        table: {
          headerRows: 1,
          widths: ['auto', 'auto', '*', 'auto', 'auto', 'auto', 'auto'],
          body: [
            PDF_HEADER.map((text) => ({ text, bold: true, alignment: 'center' as const, noWrap: true })),
            ...rows.map(cellsOf),
          ],
        },
        layout: {
          paddingLeft: () => 5,
          paddingRight: () => 5,
          paddingTop: () => 5,
          paddingBottom: () => 5,
        },
      },
      ...shiftSection(shifts),
    ],
  };
}

export const PDF_SHIFT_TITLE = 'Shift Kas';
export const PDF_SHIFT_HEADER = ['Shift', 'Dibuka', 'Kasir', 'Kas Seharusnya', 'Kas Dihitung', 'Selisih'];

/** The cash shifts of the same days under their own heading, when the till keeps them. */
function shiftSection(shifts: readonly ShiftSummary[]): Content[] {
  if (shifts.length === 0) return [];
  const money = (value: number | null) => kept(value === null ? '-' : formatRupiah(value));
  return [
    { text: PDF_SHIFT_TITLE, fontSize: 16, bold: true, margin: [0, 24, 0, 10] },
    {
      fontSize: TABLE_FONT_SIZE,
      table: {
        headerRows: 1,
        widths: ['auto', 'auto', '*', 'auto', 'auto', 'auto'],
        body: [
          PDF_SHIFT_HEADER.map((text) => ({ text, bold: true, alignment: 'center' as const, noWrap: true })),
          ...shifts.map((summary) => [
            kept(`#${summary.shift.id}`),
            kept(displayDateTime(new Date(summary.shift.opened_at))),
            summary.cashiers.join(', '),
            money(summary.expected_cash),
            money(summary.counted_cash),
            money(summary.cash_difference),
          ]),
        ],
      },
    },
  ];
}
