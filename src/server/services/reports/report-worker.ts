import { parentPort } from 'node:worker_threads';
import { rangeDates } from '../../../shared/schemas/reports.js';
import { dayBounds } from '../../../shared/day-bounds.js';
import { listShifts } from '../../database/shift-records.js';
import { BetterSqlite3Driver } from '../../database/better-sqlite3-driver.js';
import { getDashboardStats } from '../../database/dashboard-records.js';
import { getReportRows, getReportSummary, loadReport } from '../../database/report-records.js';
import {
  PDF_SALES_LIMIT,
  PDF_TOO_LONG_MESSAGE,
  ReportRefusal,
  type ReportJob,
  type ReportJobMessage,
  type ReportJobReply,
} from './report-job.js';

// The back office's heavy work, on a thread of its own: the dashboard's figures over every sale,
// reading every sale of a range and turning it into JSON, a workbook or a PDF. The till's request thread only hands over the bytes, so a checkout
// from another tablet is answered while a report of 200 000 sales is being made.

function read<T>(dbPath: string, reading: (db: BetterSqlite3Driver) => T): T {
  // A connection per job: the file may be replaced by a restore between two reports.
  const db = new BetterSqlite3Driver(dbPath, { readOnly: true });
  try {
    return reading(db);
  } finally {
    db.close();
  }
}

async function run(job: ReportJob): Promise<Uint8Array> {
  if (job.kind === 'dashboard')
    return Buffer.from(JSON.stringify(read(job.dbPath, (db) => getDashboardStats(db, new Date(job.now)))));
  const { start, end } = rangeDates(job.range);
  if (job.kind === 'report-summary')
    return Buffer.from(JSON.stringify(read(job.dbPath, (db) => getReportSummary(db, start, end))));
  if (job.kind === 'report-rows') {
    const rows = read(job.dbPath, (db) => getReportRows(db, start, end, job.offset, job.limit));
    return Buffer.from(JSON.stringify({ rows }));
  }
  const report = read(job.dbPath, (db) => loadReport(db, start, end));
  // The exports carry the cash shifts opened on the range's days.
  const bounds = start && end ? dayBounds(start, end) : null;
  const shifts =
    job.kind === 'report'
      ? []
      : read(job.dbPath, (db) => listShifts(db, bounds?.from ?? null, bounds?.until ?? null));
  switch (job.kind) {
    case 'report':
      return Buffer.from(JSON.stringify(report));
    case 'pdf':
      if (report.transactions.length > PDF_SALES_LIMIT) throw new ReportRefusal(PDF_TOO_LONG_MESSAGE);
      // The writers load at their first export: opening the report needs neither.
      return (await import('./report-pdf.js')).buildReportPdf(report.transactions, shifts);
    case 'xlsx':
      return (await import('./report-workbook.js')).buildReportWorkbook(report, shifts);
  }
}

/** Bytes that own their whole memory, so handing them over moves them instead of copying. */
function ownBytes(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  const buffer = bytes.buffer;
  if (buffer instanceof ArrayBuffer && bytes.byteOffset === 0 && bytes.byteLength === buffer.byteLength)
    return new Uint8Array(buffer);
  return new Uint8Array(bytes);
}

const port = parentPort;
if (!port) throw new Error('report-worker runs only as a worker thread');
port.on('message', (message: ReportJobMessage) => {
  run(message.job).then(
    (made) => {
      const bytes = ownBytes(made);
      const reply: ReportJobReply = { id: message.id, bytes };
      port.postMessage(reply, [bytes.buffer]);
    },
    (error: unknown) => {
      const reply: ReportJobReply =
        error instanceof ReportRefusal
          ? { id: message.id, refused: error.message }
          : { id: message.id, error: error instanceof Error ? error.message : String(error) };
      port.postMessage(reply);
    },
  );
});
