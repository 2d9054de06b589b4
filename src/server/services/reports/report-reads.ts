import { dayRangeText } from '../../../shared/dates.js';
import { SHOWN_RECEIPT } from '../../../shared/receipt.js';
import { reportFigures } from '../../../shared/report-rows.js';
import { rangeDates, type ReportRange } from '../../../shared/schemas/reports.js';
import type { ReportData } from '../../../shared/types.js';
import { getSettings } from '../../database/settings-records.js';
import { getDashboardStats } from '../../database/dashboard-records.js';
import { getReportRows, getReportSummary, loadReport } from '../../database/report-records.js';
import type { SqlDriver } from '../../database/sql-driver.js';
import type { ReportJob } from './report-job.js';
import type { ReportPdfHeading } from './report-pdf.js';

/** What a job answers as JSON: the dashboard, the report's figures, a window of rows or the whole report. */
export function reportJobJson(db: SqlDriver, job: Exclude<ReportJob, { kind: 'xlsx' | 'pdf' }>): unknown {
  if (job.kind === 'dashboard') return getDashboardStats(db, new Date(job.now));
  const { start, end } = rangeDates(job.range);
  if (job.kind === 'report-summary') return getReportSummary(db, start, end);
  if (job.kind === 'report-rows') return { rows: getReportRows(db, start, end, job.offset, job.limit) };
  return loadReport(db, start, end);
}

/** The whole report of a job's range, for its workbook or PDF. */
export function reportOfJob(db: SqlDriver, job: Extract<ReportJob, { range: unknown }>): ReportData {
  const { start, end } = rangeDates(job.range);
  return loadReport(db, start, end);
}

/** What the PDF of a range says above its table: the store's name now, the days, the moment, the figures. */
export function reportPdfHeading(
  db: SqlDriver,
  range: ReportRange,
  report: ReportData,
  printedAt: Date,
): ReportPdfHeading {
  const { start, end } = rangeDates(range);
  return {
    storeName: getSettings(db)?.resto_name || SHOWN_RECEIPT.storeName,
    period: start && end ? dayRangeText(start, end) : 'Semua waktu',
    printedAt,
    figures: reportFigures(report.transactions, report.totalExpenses),
  };
}
