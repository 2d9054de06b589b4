import type { ReportRange } from '../../../shared/schemas/reports.js';

/** What the report worker is asked to make from the database file at `dbPath`. */
export type ReportJob =
  | { kind: 'report'; dbPath: string; range: ReportRange }
  | { kind: 'xlsx'; dbPath: string; range: ReportRange; path: string }
  | { kind: 'pdf'; dbPath: string; range: ReportRange };

export type ReportJobMessage = { id: number; job: ReportJob };
export type ReportJobReply = { id: number; bytes: Uint8Array<ArrayBuffer> } | { id: number; error: string };
