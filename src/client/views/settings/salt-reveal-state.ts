import { api, unwrap } from '../../api.js';
import { ChangeNotifier } from '../../change-notifier.js';
import { errorText } from '../../error-text.js';

/**
 * The owner's look at this installation's backup salt, for moving the shop to another device:
 * asked for with the password typed again, held only while the dialog is open, dropped when it
 * closes. Nothing here is written to a log or kept by the page.
 */
export class SaltRevealState extends ChangeNotifier {
  open = false;
  password = '';
  busy = false;
  /** The failure of the last try, shown in the dialog. */
  error: string | null = null;
  /** The salt, once shown; null before and after. */
  salt: string | null = null;

  constructor(private readonly isShown: () => boolean) {
    super();
  }

  show(): void {
    this.open = true;
    this.notifyListeners();
  }

  close(): void {
    Object.assign(this, { open: false, password: '', busy: false, error: null, salt: null });
    this.notifyListeners();
  }

  setPassword(password: string): void {
    this.password = password;
    this.notifyListeners();
  }

  async reveal(): Promise<void> {
    if (this.busy || this.salt !== null) return;
    if (!this.password.trim()) {
      this.error = 'Masukkan password akun Anda';
      this.notifyListeners();
      return;
    }
    this.busy = true;
    this.error = null;
    this.notifyListeners();
    try {
      const { backup_salt } = await unwrap(
        api().admin.backup.salt.$post({ json: { password: this.password } }),
      );
      if (!this.isShown() || !this.open) return;
      this.salt = backup_salt;
    } catch (error) {
      if (!this.isShown() || !this.open) return;
      this.error = errorText(error);
    } finally {
      this.password = '';
      this.busy = false;
      this.notifyListeners();
    }
  }
}
