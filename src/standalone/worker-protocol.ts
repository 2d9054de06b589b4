// The messages between the page and the till's worker: requests of the API module and their
// answers, as plain data (bodies as transferred bytes).

export type HeaderList = [string, string][];

/** What the browser tests see of the database: SQLite's check, its journal mode, the pool's files. */
export interface DatabaseCheck {
  /** "ok" when the file is whole. */
  integrity: string;
  journalMode: string;
  files: string[];
}

export interface TillRequestMessage {
  kind: 'request';
  id: number;
  method: string;
  url: string;
  headers: HeaderList;
  body: ArrayBuffer | null;
}

export type TillWorkerMessage =
  | { kind: 'ready' }
  /** The till could not start in this browser (no OPFS, storage refused): the page says why. */
  | { kind: 'start-failed'; message: string }
  | { kind: 'response'; id: number; status: number; headers: HeaderList; body: ArrayBuffer | null }
  | { kind: 'failed'; id: number; message: string }
  /** The database is closed and its files released: another tab may take the till over. */
  | { kind: 'closed' }
  | ({ kind: 'database-check' } & DatabaseCheck);

export type TillPageMessage =
  | TillRequestMessage
  | { kind: 'close' }
  /** The browser tests' check of the database file; no API route answers it. */
  | { kind: 'database-check' };
