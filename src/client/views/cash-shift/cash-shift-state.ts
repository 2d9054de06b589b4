import type { CurrentShiftAnswer, ShiftSummary } from '../../../shared/cash-shift.js';
import type { CashMovementKind } from '../../../shared/types.js';
import type { CloseShiftCount } from '../../../shared/schemas/cash-shifts.js';
import { api, ApiError, unwrap } from '../../api.js';
import { PageState } from '../common/page-state.js';
import { errorText } from '../../error-text.js';
import { showMessage } from '../../message-bus.js';

/**
 * The drawer's shift as the terminal, the report and the dashboard see it: whether shifts are
 * kept, the open one with its figures (worked out by the server), and the three steps a cashier
 * takes. Every step reloads the shift afterwards, so another tablet's change shows up too.
 */
export class CashShiftState extends PageState {
  current: CurrentShiftAnswer | null = null;
  busy = false;

  get enabled(): boolean {
    return this.current?.enabled === true;
  }

  get open(): ShiftSummary | null {
    return this.current?.open ?? null;
  }

  async load(): Promise<void> {
    try {
      const current = await unwrap(api()['cash-shifts'].current.$get());
      if (!this.shown) return;
      this.current = current;
      this.notifyListeners();
    } catch (error) {
      console.log(`Gagal memuat shift kas: ${String(error)}`);
    }
  }

  /** Opens the shift with its float; true when a shift is open afterwards (ours or another tablet's). */
  async openShift(openingFloat: number): Promise<boolean> {
    return this.step(async () => {
      await unwrap(api()['cash-shifts'].open.$post({ json: { opening_float: openingFloat } }));
      return 'Shift dibuka. Selamat bekerja!';
    });
  }

  async addMovement(kind: CashMovementKind, amount: number, reason: string): Promise<boolean> {
    return this.step(async () => {
      await unwrap(api()['cash-shifts'].current.movements.$post({ json: { kind, amount, reason } }));
      return kind === 'in' ? 'Kas masuk dicatat' : 'Kas keluar dicatat';
    });
  }

  /** Closes the counted shift; the answer tells whether its paper came out, null when refused. */
  async close(count: CloseShiftCount): Promise<{ summary: ShiftSummary; printed: boolean } | null> {
    this.setBusy(true);
    try {
      return await unwrap(api()['cash-shifts'].current.close.$post({ json: count }));
    } catch (error) {
      if (this.shown) showMessage(`Gagal menutup shift: ${errorText(error)}`, 'error');
      return null;
    } finally {
      this.setBusy(false);
      await this.load();
    }
  }

  private async step(work: () => Promise<string>): Promise<boolean> {
    this.setBusy(true);
    let done = false;
    try {
      const message = await work();
      done = true;
      if (this.shown) showMessage(message, 'success');
    } catch (error) {
      // Another tablet opened the shift first: this one joins it.
      if (error instanceof ApiError && error.status === 409 && /sudah dibuka/.test(error.message))
        done = true;
      if (this.shown) showMessage(errorText(error), done ? 'info' : 'error');
    } finally {
      this.setBusy(false);
    }
    await this.load();
    return done;
  }

  private setBusy(busy: boolean): void {
    this.busy = busy;
    if (this.shown) this.notifyListeners();
  }
}
