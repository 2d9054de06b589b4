import { PASSWORD_MIN_LENGTH, PASSWORD_TOO_SHORT } from '../../../shared/schemas/accounts.js';
import type { FirstRunRequest } from '../../../shared/schemas/auth.js';
import { ApiError, isTillInBrowser } from '../../api.js';
import { askToKeepData } from '../../device-storage.js';
import { errorText } from '../../error-text.js';
import { showMessage, type MessageTone } from '../../message-bus.js';
import { authProvider } from '../../providers/auth-registry.js';
import { PageState } from '../common/page-state.js';

export type FirstRunField = 'restoName' | 'address' | 'phone' | 'password' | 'repeat';

/**
 * What a press of the button came to: `ready` sends the screen to the login (set up here, or
 * meanwhile from another screen); `refused` and `failed` keep the form as typed.
 */
export interface FirstRunOutcome {
  kind: 'ready' | 'refused' | 'failed';
  message: string;
  tone: MessageTone;
}

/** What is wrong with the form, or null when it can be sent. */
export function firstRunProblem(restoName: string, password: string, repeat: string): string | null {
  if (!restoName) return 'Nama toko wajib diisi';
  if (password.length < PASSWORD_MIN_LENGTH) return PASSWORD_TOO_SHORT;
  if (password !== repeat) return 'Kedua password tidak sama';
  return null;
}

/**
 * The first-run page's state: the store profile and the initial password as typed, and the
 * one send of them. Everything is trimmed like at login, so the password can always be typed again.
 */
export class FirstRunState extends PageState {
  restoName = '';
  address = '';
  phone = '';
  password = '';
  repeat = '';
  busy = false;

  setField(field: FirstRunField, value: string): void {
    this[field] = value;
    this.notifyListeners();
  }

  /** The form as the server takes it, or the reason it cannot be sent. */
  private request(): FirstRunRequest | string {
    const password = this.password.trim();
    const form = {
      resto_name: this.restoName.trim(),
      address: this.address.trim(),
      phone: this.phone.trim(),
      password,
    };
    return firstRunProblem(form.resto_name, password, this.repeat.trim()) ?? form;
  }

  /** Sends the form once at a time; the outcome is also said on the message bar while the page is shown. */
  async submit(): Promise<FirstRunOutcome | null> {
    if (this.busy) return null;
    const request = this.request();
    if (typeof request === 'string') return this.said({ kind: 'refused', message: request, tone: 'warning' });
    this.busy = true;
    this.notifyListeners();
    // A till inside this browser asks it to keep the shop's data (asked while the tap still counts).
    if (isTillInBrowser()) void askToKeepData();
    let outcome: FirstRunOutcome;
    try {
      await authProvider().setUpStore(request);
      outcome = { kind: 'ready', message: 'Toko berhasil disiapkan. Silakan login.', tone: 'success' };
    } catch (error) {
      outcome =
        error instanceof ApiError && error.status === 409
          ? // Set up meanwhile from another screen: nothing left to do here but log in.
            { kind: 'ready', message: `${error.message}. Silakan login.`, tone: 'warning' }
          : { kind: 'failed', message: `Gagal menyiapkan toko: ${errorText(error)}`, tone: 'error' };
    }
    // The screen leaves on `ready`; the button stays busy until it has gone.
    if (outcome.kind !== 'ready') this.busy = false;
    this.notifyListeners();
    return this.said(outcome);
  }

  private said(outcome: FirstRunOutcome): FirstRunOutcome {
    if (this.shown) showMessage(outcome.message, outcome.tone);
    return outcome;
  }
}
