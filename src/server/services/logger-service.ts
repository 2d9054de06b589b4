import { appendFileSync, existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { logTimestamp } from '../../shared/dates.js';

export type LogLevel = 'INFO' | 'ERROR' | 'FATAL';
export const LOG_FILE_NAME = 'meru_pos_app_logs.txt';

export interface LoggerOptions {
  dataDir: string;
  /** The deployment's report server; with none the remote reports are skipped. */
  reportServerUrl?: string | undefined;
  reportApiKey?: string | undefined;
  /** Stable id of this installation, sent as the device id. */
  installationId?: string | undefined;
}

/** The till's log: one file in the data folder, echoed to the console. */
export class LoggerService {
  private static _instance: LoggerService | null = null;

  static get instance(): LoggerService {
    LoggerService._instance ??= new LoggerService();
    return LoggerService._instance;
  }

  /** Replaces the singleton (start-up and tests). */
  static configure(options: LoggerOptions): LoggerService {
    LoggerService._instance = new LoggerService(options);
    return LoggerService._instance;
  }

  logFile: string | null = null;
  isInitialized = false;

  constructor(private readonly options: LoggerOptions | null = null) {}

  async init(): Promise<void> {
    if (this.isInitialized || !this.options) return;
    try {
      const path = join(this.options.dataDir, LOG_FILE_NAME);
      if (!existsSync(path)) {
        mkdirSync(dirname(path), { recursive: true });
        writeFileSync(path, '');
      }
      this.logFile = path;
      this.isInitialized = true;
      await LoggerService.info(`LoggerService berhasil diinisialisasi. File: ${path}`);
    } catch (error) {
      console.log(`Gagal inisialisasi LoggerService: ${String(error)}`);
    }
  }

  static async info(message: string): Promise<void> {
    await LoggerService.instance.write('INFO', message);
  }

  static async error(error: unknown, stackTrace: string | null | undefined, context: string): Promise<void> {
    let message = `[${context}] ${errorText(error)}`;
    if (stackTrace) message += `\nStackTrace:\n${stackTrace}`;
    await LoggerService.instance.write('ERROR', message);
  }

  static async logTesselError(details: { description: string; stack?: string | null }): Promise<void> {
    let message = `TESSEL_ERROR: ${details.description}`;
    if (details.stack) message += `\nStackTrace:\n${details.stack}`;
    await LoggerService.instance.write('FATAL', message);
  }

  private async write(level: LogLevel, message: string): Promise<void> {
    const entry = `[${logTimestamp()}] [${level}] ${message}\n`;
    console.log(entry.trim());
    if (this.logFile) {
      try {
        appendFileSync(this.logFile, entry);
      } catch (error) {
        console.log(`Gagal menulis log ke file lokal: ${String(error)}`);
      }
    }
  }
}

/** The text of an error as the log shows it: "Exception: disk full" stays as given. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}
