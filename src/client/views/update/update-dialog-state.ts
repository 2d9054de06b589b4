import type { UpdateDownloadStatus } from '../../../shared/schemas/update.js';

// What the update dialog shows of a download, as a pure reducer: the till server downloads,
// the dialog reads its progress and turns it into the bar and the two texts.

export interface UpdateDialogState {
  isDownloading: boolean;
  /** A fraction from 0 to 1; 0 shows the moving bar. */
  progress: number;
  statusText: string;
  sizeText: string;
  isDownloadComplete: boolean;
  /** The downloaded file's name, once complete. */
  fileName: string | null;
  /** True when the dialog runs on the till's own machine. */
  sameDevice: boolean;
  /** True once the installer was handed to the till machine's system. */
  opened: boolean;
  /** The system could not open the installer. */
  openFailed: boolean;
  /** After a failure that was not the package's own refusal: the address may be tried in the browser. */
  offerAddress: boolean;
}

export type UpdateDialogAction =
  | { type: 'start'; fileSizeMb: string }
  | { type: 'status'; status: UpdateDownloadStatus }
  | { type: 'fail'; error: string };

export const initialUpdateDialogState: UpdateDialogState = {
  isDownloading: false,
  progress: 0,
  statusText: '',
  sizeText: '',
  isDownloadComplete: false,
  fileName: null,
  sameDevice: true,
  opened: false,
  openFailed: false,
  offerAddress: false,
};

const MB = 1_048_576;
const megabytes = (bytes: number) => (bytes / MB).toFixed(1);

/** Bar and texts for bytes received of a known total; a report without a total changes nothing. */
function withProgress(state: UpdateDialogState, received: number, total: number): UpdateDialogState {
  if (total <= 0) return state;
  const progress = Math.min(received / total, 1);
  return {
    ...state,
    progress,
    sizeText: `${megabytes(received)} MB / ${megabytes(total)} MB`,
    statusText: `Mengunduh... ${Math.floor(progress * 100)}%`,
  };
}

function failed(state: UpdateDialogState, error: string, offerAddress: boolean): UpdateDialogState {
  return { ...state, isDownloading: false, statusText: `Gagal mengunduh: ${error}`, offerAddress };
}

export function updateDialogReducer(state: UpdateDialogState, action: UpdateDialogAction): UpdateDialogState {
  switch (action.type) {
    case 'start':
      return {
        ...initialUpdateDialogState,
        isDownloading: true,
        statusText: 'Mengunduh paket pembaruan...',
        sizeText: `0 MB / ${action.fileSizeMb}`,
      };
    case 'fail':
      return failed(state, action.error, true);
    case 'status': {
      const { status } = action;
      if (!state.isDownloading) return state;
      const seen = { ...state, sameDevice: status.same_device };
      switch (status.phase) {
        case 'downloading':
          return withProgress(seen, status.received, status.total);
        case 'complete': {
          const opened = status.opened;
          const openFailed = status.open_error !== null;
          return {
            // Of a package of unknown length, what arrived is told once it is whole.
            ...(status.total > 0
              ? withProgress(seen, status.received, status.total)
              : { ...seen, sizeText: `${megabytes(status.received)} MB` }),
            progress: 1,
            isDownloadComplete: true,
            // One state at a time: "opening" only while this machine's opener may still answer.
            statusText:
              seen.sameDevice && !opened && !openFailed
                ? 'Mengunduh selesai! Membuka dialog instalasi...'
                : 'Mengunduh selesai!',
            fileName: status.file_name,
            opened,
            openFailed,
          };
        }
        case 'failed':
          return failed(seen, status.error ?? 'unduhan gagal', !status.refused);
        case 'idle':
          // The till server started afresh meanwhile: the download it ran is gone.
          return failed(seen, 'unduhan terhenti, silakan coba lagi', true);
      }
    }
  }
}

/** True while the download can be followed further (the server may still report). */
export function isFollowing(state: UpdateDialogState): boolean {
  return state.isDownloading && !state.isDownloadComplete;
}

/** After completion the server may still report the opener's outcome. */
export function awaitsOpener(state: UpdateDialogState): boolean {
  return state.isDownloadComplete && !state.opened && !state.openFailed;
}
