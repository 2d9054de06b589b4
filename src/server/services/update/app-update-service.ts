import { readdir, rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { ServiceConfigUpdate } from '../../../shared/schemas/settings.js';
import {
  IDLE_DOWNLOAD,
  type UpdateCheckResult,
  type UpdateDownloadStatus,
} from '../../../shared/schemas/update.js';
import { makeOwnerOnlyFolder } from '../../owner-only-file.js';
import {
  reportServiceApiKey,
  reportServiceUrl,
  saveReportService,
  type ReportServiceStores,
} from '../report-service-settings.js';
import { httpsGet, readText } from '../https-request.js';
import { systemInstallerOpener, type InstallerOpener } from './installer-opener.js';
import { downloadPackage, PackageRefused } from './package-download.js';
import {
  announcedSizeLimit,
  checkUrl,
  normalisedSha256,
  packageFileName,
  parseAnswerBody,
  readAnswer,
  type AnnouncedRelease,
} from './update-answer.js';

/** The folder of the data directory that holds downloaded installation packages. */
export const UPDATES_DIR = 'updates';

const CHECK_TIMEOUT_MS = 6000;
/** A package download may pause this long between two pieces before it counts as broken. */
const DOWNLOAD_IDLE_TIMEOUT_MS = 30_000;
/** The largest answer of a check that is read. */
const MAX_ANSWER_BYTES = 1_048_576;
/** The most a package may have when its release announces no size. */
const UNANNOUNCED_SIZE_LIMIT = 1024 * 1_048_576;

export interface AppUpdateOptions extends ReportServiceStores {
  dataDir: string;
  /** Trusted certificates (PEM) instead of the system's, for a test's own release server. */
  ca?: string | undefined;
  /** Hands a finished package to the operating system; the system's opener when none is given. */
  openInstaller?: InstallerOpener | undefined;
  /** Where the debug lines go (the server's console). */
  echo?: ((line: string) => void) | undefined;
  /** Shorter waits for tests of a silent service. */
  timeoutsMs?: { check: number; downloadIdle: number } | undefined;
}

type DownloadState = Omit<UpdateDownloadStatus, 'same_device'>;

const IDLE: DownloadState = IDLE_DOWNLOAD;

class NotConfigured extends Error {
  constructor() {
    super('alamat server pembaruan belum diatur');
  }
}

async function removeEarlierPackages(folder: string): Promise<void> {
  for (const name of await readdir(folder)) await rm(join(folder, name), { force: true, recursive: true });
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Asks the release service for a newer build, and downloads the package of the release it
 * announced into the data folder. The browser starts a download but never names what is fetched:
 * only the release of the server's own last check is, over https, and the finished package is
 * handed to the operating system's opener, never run by the till.
 */
export class AppUpdateService {
  private announced: AnnouncedRelease | null = null;
  private runningCheck: Promise<UpdateCheckResult> | null = null;
  private download: DownloadState = IDLE;
  private downloadRun: { url: string; abort: AbortController; done: Promise<void> } | null = null;
  private packagePath: string | null = null;
  private readonly echo: (line: string) => void;
  private readonly openInstaller: InstallerOpener;
  private readonly timeouts: { check: number; downloadIdle: number };

  constructor(private readonly options: AppUpdateOptions) {
    this.echo = options.echo ?? ((line) => console.log(line));
    this.openInstaller = options.openInstaller ?? systemInstallerOpener();
    this.timeouts = options.timeoutsMs ?? { check: CHECK_TIMEOUT_MS, downloadIdle: DOWNLOAD_IDLE_TIMEOUT_MS };
  }

  /** The stored base address of the service, or the installation's. */
  getServerUrl(): string {
    return reportServiceUrl(this.options);
  }

  /** The stored key, or the installation's (the empty text when none was supplied). */
  getApiKey(): string {
    return reportServiceApiKey(this.options);
  }

  /** Stores the address and the key, each without surrounding blanks. */
  async saveConfig(serverUrl: string, apiKey: string): Promise<void> {
    const update: ServiceConfigUpdate = { server_url: serverUrl.trim(), api_key: apiKey.trim() };
    await saveReportService(this.options, update);
  }

  /** The release of the last check that announced one. */
  get announcedRelease(): AnnouncedRelease | null {
    return this.announced;
  }

  /** One check at a time: a second caller (another tablet opening its terminal) shares the answer. */
  checkForUpdates(): Promise<UpdateCheckResult> {
    this.runningCheck ??= this.runCheck().finally(() => {
      this.runningCheck = null;
    });
    return this.runningCheck;
  }

  private async runCheck(): Promise<UpdateCheckResult> {
    try {
      const base = this.getServerUrl().trim();
      // The key goes with the request: over https only, never in the clear.
      if (base === '') throw new NotConfigured();
      const response = await httpsGet(checkUrl(base), {
        headers: { 'X-App-Key': this.getApiKey(), 'Content-Type': 'application/json' },
        connectTimeoutMs: this.timeouts.check,
        receiveTimeoutMs: this.timeouts.check,
        ca: this.options.ca,
      });
      const status = response.statusCode ?? 0;
      if (status !== 200) {
        response.resume();
        if (status >= 200 && status < 300) return { kind: 'quiet' };
        throw new Error(`server menjawab HTTP ${status}`);
      }
      const { result, announced } = readAnswer(parseAnswerBody(await readText(response, MAX_ANSWER_BYTES)));
      this.announced = announced;
      return result;
    } catch (error) {
      // A till without a release service is no failure worth a console line at every terminal opening.
      if (!(error instanceof NotConfigured))
        this.echo(`Gagal memeriksa update Glintlog: ${errorText(error)}`);
      return { kind: 'failed', error: errorText(error) };
    }
  }

  /** The download's progress as the dialog shows it. */
  downloadStatus(sameDevice: boolean): UpdateDownloadStatus {
    return { ...this.download, same_device: sameDevice };
  }

  /** The finished package's path, while the last download is complete. */
  get finishedPackage(): { path: string; name: string } | null {
    return this.download.phase === 'complete' && this.packagePath && this.download.file_name
      ? { path: this.packagePath, name: this.download.file_name }
      : null;
  }

  /**
   * Starts downloading the announced release's package (a running download of the same package
   * is joined, not restarted). Without an announced release or address there is nothing to do.
   */
  startDownload(): { started: boolean; done: Promise<void> } {
    const announced = this.announced;
    const url = announced?.release.download_url ?? '';
    if (!announced || url === '') return { started: false, done: Promise.resolve() };
    if (this.downloadRun && this.download.phase === 'downloading') {
      if (this.downloadRun.url === url) return { started: false, done: this.downloadRun.done };
      this.downloadRun.abort.abort();
    }
    const abort = new AbortController();
    this.download = { ...IDLE, phase: 'downloading' };
    this.packagePath = null;
    // Recorded before it runs, so that a failure before its first wait is still its own.
    const run = { url, abort, done: Promise.resolve() };
    this.downloadRun = run;
    run.done = this.runDownload(announced, abort);
    return { started: true, done: run.done };
  }

  private async runDownload(announced: AnnouncedRelease, abort: AbortController): Promise<void> {
    const { release } = announced;
    const isCurrent = () => this.downloadRun?.abort === abort;
    try {
      if (!release.download_url.startsWith('https://'))
        throw new PackageRefused('alamat unduhan harus diawali https://');
      let digest: string | null = null;
      if (announced.sha256 !== null) {
        digest = normalisedSha256(announced.sha256);
        if (digest === null) throw new PackageRefused('SHA-256 rilis tidak valid');
      }
      const folder = join(this.options.dataDir, UPDATES_DIR);
      makeOwnerOnlyFolder(folder);
      // Packages of earlier releases (and pieces of broken downloads) are of no use any more.
      await removeEarlierPackages(folder);
      const fileName = packageFileName(release.download_url, release.version_name);
      const path = await downloadPackage({
        url: release.download_url,
        folder,
        fileName,
        maxBytes: announcedSizeLimit(release.file_size_mb) ?? UNANNOUNCED_SIZE_LIMIT,
        sha256: digest,
        ca: this.options.ca,
        connectTimeoutMs: this.timeouts.check,
        receiveTimeoutMs: this.timeouts.downloadIdle,
        signal: abort.signal,
        onProgress: (received, total) => {
          if (isCurrent()) this.download = { ...this.download, received, total };
        },
      });
      if (!isCurrent()) return;
      this.packagePath = path;
      this.download = { ...this.download, phase: 'complete', file_name: fileName };
      const opened = await this.openInstaller(path);
      if (!isCurrent()) return;
      if (opened.type === 'done') {
        this.download = { ...this.download, opened: true };
      } else {
        const line = `OpenFile error (${opened.type}): ${opened.message}`;
        this.echo(line);
        this.download = { ...this.download, open_error: line };
      }
    } catch (error) {
      if (!isCurrent()) return;
      this.echo(`Gagal download/install APK: ${errorText(error)}`);
      this.download = {
        ...IDLE,
        phase: 'failed',
        error: errorText(error),
        refused: error instanceof PackageRefused,
      };
    }
  }
}
