import type { UpdateRelease } from '../../../shared/schemas/update.js';
import { api, ApiError, unwrap } from '../../api.js';
import { PageState } from '../common/page-state.js';
import { showMessage } from '../../message-bus.js';
import { authProvider } from '../../providers/auth-registry.js';
import { isReleaseSnoozed, snoozeRelease } from './update-snooze.js';

export interface UpdateAnnouncement {
  release: UpdateRelease;
  isForceUpdate: boolean;
}

/**
 * One screen's update check: the silent one when the sales terminal opens, and the manual one
 * of the settings page, which also tells when there is no update or no connection. The dialog
 * opens only while the screen that asked is still shown.
 */
export class UpdateCheck extends PageState {
  announcement: UpdateAnnouncement | null = null;

  /** The dialog was put away: a release that is not forced waits a day on this device. */
  closeDialog(): void {
    const shown = this.announcement;
    if (shown && !shown.isForceUpdate) snoozeRelease(shown.release, new Date());
    this.announcement = null;
    this.notifyListeners();
  }

  /**
   * The manual check (`showNoUpdateDialog`) always shows what it found. The silent one leaves out
   * a release put off on this device within the day and, for a cashier, any release that is not
   * forced: installing is the owner's decision.
   */
  async checkForUpdates({
    showNoUpdateDialog = false,
  }: { showNoUpdateDialog?: boolean } = {}): Promise<void> {
    let result;
    try {
      result = await unwrap(api().update.check.$post());
    } catch (error) {
      const reason = error instanceof ApiError ? error.message : 'server kasir tidak terhubung';
      console.log(`Gagal memeriksa update Glintlog: ${reason}`);
      result = { kind: 'failed' as const, error: reason };
    }
    if (!this.shown) return;
    switch (result.kind) {
      case 'update':
        if (!showNoUpdateDialog && !result.force_update) {
          if (!authProvider().isAdmin || isReleaseSnoozed(result.release, new Date())) return;
        }
        this.announcement = { release: result.release, isForceUpdate: result.force_update };
        this.notifyListeners();
        return;
      case 'none':
        if (showNoUpdateDialog) showMessage(result.message, 'success', 3000);
        return;
      case 'failed':
        if (showNoUpdateDialog)
          showMessage(`Tidak dapat menghubungkan ke server pembaruan: ${result.error}`, 'error', 4000);
        return;
      case 'quiet':
        return;
    }
  }
}
