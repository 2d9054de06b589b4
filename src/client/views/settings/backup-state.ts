import { api, ApiError, unwrap, uploadFile } from '../../api.js';
import { ChangeNotifier } from '../../change-notifier.js';
import { downloadFromTill } from '../../download-file.js';
import {
  BACKUP_SALT_HEADER,
  backupSaltSchema,
  RESTORE_FAILED,
  RESTORE_NEEDS_SALT,
  type RestoreAnswer,
} from '../../../shared/schemas/backup.js';
import { kilobytesText } from '../../../shared/file-size.js';
import { showMessage } from '../../message-bus.js';
import { SaltRevealState } from './salt-reveal-state.js';

export const RESTORE_DONE = 'Restore Database Berhasil! Data toko dan transaksi telah dipulihkan.';
/** A restore ends every login on the till, this one too. */
export const LOG_IN_AGAIN = 'Silakan login kembali.';

/** What the page does after a restore: the till ended every login, so this screen logs out too. */
export interface AfterRestore {
  endSessionAfterRestore(): void;
}

/** The till refused to write a file so that its storage keeps room for the sales (HTTP 507). */
function isStorageLow(error: unknown): error is ApiError {
  return error instanceof ApiError && error.status === 507;
}

/**
 * The backup card and the log card: writing a backup (and downloading it to this device),
 * restoring from a file chosen here, and the log viewer.
 */
export class BackupState extends ChangeNotifier {
  busy = false;
  /** Share of the restore file sent, while it uploads; null otherwise. */
  uploadProgress: number | null = null;
  /** The file chosen for a restore, waiting for the owner's confirmation. */
  pendingRestore: File | null = null;
  /** A file this installation's salt did not open, waiting for the salt of the installation that wrote it. */
  saltRestore: File | null = null;
  /** That salt as typed; sent with the file only, never kept by the page. */
  otherSalt = '';
  otherSaltError: string | null = null;
  /** The log as read when the viewer opened; null while it is closed. */
  logText: string | null = null;
  /** This installation's salt, shown to the owner for a move. */
  readonly saltReveal: SaltRevealState;

  constructor(
    private readonly isShown: () => boolean,
    private readonly page: AfterRestore,
  ) {
    super();
    this.saltReveal = new SaltRevealState(isShown);
  }

  private say(text: string, tone: 'success' | 'warning' | 'error', durationMs?: number): void {
    if (this.isShown()) showMessage(text, tone, durationMs);
  }

  private setBusy(busy: boolean): void {
    this.busy = busy;
    this.notifyListeners();
  }

  /** Storage permissions exist on Android only; on the till server's platforms this step does nothing. */
  async _requestAndroidPermission(): Promise<void> {}

  async _backupDatabase(): Promise<void> {
    await this._requestAndroidPermission();
    this.setBusy(true);
    try {
      const answer = await unwrap(api().admin.backup.$post());
      if (!this.isShown()) return;
      if (answer.status !== 'success') {
        this.say('Gagal membuat backup database.', 'error');
        return;
      }
      this.say(
        `Backup Database Berhasil (Terenkripsi ${kilobytesText(answer.size_bytes)})!\n${answer.file_name} diunduh`,
        'success',
        6000,
      );
      // The copy on the till's own disk does not survive a lost device: this one goes with the owner.
      void downloadFromTill(`/admin/backup/files/${answer.file_name}`, answer.file_name);
    } catch (error) {
      // Storage too low for a backup: the till's own words say what to do.
      if (isStorageLow(error)) this.say(error.message, 'error', 8000);
      else
        this.say(`Error backup database: ${error instanceof Error ? error.message : String(error)}`, 'error');
    } finally {
      this.setBusy(false);
    }
  }

  /** A file was picked: the restore waits for the confirmation. */
  chooseRestoreFile(file: File | null): void {
    if (!file || !this.isShown()) return;
    this.pendingRestore = file;
    this.notifyListeners();
  }

  cancelRestore(): void {
    this.pendingRestore = null;
    this.saltRestore = null;
    this.otherSalt = '';
    this.otherSaltError = null;
    this.notifyListeners();
  }

  setOtherSalt(text: string): void {
    this.otherSalt = text;
    this.otherSaltError = null;
    this.notifyListeners();
  }

  /** "YA, RESTORE": the file goes up with its progress shown, and the till swaps it in. */
  async _restoreDatabase(): Promise<void> {
    const file = this.pendingRestore;
    if (!file) return;
    this.pendingRestore = null;
    await this._requestAndroidPermission();
    const answer = await this.upload(file);
    if (!this.isShown()) return;
    if (answer.status === 'success') {
      this.restored();
      return;
    }
    if (answer.needs_salt) {
      // Perhaps a file of another installation: the dialog asks for that installation's salt.
      this.saltRestore = file;
      this.notifyListeners();
      this.say(RESTORE_NEEDS_SALT, 'warning', 6000);
      return;
    }
    this.say(RESTORE_FAILED, 'error');
  }

  /** "RESTORE" in the salt dialog: the same file again, with the salt of the installation that wrote it. */
  async restoreWithOtherSalt(): Promise<void> {
    const file = this.saltRestore;
    if (!file || this.busy) return;
    const salt = backupSaltSchema.safeParse(this.otherSalt);
    if (!salt.success) {
      this.otherSaltError = salt.error.issues[0]?.message ?? RESTORE_FAILED;
      this.notifyListeners();
      return;
    }
    const answer = await this.upload(file, { [BACKUP_SALT_HEADER]: salt.data });
    if (!this.isShown()) return;
    if (answer.status === 'success') {
      this.cancelRestore();
      this.restored();
      return;
    }
    this.otherSaltError = answer.message;
    this.notifyListeners();
  }

  private restored(): void {
    this.say(`${RESTORE_DONE}\n${LOG_IN_AGAIN}`, 'success', 6000);
    this.page.endSessionAfterRestore();
  }

  /** Sends the file with its progress shown; a failed request is answered as a refused restore. */
  private async upload(file: File, headers?: Record<string, string>): Promise<RestoreAnswer> {
    this.busy = true;
    this.uploadProgress = 0;
    this.notifyListeners();
    let answer: RestoreAnswer;
    try {
      const progress = (sent: number) => {
        this.uploadProgress = sent;
        this.notifyListeners();
      };
      answer = await uploadFile<RestoreAnswer>('/admin/backup/restore', file, progress, headers);
    } catch (error) {
      answer = {
        status: 'error',
        message:
          error instanceof ApiError && error.status === 0
            ? `${RESTORE_FAILED} (${error.message})`
            : // The disk is nearly full: the till's own words say what to clear.
              error instanceof ApiError && error.status === 507
              ? error.message
              : RESTORE_FAILED,
      };
    }
    this.busy = false;
    this.uploadProgress = null;
    this.notifyListeners();
    return answer;
  }

  async _showLogViewerDialog(): Promise<void> {
    let text: string;
    try {
      ({ text } = await unwrap(api().admin.logs.$get()));
    } catch (error) {
      text = `Gagal membaca log: ${error instanceof Error ? error.message : String(error)}`;
    }
    if (!this.isShown()) return;
    this.logText = text;
    this.notifyListeners();
  }

  closeLogViewer(): void {
    this.logText = null;
    this.notifyListeners();
  }

  async copyLog(write: (text: string) => Promise<void>): Promise<void> {
    if (this.logText === null) return;
    try {
      await write(this.logText);
      this.sayInViewer('Log berhasil disalin ke clipboard!', 'success');
    } catch {
      this.sayInViewer('Gagal menyalin log ke clipboard.', 'error');
    }
  }

  /** "Export File Log (.log)": a copy kept on the till, also downloaded to this device. */
  async exportLog(): Promise<void> {
    try {
      const { file_name } = await unwrap(api().admin.logs.export.$post());
      if (file_name) {
        this.sayInViewer(`${file_name} diunduh`, 'success');
        void downloadFromTill(`/admin/logs/files/${file_name}`, file_name);
      } else this.sayInViewer('Gagal export file log.', 'error');
    } catch (error) {
      this.sayInViewer(isStorageLow(error) ? error.message : 'Gagal export file log.', 'error');
    }
  }

  /** "Hapus Log": cleared without a question, then the viewer opens again on the log read anew. */
  async clearLog(): Promise<void> {
    try {
      await unwrap(api().admin.logs.clear.$post());
    } catch {
      // The viewer shows the log as it is, cleared or not.
    }
    this.closeLogViewer();
    await this._showLogViewerDialog();
  }

  private sayInViewer(text: string, tone: 'success' | 'error'): void {
    if (this.logText !== null) this.say(text, tone);
  }
}
