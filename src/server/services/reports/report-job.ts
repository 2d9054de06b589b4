import type { ReportRange } from '../../../shared/schemas/reports.js';

/** What the report worker is asked to make from the database file at `dbPath`. */
export type ReportJob =
  | { kind: 'report'; dbPath: string; range: ReportRange }
  | { kind: 'xlsx'; dbPath: string; range: ReportRange; path: string }
  | { kind: 'pdf'; dbPath: string; range: ReportRange };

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

/** Makes a report job's bytes; each home runs its jobs where they do not hold up a checkout. */
export interface ReportRunner {
  run(job: ReportJob): Promise<Uint8Array<ArrayBuffer>>;
}
