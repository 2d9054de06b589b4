import { fileTimestamp } from '../shared/dates.js';
import type { TillLog } from '../server/http/app-context.js';
import type { LogWriteOptions } from '../server/services/logger-service.js';
import {
  errorText,
  logEntry,
  TRIM_MAX_BYTES,
  trimmedLogText,
  type LogLevel,
} from '../server/services/log-entry-text.js';
import type { OpfsFolder } from './opfs-folder.js';

export const LOG_FILE_NAME = 'meru_pos_app_logs.txt';

/**
 * The standalone till's log: the same file name, line format and trimming as the till server's,
 * in the till's OPFS folder. A browser till reports to no report server: the log stays on the
 * device, where the owner reads and exports it.
 */
export class OpfsLog implements TillLog {
  private writing: Promise<void> = Promise.resolve();

  private constructor(private readonly folder: OpfsFolder) {}

  /** Opens the log, trimmed at start like the server's when it has grown too large. */
  static async open(folder: OpfsFolder): Promise<OpfsLog> {
    const log = new OpfsLog(folder);
    try {
      const file = await folder.readFile(LOG_FILE_NAME);
      if (file && file.size > TRIM_MAX_BYTES) {
        const trimmed = trimmedLogText(await file.text());
        if (trimmed !== null) await folder.write(LOG_FILE_NAME, trimmed);
      }
    } catch {
      // A log that cannot be trimmed simply stays as it is.
    }
    await log.info(`LoggerService berhasil diinisialisasi. File: ${folder.pathOf(LOG_FILE_NAME)}`);
    return log;
  }

  async info(message: string, _options?: LogWriteOptions): Promise<void> {
    await this.write('INFO', message, null);
  }

  async error(
    error: unknown,
    stackTrace: string | null | undefined,
    context: string,
    _options?: LogWriteOptions,
  ): Promise<void> {
    await this.write('ERROR', `[${context}] ${errorText(error)}`, stackTrace);
  }

  async logTesselError(
    details: { description: string; stack?: string | null | undefined },
    _options?: LogWriteOptions,
  ): Promise<void> {
    await this.write('FATAL', `TESSEL_ERROR: ${details.description}`, details.stack);
  }

  async readLogs(): Promise<string> {
    await this.writing;
    try {
      const text = await this.folder.readText(LOG_FILE_NAME);
      if (text === null) return 'Belum ada catatan log tersimpan.';
      return text === '' ? 'File log kosong.' : text;
    } catch (error) {
      return `Gagal membaca log: ${errorText(error)}`;
    }
  }

  async clearLogs(): Promise<void> {
    await this.writing;
    try {
      await this.folder.write(LOG_FILE_NAME, '');
      await this.info('File log berhasil dibersihkan oleh pengguna.');
    } catch (error) {
      console.log(`Gagal membersihkan log: ${errorText(error)}`);
    }
  }

  async exportLogFile(): Promise<string | null> {
    await this.writing;
    try {
      const name = `MERU_POS_APP_LOG_${fileTimestamp()}.log`;
      await this.folder.write(name, (await this.folder.readFile(LOG_FILE_NAME)) ?? '');
      return this.folder.pathOf(name);
    } catch (error) {
      await this.error(error, null, 'ExportLogFile');
      return null;
    }
  }

  /** The standalone till reports to no report server: nothing is ever pending. */
  async flushReports(): Promise<void> {}

  async logFileBytes(): Promise<number> {
    await this.writing;
    return (await this.folder.readFile(LOG_FILE_NAME).catch(() => null))?.size ?? 0;
  }

  async readExportedLog(name: string): Promise<Uint8Array | null> {
    return this.folder.readBytes(name);
  }

  private async write(level: LogLevel, rawText: string, rawStack: string | null | undefined): Promise<void> {
    const { entry } = logEntry(level, rawText, rawStack);
    console.log(entry.trim());
    const done = this.writing.then(() =>
      this.folder.append(LOG_FILE_NAME, entry).catch((error: unknown) => {
        console.log(`Gagal menulis log ke file lokal: ${errorText(error)}`);
      }),
    );
    this.writing = done;
    await done;
  }
}
