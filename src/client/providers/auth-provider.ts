import { localDateString } from '../../shared/local-dates.js';
import type { FirstRunRequest, LoginState } from '../../shared/schemas/auth.js';
import { api, unwrap } from '../api.js';
import { ChangeNotifier } from '../change-notifier.js';
import { errorText } from '../error-text.js';
import { showMessage } from '../message-bus.js';

const DAY_CHECK_PERIOD_MS = 60_000;

/**
 * Who is logged in, for the current day only. The server holds the session and refuses one of
 * another day by its own clock; this mirrors it. The date check compares this device's dates only
 * (the day of the login or restore against today), so a tablet whose clock or time zone differs
 * from the till server's is not logged out a minute after every login.
 */
export class AuthProvider extends ChangeNotifier {
  isLoggedIn = false;
  currentUser: string | null = null;
  userRole = 'Admin';
  dayChangeTimer: ReturnType<typeof setInterval> | null = null;
  private loginDate: string | null = null;

  get isAdmin(): boolean {
    return this.userRole.toLowerCase() === 'admin';
  }

  async login(username: string, password: string): Promise<boolean> {
    const result = await unwrap(api().auth.login.$post({ json: { username, password } }));
    if (!result.ok) return false;
    this.apply(result.state);
    this.startDayChangeCheck();
    this.notifyListeners();
    return true;
  }

  async checkSession(): Promise<void> {
    const state = await unwrap(api().auth.session.$get());
    if (!state.isLoggedIn || !state.currentUser || !state.kwsa_last_login_date) {
      this.setLoggedOut();
      this.notifyListeners();
      return;
    }
    this.apply(state);
    this.startDayChangeCheck();
    this.notifyListeners();
  }

  /** Whether the till still waits for its first-run set-up. */
  async needsFirstRun(): Promise<boolean> {
    return (await unwrap(api().setup.status.$get())).needsSetup;
  }

  /** The first-run set-up: the store profile and the seed accounts' password. */
  async setUpStore(form: FirstRunRequest): Promise<void> {
    await unwrap(api().setup.$post({ json: form }));
  }

  /**
   * Ends the login on the till, then on this screen: the login page comes back only once the till
   * has ended the session, so a browser closed right after opens on it again. When the till cannot
   * be reached the session still stands there, so the screen stays as it is and says so.
   */
  async logout(): Promise<boolean> {
    try {
      await unwrap(api().auth.logout.$post());
    } catch (error) {
      showMessage(`Logout gagal: ${errorText(error)}. Sesi tetap berjalan.`, 'error', 6000);
      return false;
    }
    this.cancelTimer();
    this.setLoggedOut();
    this.notifyListeners();
    return true;
  }

  /** The logged-in user's own password; the current one is checked by the server. */
  async changeOwnPassword(currentPassword: string, newPassword: string): Promise<string | null> {
    try {
      await unwrap(
        api().account.password.$put({
          json: { current_password: currentPassword, new_password: newPassword },
        }),
      );
      return null;
    } catch (error) {
      return errorText(error);
    }
  }

  /**
   * The server no longer knows this login (a logout in another tab, the account removed): the
   * screen goes back to the login page at once. Nothing else is dropped, so the cart waits for the next login.
   */
  sessionEnded(): void {
    if (!this.isLoggedIn) return;
    this.cancelTimer();
    this.setLoggedOut();
    this.notifyListeners();
  }

  dispose(): void {
    this.cancelTimer();
  }

  private apply(state: LoginState): void {
    this.isLoggedIn = true;
    this.currentUser = state.currentUser;
    // As on the server, only "Admin" opens the owner's menus: a user without a role arrives as "".
    this.userRole = state.userRole;
    this.loginDate = localDateString();
  }

  private setLoggedOut(): void {
    this.isLoggedIn = false;
    this.currentUser = null;
    this.userRole = 'Admin';
    this.loginDate = null;
  }

  private cancelTimer(): void {
    if (this.dayChangeTimer !== null) clearInterval(this.dayChangeTimer);
    this.dayChangeTimer = null;
  }

  /** Ends the login within a minute after the local date changes; a logout that fails is tried again at the next check. */
  private startDayChangeCheck(): void {
    this.cancelTimer();
    this.dayChangeTimer = setInterval(() => {
      if (!this.isLoggedIn) {
        this.cancelTimer();
        return;
      }
      if (this.loginDate !== null && this.loginDate !== localDateString()) void this.logout();
    }, DAY_CHECK_PERIOD_MS);
  }
}
