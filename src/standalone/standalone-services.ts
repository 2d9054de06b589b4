import type { Updates } from '../server/http/app-context.js';
import type { Printers } from '../server/services/printer/printers.js';
import { buildExport, readExportData } from '../server/services/reports/report-files.js';
import type { ReportJobRunner } from '../server/services/reports/report-job.js';
import { reportJobJson, terminalCatalogueText } from '../server/services/reports/report-reads.js';
import type { DatabaseHelper } from '../server/database/database-helper.js';
import { IDLE_DOWNLOAD } from '../shared/schemas/update.js';
import { PRINTERS_NEED_TILL_SERVER } from '../shared/till-server-only.js';

// What the standalone till has in place of the till server's printers, releases and mirror.

/**
 * The printers of a till inside the browser: no Bluetooth port, no queue, no raw socket. Every
 * print answers "not printed" with a log line saying why; the page prints through the browser's
 * print dialog instead.
 */
export class StandalonePrinters implements Printers {
  private _logs: readonly string[] = [];

  get logs(): readonly string[] {
    return this._logs;
  }

  addLog(message: string): void {
    this._logs = [...this._logs, message].slice(-100);
  }

  private refuse(): false {
    this.addLog(`[PRINT] ${PRINTERS_NEED_TILL_SERVER}`);
    return false;
  }

  async getAllPrinters() {
    return [];
  }

  async connect(): Promise<boolean> {
    return this.refuse();
  }

  async disconnect(): Promise<boolean> {
    return true;
  }

  async isConnected(): Promise<boolean> {
    return false;
  }

  async printBytes(): Promise<boolean> {
    return this.refuse();
  }

  async printReceiptBluetooth(): Promise<boolean> {
    return this.refuse();
  }

  async printReceiptRawWin32(): Promise<boolean> {
    return this.refuse();
  }

  async printReceiptRaw() {
    return { ok: this.refuse() };
  }

  async printCloseShiftRawWin32(): Promise<boolean> {
    return this.refuse();
  }

  async printCloseShiftRaw() {
    return { ok: this.refuse() };
  }

  async printDocumentRaw() {
    return { ok: this.refuse() };
  }

  async openCashDrawer(): Promise<boolean> {
    return this.refuse();
  }
}

/** A new build of the standalone till arrives as a new service worker, not through the release service. */
export const standaloneUpdates: Updates = {
  announcedRelease: null,
  checkForUpdates: async () => ({ kind: 'quiet' }),
  startDownload: () => ({ started: false, done: Promise.resolve() }),
  downloadStatus: (sameDevice) => ({ ...IDLE_DOWNLOAD, same_device: sameDevice }),
  finishedPackage: null,
};

/**
 * The back office's reads and exports in the worker itself, from the live database (a browser
 * till has one thread for them); the files are written in memory and downloaded by the page.
 */
export function workerReportJobs(db: () => DatabaseHelper): ReportJobRunner {
  return {
    async run(job) {
      const database = await db().database;
      if (job.kind === 'terminal-catalogue')
        return new TextEncoder().encode(terminalCatalogueText(database, job));
      if (job.kind !== 'xlsx' && job.kind !== 'pdf')
        return new TextEncoder().encode(JSON.stringify(reportJobJson(database, job)));
      const { browserReportWriters } = await import('./browser-report-writers.js');
      return new Uint8Array(await buildExport(job.kind, readExportData(database, job), browserReportWriters));
    },
  };
}

/** The MySQL mirror needs a till server: sales stay unsent in the ledger, never lost. */
export const noMirror = {
  sendNewSale: () => {},
  startPendingSync: () => {},
  startSync: () => {},
  whenIdle: async () => {},
};
