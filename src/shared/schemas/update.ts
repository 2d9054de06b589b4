import { z } from 'zod';

// What the browser learns of a release check and of the package download. The download takes
// nothing from the browser: the server fetches only the release its own last check announced.

/** A release as the dialog shows it: every value in its text form, with its default filled in. */
export interface UpdateRelease {
  title: string;
  version_name: string;
  build_number: string;
  changelog: string;
  download_url: string;
  file_size_mb: string;
}

export type UpdateCheckResult =
  | { kind: 'update'; release: UpdateRelease; force_update: boolean }
  /** No update: the service's own message, or the till's "already the newest" text. */
  | { kind: 'none'; message: string }
  /** The service answered with another success status: nothing to tell. */
  | { kind: 'quiet' }
  | { kind: 'failed'; error: string };

export type UpdateDownloadPhase = 'idle' | 'downloading' | 'complete' | 'failed';

export interface UpdateDownloadStatus {
  phase: UpdateDownloadPhase;
  /** Bytes received so far. */
  received: number;
  /** Bytes of the whole package, or 0 when the service does not say. */
  total: number;
  /** Why the download failed (shown after "Gagal mengunduh: "). */
  error: string | null;
  /** True when the package was refused by its own checks (size, SHA-256): the address is not offered either. */
  refused: boolean;
  /** The downloaded file's name, once it is complete. */
  file_name: string | null;
  /** True when the installer was handed to the operating system of the till's machine. */
  opened: boolean;
  /** The opener's failure, as written to the log, when it could not hand the file over. */
  open_error: string | null;
  /** True when the asking browser runs on the till's own machine. */
  same_device: boolean;
}

/** No download yet (or none since the last check). */
export const IDLE_DOWNLOAD: Omit<UpdateDownloadStatus, 'same_device'> = {
  phase: 'idle',
  received: 0,
  total: 0,
  error: null,
  refused: false,
  file_name: null,
  opened: false,
  open_error: null,
};

/** Starting a download takes no address, no file name, nothing: a body with any field is refused. */
export const updateDownloadRequestSchema = z.object({}).strict();
