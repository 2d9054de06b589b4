import { ChangeNotifier } from './change-notifier.js';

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

  get isWaiting(): boolean {
    return this.switchOver !== null && !this.postponed;
  }

  offer(switchOver: () => Promise<void>): void {
    this.switchOver = switchOver;
    this.postponed = false;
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
