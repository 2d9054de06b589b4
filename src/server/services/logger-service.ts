import {
  appendFileSync,
  copyFileSync,
  existsSync,
  mkdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { hostname, release } from 'node:os';
import { dirname, join } from 'node:path';
import { fileTimestamp, localIsoTimestamp } from '../../shared/dates.js';
import { OWNER_ONLY_FILE, OWNER_ONLY_FOLDER, restrictToOwner } from '../owner-only-file.js';
import { GLINTLOG_API_KEY, GLINTLOG_SERVER_URL, STORE_NAME } from '../preference-keys.js';
import { httpsRequest, NotHttpsError } from './https-request.js';
import {
  errorText,
  flatText,
  logEntry,
  reportStack,
  TRIM_MAX_BYTES,
  trimmedLogText,
} from './log-entry-text.js';

export { errorText, TRIM_MARKER } from './log-entry-text.js';
import { composeErrorReport, composeLogReport, type ReportSource } from './log-reports.js';

import type { LogLevel } from './log-entry-text.js';

export type { LogLevel };
export const LOG_FILE_NAME = 'meru_pos_app_logs.txt';

const REPORT_TIMEOUT_MS = 4000;

/** How one entry is written; every entry reaches the file and the console. */
export interface LogWriteOptions {
  /**
   * False keeps the entry off the report server: what a browser without a login sends is the
   * till's business only.
   */
  report?: boolean;
}

/** The few preference reads the log needs (the till's PreferenceStore). */
export interface LogPreferences {
  getString(key: string): string | undefined;
}

export interface LoggerOptions {
  dataDir: string;
  /** Base address of the deployment's report server; with none the log collector is skipped. */
  reportServerUrl?: string | undefined;
  /** Default key of the error-ingestion service. */
  reportApiKey?: string | undefined;
  /** Stable id of this installation, sent as the device id. */
  installationId?: string | undefined;
  /** Device preferences: glintlog_server_url, glintlog_api_key, store_name. */
  preferences?: LogPreferences | undefined;
  /** Trusted certificates (PEM) of the report server instead of the system's (a test's own server). */
  ca?: string | undefined;
}

/**
 * The till's log: one file in the data folder, echoed to the console and reported to the
 * deployment's report server (the log collector and the error-ingestion service). Start-up makes
 * one and hands it to whatever writes to the log; one made without options writes to the console
 * only.
 */
export class LoggerService {
  logFile: string | null = null;
  isInitialized = false;
  private readonly pendingReports = new Set<Promise<void>>();
  /** Report addresses already named in the file as refused for not being https. */
  private readonly refusedAddresses = new Set<string>();

  constructor(private readonly options: LoggerOptions | null = null) {}

  async init(): Promise<void> {
    if (this.isInitialized || !this.options) return;
    try {
      const path = join(this.options.dataDir, LOG_FILE_NAME);
      this.logFile = path;
      if (!existsSync(path)) {
        mkdirSync(dirname(path), { recursive: true, mode: OWNER_ONLY_FOLDER });
        writeFileSync(path, '', { mode: OWNER_ONLY_FILE });
      }
      restrictToOwner(path);
      this.isInitialized = true;
      trimIfTooLarge(path);
      await this.info(`LoggerService berhasil diinisialisasi. File: ${path}`);
    } catch (error) {
      console.log(`Gagal inisialisasi LoggerService: ${errorText(error)}`);
    }
  }

  async info(message: string, options?: LogWriteOptions): Promise<void> {
    await this.write('INFO', message, null, options);
  }

  async error(
    error: unknown,
    stackTrace: string | null | undefined,
    context: string,
    options?: LogWriteOptions,
  ): Promise<void> {
    await this.write('ERROR', `[${context}] ${errorText(error)}`, stackTrace, options);
  }

  async logTesselError(
    details: { description: string; stack?: string | null | undefined },
    options?: LogWriteOptions,
  ): Promise<void> {
    await this.write('FATAL', `TESSEL_ERROR: ${details.description}`, details.stack, options);
  }

  async readLogs(): Promise<string> {
    if (!this.logFile || !existsSync(this.logFile)) return 'Belum ada catatan log tersimpan.';
    try {
      const text = readFileSync(this.logFile, 'utf8');
      return text === '' ? 'File log kosong.' : text;
    } catch (error) {
      return `Gagal membaca log: ${errorText(error)}`;
    }
  }

  async clearLogs(): Promise<void> {
    try {
      if (this.logFile && existsSync(this.logFile)) {
        writeFileSync(this.logFile, '');
        await this.info('File log berhasil dibersihkan oleh pengguna.');
      }
    } catch (error) {
      console.log(`Gagal membersihkan log: ${errorText(error)}`);
    }
  }

  /** Copies the log into the data folder as MERU_POS_APP_LOG_yyyyMMdd_HHmmss.log; null when there is none or the copy fails. */
  async exportLogFile(): Promise<string | null> {
    if (!this.logFile || !this.options) return null;
    try {
      this._requestStoragePermissions();
      const target = join(this.options.dataDir, `MERU_POS_APP_LOG_${fileTimestamp()}.log`);
      copyFileSync(this.logFile, target);
      restrictToOwner(target);
      return target;
    } catch (error) {
      await this.error(error, null, 'ExportLogFile');
      return null;
    }
  }

  /** What the log file takes (what an export copies); 0 when there is none. */
  async logFileBytes(): Promise<number> {
    try {
      return this.logFile && existsSync(this.logFile) ? statSync(this.logFile).size : 0;
    } catch {
      return 0;
    }
  }

  /** An exported copy's bytes (MERU_POS_APP_LOG_….log in the data folder); null when there is none. */
  async readExportedLog(name: string): Promise<Uint8Array | null> {
    if (!this.options) return null;
    const path = join(this.options.dataDir, name);
    return existsSync(path) ? new Uint8Array(readFileSync(path)) : null;
  }

  /** Resolves once every remote report started so far has finished (tests, orderly shutdown). */
  async flushReports(): Promise<void> {
    while (this.pendingReports.size > 0) await Promise.all([...this.pendingReports]);
  }

  /** Storage permissions exist on Android only; on the till server there is nothing to ask. */
  private _requestStoragePermissions(): void {}

  /**
   * One entry: its text on one line (a line break in it could start a forged entry), the stack
   * trace's lines indented below "StackTrace:", both cut to a bounded size.
   */
  private async write(
    level: LogLevel,
    rawText: string,
    rawStack: string | null | undefined,
    options: LogWriteOptions = {},
  ): Promise<void> {
    const { text, stack, message, timestamp, entry } = logEntry(level, rawText, rawStack);
    console.log(entry.trim());
    if (this.logFile) {
      try {
        appendFileSync(this.logFile, entry, { mode: OWNER_ONLY_FILE });
      } catch (error) {
        console.log(`Gagal menulis log ke file lokal: ${errorText(error)}`);
      }
    }
    if (options.report === false) return;
    this.track(this.sendLogReport(level, message, timestamp));
    this.track(this.sendErrorReport(level, flatText(text), reportStack(stack)));
  }

  private track(report: Promise<void>): void {
    this.pendingReports.add(report);
    void report.finally(() => this.pendingReports.delete(report));
  }

  private source(): ReportSource {
    return {
      deviceId: this.options?.installationId || 'UNKNOWN_DEVICE',
      storeName: this.storeName(),
      osVersion: release(),
      deviceModel: hostname(),
    };
  }

  private storeName(): string {
    try {
      return this.options?.preferences?.getString(STORE_NAME) ?? 'MERU POS Resto';
    } catch {
      return 'Umum / Unregistered';
    }
  }

  /** The log collector lives on the installation's report server only. */
  private async sendLogReport(level: LogLevel, message: string, timestamp: string): Promise<void> {
    const base = withoutTrailingSlash(this.options?.reportServerUrl);
    if (!base) return;
    try {
      const body = composeLogReport(this.source(), level, message, timestamp);
      await this.postJson(`${base}/log.php`, body, {});
    } catch (error) {
      await this.skipped('Kirim log ke server remote dilewati (Offline/Network Error): ', error);
    }
  }

  /** The error-ingestion service: the glintlog_server_url preference, else the report server. */
  private async sendErrorReport(level: LogLevel, text: string, stack: string): Promise<void> {
    const prefs = this.options?.preferences;
    let base: string | undefined;
    let key: string;
    try {
      base = withoutTrailingSlash(
        nonBlank(prefs?.getString(GLINTLOG_SERVER_URL)) ?? this.options?.reportServerUrl,
      );
      key = prefs?.getString(GLINTLOG_API_KEY) ?? this.options?.reportApiKey ?? '';
    } catch {
      base = withoutTrailingSlash(this.options?.reportServerUrl);
      key = this.options?.reportApiKey ?? '';
    }
    if (!base) return;
    try {
      const body = composeErrorReport(this.source(), level, text, stack, localIsoTimestamp());
      await this.postJson(`${base}/api/v1/errors`, body, { 'X-App-Key': key });
    } catch (error) {
      await this.skipped('Kirim error ke Glintlog SDK dilewati: ', error);
    }
  }

  /**
   * A report goes over https only: the error report carries the service key and both carry the
   * shop's log lines. An http address is refused before any connection.
   */
  private async postJson(url: string, body: object, headers: Record<string, string>): Promise<void> {
    const response = await httpsRequest(url, {
      method: 'POST',
      headers: { ...headers, 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
      connectTimeoutMs: REPORT_TIMEOUT_MS,
      receiveTimeoutMs: REPORT_TIMEOUT_MS,
      ca: this.options?.ca,
    });
    response.resume();
    const status = response.statusCode ?? 0;
    if (status < 200 || status >= 300) throw new Error(`HTTP ${status}`);
  }

  /**
   * A report that did not go: a console line each time; a refused http address is also named
   * once in the file (kept off the reports), where the owner reading the log sees why nothing
   * arrives.
   */
  private async skipped(prefix: string, error: unknown): Promise<void> {
    console.log(`${prefix}${errorText(error)}`);
    if (!(error instanceof NotHttpsError)) return;
    const address = originOf(error.address);
    if (this.refusedAddresses.has(address)) return;
    this.refusedAddresses.add(address);
    await this.write(
      'ERROR',
      `${prefix}${error.message}, kunci layanan tidak dikirim lewat http (${address})`,
      null,
      { report: false },
    );
  }
}

/** The address without any user name or password in it. */
function originOf(address: string): string {
  try {
    return new URL(address).origin;
  } catch {
    return '(alamat tidak valid)';
  }
}

function nonBlank(value: string | undefined): string | undefined {
  return value !== undefined && value.trim() !== '' ? value.trim() : undefined;
}

function withoutTrailingSlash(url: string | undefined): string | undefined {
  const value = nonBlank(url);
  if (!value) return undefined;
  return value.endsWith('/') ? value.slice(0, -1) : value;
}

/** At start only: a file above 2 MiB with more than 2000 lines keeps its last 1000 lines after a marker. */
function trimIfTooLarge(path: string): void {
  try {
    if (!existsSync(path) || statSync(path).size <= TRIM_MAX_BYTES) return;
    const trimmed = trimmedLogText(readFileSync(path, 'utf8'));
    if (trimmed !== null) writeFileSync(path, trimmed);
  } catch {
    // A log that cannot be trimmed simply stays as it is.
  }
}
