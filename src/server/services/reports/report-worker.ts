import { readFile } from 'node:fs/promises';
import { parentPort } from 'node:worker_threads';
import { rangeDates } from '../../../shared/schemas/reports.js';
import type { ShiftSummary } from '../../../shared/cash-shift.js';
import type { ReportData } from '../../../shared/types.js';
import { dayBounds } from '../../../shared/day-bounds.js';
import { listShifts } from '../../database/shift-records.js';
import { BetterSqlite3Driver } from '../../database/better-sqlite3-driver.js';
import { loadReport } from '../../database/report-records.js';
import {
  PDF_SALES_LIMIT,
  PDF_TOO_LONG_MESSAGE,
  ReportRefusal,
  type ReportJob,
  type ReportJobMessage,
  type ReportJobReply,
} from './report-job.js';

// The report's heavy work, on a thread of its own: reading every sale of a range, turning it into
// JSON, a workbook or a PDF. The till's request thread only hands over the bytes, so a checkout
// from another tablet is answered while a report of 200 000 sales is being made.

/**
 * The sales of the range and, for an export, the cash shifts opened on its days, read in one go.
 * A connection per job: the file may be replaced by a restore between two reports.
 */
function readReport(job: ReportJob): { report: ReportData; shifts: ShiftSummary[] } {
  const db = new BetterSqlite3Driver(job.dbPath, { readOnly: true });
  try {
    const { start, end } = rangeDates(job.range);
    const report = loadReport(db, start, end);
    if (job.kind === 'report') return { report, shifts: [] };
    const bounds = start && end ? dayBounds(start, end) : null;
    return { report, shifts: listShifts(db, bounds?.from ?? null, bounds?.until ?? null) };
  } finally {
    db.close();
  }
}

async function run(job: ReportJob): Promise<Uint8Array> {
  const { report, shifts } = readReport(job);
  switch (job.kind) {
    case 'report':
      return Buffer.from(JSON.stringify(report));
    case 'pdf':
      if (report.transactions.length > PDF_SALES_LIMIT) throw new ReportRefusal(PDF_TOO_LONG_MESSAGE);
      // The writers load at their first export: opening the report needs neither.
      return (await import('./report-pdf.js')).buildReportPdf(report.transactions, shifts);
    case 'xlsx':
      await (await import('./report-workbook.js')).writeReportWorkbook(report, job.path, shifts);
      return readFile(job.path);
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
