import type { TDocumentDefinitions } from 'pdfmake/interfaces';
import type { ShiftSummary } from '../../../shared/cash-shift.js';
import { dayBounds } from '../../../shared/day-bounds.js';
import { rangeDates } from '../../../shared/schemas/reports.js';
import type { ReportData } from '../../../shared/types.js';
import { loadReport } from '../../database/report-records.js';
import { listShifts } from '../../database/shift-records.js';
import type { SqlDriver } from '../../database/sql-driver.js';
import { PDF_SALES_LIMIT, PDF_TOO_LONG_MESSAGE, ReportRefusal, type ReportJob } from './report-job.js';
import { reportPdfDefinition } from './report-pdf.js';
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

/** What an export shows: the range's report and the cash shifts opened on its days. */
export interface ExportData {
  report: ReportData;
  shifts: ShiftSummary[];
}

/** Reads what an export needs; a PDF of too many sales is declined before anything is built. */
export function readExportData(db: SqlDriver, job: ExportJob): ExportData {
  const { start, end } = rangeDates(job.range);
  const report = loadReport(db, start, end);
  if (job.kind === 'pdf' && report.transactions.length > PDF_SALES_LIMIT)
    throw new ReportRefusal(PDF_TOO_LONG_MESSAGE);
  const bounds = start && end ? dayBounds(start, end) : null;
  return { report, shifts: listShifts(db, bounds?.from ?? null, bounds?.until ?? null) };
}

/** The export's file: the workbook of the report and its shifts, or its A4 PDF. */
export function buildExport(
  kind: ExportJob['kind'],
  { report, shifts }: ExportData,
  writers: ReportFileWriters,
): Promise<Uint8Array> {
  if (kind === 'pdf') return writers.pdf(reportPdfDefinition(report.transactions, shifts));
  return writers.workbook((book) => fillReportWorkbook(book, report, shifts));
}
