import { ChangeNotifier } from './change-notifier.js';
import { showMessage } from './message-bus.js';

export const UP_TO_DATE = 'Aplikasi sudah versi terbaru.';
export const CANNOT_LOOK = 'Tidak dapat memeriksa versi baru. Periksa koneksi internet lalu coba lagi.';

/**
 * A new version of the app that this browser has downloaded and keeps waiting (the standalone
 * till's new service worker): the shell asks whether to use it now. `apply` is the home's own
 * way of switching over, which ends in a reload of the page.
 */
export class NewVersion extends ChangeNotifier {
  private switchOver: (() => Promise<void>) | null = null;
  /** "Nanti": asked again when the next version arrives or the app opens again. */
  private postponed = false;
  isApplying = false;
  /** "Cek Pembaruan Versi" is asking the host. */
  isLooking = false;
  /** Asks the host for a newer build now; true once one is there, waiting. */
  private look: (() => Promise<boolean>) | null = null;

  get isWaiting(): boolean {
    return this.switchOver !== null && !this.postponed;
  }

  offer(switchOver: () => Promise<void>): void {
    this.switchOver = switchOver;
    this.postponed = false;
    this.notifyListeners();
  }

  /** The home's way of asking its host for a new build, for the settings page's "Cek Pembaruan Versi". */
  lookWith(look: () => Promise<boolean>): void {
    this.look = look;
  }

  /**
   * The owner's "Cek Pembaruan Versi": a new build found brings the question back (also one put
   * off before); otherwise a message says there is none, or that the host could not be reached.
   */
  async lookNow(): Promise<void> {
    if (this.isLooking) return;
    this.isLooking = true;
    this.notifyListeners();
    let found: boolean | null = null;
    try {
      found = this.look !== null && (await this.look());
    } catch {
      showMessage(CANNOT_LOOK, 'error', 4000);
    }
    this.isLooking = false;
    if (found === false) showMessage(UP_TO_DATE, 'success', 3000);
    if (found) this.postponed = false;
    this.notifyListeners();
  }

  postpone(): void {
    this.postponed = true;
    this.notifyListeners();
  }

  /** Switches to the waiting version; `settle` runs first (the sale on its way finishes, the cart is kept). */
  async apply(settle: () => Promise<void>): Promise<void> {
    if (!this.switchOver || this.isApplying) return;
    this.isApplying = true;
    this.notifyListeners();
    await settle();
    await this.switchOver();
  }
}

let instance: NewVersion | null = null;

export function newVersion(): NewVersion {
  instance ??= new NewVersion();
  return instance;
}
