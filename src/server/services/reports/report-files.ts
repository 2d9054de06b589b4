import type { TDocumentDefinitions } from 'pdfmake/interfaces';
import type { ShiftSummary } from '../../../shared/cash-shift.js';
import { dayBounds } from '../../../shared/day-bounds.js';
import { dayRangeText } from '../../../shared/dates.js';
import { SHOWN_RECEIPT } from '../../../shared/receipt.js';
import { reportFigures } from '../../../shared/report-rows.js';
import { rangeDates } from '../../../shared/schemas/reports.js';
import type { ReportData } from '../../../shared/types.js';
import { loadReport } from '../../database/report-records.js';
import { getSettings } from '../../database/settings-records.js';
import { listShifts } from '../../database/shift-records.js';
import type { SqlDriver } from '../../database/sql-driver.js';
import { PDF_SALES_LIMIT, PDF_TOO_LONG_MESSAGE, ReportRefusal, type ReportJob } from './report-job.js';
import { reportPdfDefinition, type ReportPdfHeading } from './report-pdf.js';
import { fillReportWorkbook, type WorkbookTarget } from './report-workbook.js';

// The report's two files, made by the same builders in both homes. Only the last step, turning
// sheets and a document definition into bytes, belongs to a home: the till server streams its
// workbook to a file and reads pdfmake's fonts from the package folder, a browser keeps both in memory.

export type ExportJob = Extract<ReportJob, { kind: 'xlsx' | 'pdf' }>;

/** A home's way of turning the report's sheets and document into file bytes. */
export interface ReportFileWriters {
  /** Lets `fill` add the sheets, then answers the workbook's bytes. */
  workbook(fill: (book: WorkbookTarget) => void): Promise<Uint8Array>;
  /** Lays the document out and answers the PDF's bytes. */
  pdf(definition: TDocumentDefinitions): Promise<Uint8Array>;
}

/** What an export shows: the range's report, the cash shifts opened on its days, and a PDF's heading. */
export interface ExportData {
  report: ReportData;
  shifts: ShiftSummary[];
  /** Null for a workbook. */
  heading: ReportPdfHeading | null;
}

/** Reads what an export needs; a PDF of too many sales is declined before anything is built. */
export function readExportData(db: SqlDriver, job: ExportJob): ExportData {
  const { start, end } = rangeDates(job.range);
  const report = loadReport(db, start, end);
  if (job.kind === 'pdf' && report.transactions.length > PDF_SALES_LIMIT)
    throw new ReportRefusal(PDF_TOO_LONG_MESSAGE);
  const bounds = start && end ? dayBounds(start, end) : null;
  // What a PDF says of itself above its table: the store's name now, the days, the moment, the figures.
  const heading: ReportPdfHeading | null =
    job.kind === 'pdf'
      ? {
          storeName: getSettings(db)?.resto_name || SHOWN_RECEIPT.storeName,
          period: start && end ? dayRangeText(start, end) : 'Semua waktu',
          printedAt: new Date(job.printedAt),
          figures: reportFigures(report.transactions, report.totalExpenses),
        }
      : null;
  return { report, shifts: listShifts(db, bounds?.from ?? null, bounds?.until ?? null), heading };
}

/** The export's file: the workbook of the report and its shifts, or its A4 PDF. */
export function buildExport(
  kind: ExportJob['kind'],
  { report, shifts, heading }: ExportData,
  writers: ReportFileWriters,
): Promise<Uint8Array> {
  if (kind === 'pdf') {
    if (!heading) throw new Error('a PDF export needs its heading');
    return writers.pdf(reportPdfDefinition(report.transactions, heading, shifts));
  }
  return writers.workbook((book) => fillReportWorkbook(book, report, shifts));
}
