import type { UpdateDownloadStatus } from '../../../shared/schemas/update.js';
import { api, ApiError, unwrap } from '../../api.js';
import { PageState } from '../common/page-state.js';
import {
  awaitsOpener,
  initialUpdateDialogState,
  isFollowing,
  updateDialogReducer,
  type UpdateDialogAction,
  type UpdateDialogState,
} from './update-dialog-state.js';

const POLL_MS = 300;

/**
 * The update dialog's download: asks the till server to fetch the release it announced and
 * follows the server's progress until the package is complete or the download fails. It names
 * nothing to fetch; closing the dialog stops following, the server's download goes on.
 */
export class UpdateDownload extends PageState {
  state: UpdateDialogState = initialUpdateDialogState;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly downloadUrl: string,
    private readonly fileSizeMb: string,
  ) {
    super();
  }

  /** Where a browser on another device fetches the finished package. */
  get packageUrl(): string {
    return api().update.package.$url().href;
  }

  /** The dialog is closed: nothing more is shown, and the progress is no longer followed. */
  override dispose(): void {
    super.dispose();
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private dispatch(action: UpdateDialogAction): void {
    if (!this.shown) return;
    this.state = updateDialogReducer(this.state, action);
    this.notifyListeners();
  }

  /** "PERBARUI SEKARANG". */
  async _startDownloadAndInstall(): Promise<void> {
    if (this.downloadUrl === '' || this.state.isDownloading) return;
    if (!(await this.requestInstallPermission())) {
      this._showPermissionGuideDialog();
      return;
    }
    this.dispatch({ type: 'start', fileSizeMb: this.fileSizeMb });
    try {
      this.follow(await unwrap(api().update.download.$post({ json: {} })));
    } catch (error) {
      this.fail(error);
    }
  }

  /**
   * The system's permission to install packages. The installer is opened by the till machine's
   * own system, which asks the user itself: there is nothing to grant here.
   */
  private requestInstallPermission(): Promise<boolean> {
    return Promise.resolve(true);
  }

  /** The guide to the system's install permission; nothing to guide to where none exists. */
  _showPermissionGuideDialog(): void {
    // No install permission on the till's platforms: the step stays, without a dialog.
  }

  private follow(status: UpdateDownloadStatus): void {
    this.dispatch({ type: 'status', status });
    if (!this.shown || !(isFollowing(this.state) || awaitsOpener(this.state))) return;
    this.timer = setTimeout(() => void this.poll(), POLL_MS);
  }

  private async poll(): Promise<void> {
    this.timer = null;
    try {
      this.follow(await unwrap(api().update.download.$get()));
    } catch (error) {
      if (isFollowing(this.state)) this.fail(error);
    }
  }

  private fail(error: unknown): void {
    const reason = error instanceof ApiError ? error.message : 'tidak terhubung ke server kasir';
    console.log(`Gagal download/install APK: ${reason}`);
    this.dispatch({ type: 'fail', error: reason });
  }
}
