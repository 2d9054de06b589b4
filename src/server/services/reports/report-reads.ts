import { rangeDates } from '../../../shared/schemas/reports.js';
import { getTerminalCatalogueJson } from '../../database/catalogue-records.js';
import { getDashboardStats } from '../../database/dashboard-records.js';
import { getReportRows, getReportSummary, loadReport } from '../../database/report-records.js';
import type { SqlDriver } from '../../database/sql-driver.js';
import type { ReportJob } from './report-job.js';

// The back office's reads, the same in both homes: on the till server's report thread, in the
// standalone till's worker.

/** The terminal catalogue's JSON text, read in pieces (never one value of 100 000 products). */
export function terminalCatalogueText(
  db: SqlDriver,
  job: Extract<ReportJob, { kind: 'terminal-catalogue' }>,
): string {
  return getTerminalCatalogueJson(db, job.version).join('');
}

/** What a job answers as JSON: the dashboard, the report's figures, a window of rows or the whole report. */
export function reportJobJson(
  db: SqlDriver,
  job: Exclude<ReportJob, { kind: 'xlsx' | 'pdf' | 'terminal-catalogue' }>,
): unknown {
  if (job.kind === 'dashboard') return getDashboardStats(db, new Date(job.now));
  const { start, end } = rangeDates(job.range);
  if (job.kind === 'report-summary') return getReportSummary(db, start, end);
  if (job.kind === 'report-rows') return { rows: getReportRows(db, start, end, job.offset, job.limit) };
  return loadReport(db, start, end);
}
