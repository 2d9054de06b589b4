import type { CurrentShiftAnswer, ShiftSummary } from '../../../shared/cash-shift.js';
import type { CashMovementKind } from '../../../shared/types.js';
import type { CloseShiftCount } from '../../../shared/schemas/cash-shifts.js';
import { api, ApiError, unwrap } from '../../api.js';
import { PageState } from '../common/page-state.js';
import { errorText } from '../../error-text.js';
import { showMessage } from '../../message-bus.js';
import { deviceOwnsDrawer, openDrawerDeviceFirst } from '../../device-printer/device-first.js';
import { drawerPulseBytes } from '../../device-printer/till-bytes.js';
import { DRAWER_FAILED_MESSAGE } from '../pos/cash-drawer.js';
import { printShiftPaper } from './shift-paper-print.js';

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

  /**
   * Records cash in or out; the drawer then opens on this device's own printer when it has one
   * (the shop's printer once more if that fails), else on the shop's printer as the till decides.
   */
  async addMovement(kind: CashMovementKind, amount: number, reason: string): Promise<boolean> {
    let drawer: number | null = null;
    const done = await this.step(async () => {
      const movement = await unwrap(
        api()['cash-shifts'].current.movements.$post({
          json: { kind, amount, reason, shop_drawer: !deviceOwnsDrawer() },
        }),
      );
      if (movement.open_drawer_on_device) drawer = movement.id;
      return kind === 'in' ? 'Kas masuk dicatat' : 'Kas keluar dicatat';
    });
    if (drawer !== null) await this.openDrawerFor(drawer);
    return done;
  }

  private async openDrawerFor(movementId: number): Promise<void> {
    const outcome = await openDrawerDeviceFirst({
      bytes: drawerPulseBytes,
      server: async () => {
        const path = api()['cash-shifts'].movements[':id'].drawer;
        return (await unwrap(path.$post({ param: { id: String(movementId) } }))).ok;
      },
      deviceFailed: () => undefined,
    }).catch(() => ({ via: 'server', ok: false }) as const);
    if (this.shown && outcome.via === 'server' && !outcome.ok) showMessage(DRAWER_FAILED_MESSAGE, 'warning');
  }

  /**
   * Closes the counted shift; its paper then comes out on this device's printer, the shop's or
   * the print dialog. The answer tells whether the paper came out, null when the close was refused.
   */
  async close(count: CloseShiftCount): Promise<{ summary: ShiftSummary; printed: boolean } | null> {
    this.setBusy(true);
    try {
      const { summary } = await unwrap(
        api()['cash-shifts'].current.close.$post({ json: { ...count, shop_printer: false } }),
      );
      return { summary, printed: await printShiftPaper(summary.shift.id) };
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
