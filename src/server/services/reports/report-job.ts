import type { ReportRange } from '../../../shared/schemas/reports.js';

/** What the report worker is asked to make from the database file at `dbPath`. */
export type ReportJob =
  | { kind: 'report'; dbPath: string; range: ReportRange }
  /** The range's figures and close-shift sums as JSON (a ReportSummary). */
  | { kind: 'report-summary'; dbPath: string; range: ReportRange }
  /** A window of the range's valid sales as JSON ({ rows }). */
  | { kind: 'report-rows'; dbPath: string; range: ReportRange; offset: number; limit: number }
  /** The dashboard's figures as JSON, as of `now` (an ISO timestamp). */
  | { kind: 'dashboard'; dbPath: string; now: string }
  /** The terminal catalogue's JSON, tagged with the version the caller read before asking. */
  | { kind: 'terminal-catalogue'; dbPath: string; version: string }
  | { kind: 'xlsx'; dbPath: string; range: ReportRange }
  /** `printedAt` (an ISO timestamp) is the moment the PDF says it was printed. */
  | { kind: 'pdf'; dbPath: string; range: ReportRange; printedAt: string };

/**
 * Runs report jobs away from the thread that answers checkouts (a worker thread on the till
 * server), so a page of the back office never holds a sale up.
 */
export interface ReportJobRunner {
  run(job: ReportJob): Promise<Uint8Array<ArrayBuffer>>;
}

export type ReportJobMessage = { id: number; job: ReportJob };
export type ReportJobReply =
  | { id: number; bytes: Uint8Array<ArrayBuffer> }
  | { id: number; error: string }
  | { id: number; refused: string };

/** A job the worker declines for a reason the owner can act on (a range too long for a PDF). */
export class ReportRefusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ReportRefusal';
  }
}

/**
 * pdfmake lays a whole document out in memory, about 40 KB per sale: 10 000 sales (some 230
 * pages) take 7 s and 400 MB, 200 000 would take minutes and more memory than a till has.
 */
export const PDF_SALES_LIMIT = 10_000;
export const PDF_TOO_LONG_MESSAGE = `PDF hanya untuk ${PDF_SALES_LIMIT.toLocaleString('id-ID')} transaksi atau kurang. Persempit rentang tanggal, atau gunakan Export Excel.`;
