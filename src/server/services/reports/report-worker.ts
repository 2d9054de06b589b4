import { parentPort } from 'node:worker_threads';
import { BetterSqlite3Driver } from '../../database/better-sqlite3-driver.js';
import { buildExport, readExportData } from './report-files.js';
import { ReportRefusal, type ReportJob, type ReportJobMessage, type ReportJobReply } from './report-job.js';
import { reportJobJson, terminalCatalogueText } from './report-reads.js';

// The back office's heavy work, on a thread of its own: the dashboard's figures over every sale,
// reading every sale of a range and turning it into JSON, a workbook or a PDF, and the terminals'
// catalogue at start-up. The till's request thread only hands over the bytes, so a checkout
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
  if (job.kind === 'terminal-catalogue')
    return Buffer.from(read(job.dbPath, (db) => terminalCatalogueText(db, job)));
  if (job.kind !== 'xlsx' && job.kind !== 'pdf')
    return Buffer.from(JSON.stringify(read(job.dbPath, (db) => reportJobJson(db, job))));
  const data = read(job.dbPath, (db) => readExportData(db, job));
  // The writers load at their first export: opening the report needs neither.
  const { nodeReportWriters } = await import('./node-report-writers.js');
  return buildExport(job.kind, data, nodeReportWriters);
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
