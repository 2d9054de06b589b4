import { format } from 'date-fns';
import type { ShiftDetail, ShiftSummary } from '../../../shared/cash-shift.js';
import { api, unwrap } from '../../api.js';
import { PageState } from '../common/page-state.js';
import { errorText } from '../../error-text.js';
import { showMessage } from '../../message-bus.js';

/** The owner's shifts of the report's range, and the one shift opened in detail. */
export class ShiftListState extends PageState {
  shifts: ShiftSummary[] = [];
  detail: ShiftDetail | null = null;
  private loads = 0;
  private range: { start?: string; end?: string } = {};

  /** The shifts opened on the days of the range (none: all time), newest first. */
  async load(startDate: Date | null, endDate: Date | null): Promise<void> {
    this.range =
      startDate && endDate
        ? { start: format(startDate, 'yyyy-MM-dd'), end: format(endDate, 'yyyy-MM-dd') }
        : {};
    await this.reload();
  }

  async openDetail(shiftId: number): Promise<void> {
    try {
      const detail = await unwrap(api().admin['cash-shifts'][':id'].$get({ param: { id: String(shiftId) } }));
      if (!this.shown) return;
      this.detail = detail;
      this.notifyListeners();
    } catch (error) {
      if (this.shown) showMessage(`Gagal membuka shift: ${errorText(error)}`, 'error');
    }
  }

  closeDetail(): void {
    this.detail = null;
    this.notifyListeners();
  }

  /** Voids a movement of the open shift with the owner's reason; the row stays, marked. */
  async voidMovement(movementId: number, reason: string): Promise<void> {
    const shiftId = this.detail?.summary.shift.id;
    try {
      await unwrap(
        api().admin['cash-shifts'].movements[':id'].void.$post({
          param: { id: String(movementId) },
          json: { reason },
        }),
      );
      if (this.shown) showMessage('Kas masuk/keluar dibatalkan', 'success');
    } catch (error) {
      if (this.shown) showMessage(`Gagal membatalkan: ${errorText(error)}`, 'error');
    }
    if (shiftId !== undefined) await this.openDetail(shiftId);
    await this.reload();
  }

  /** The list of the range last loaded, again; a slow earlier answer never overwrites a later one. */
  private async reload(): Promise<void> {
    const load = ++this.loads;
    try {
      const { shifts } = await unwrap(api().admin['cash-shifts'].$get({ query: this.range }));
      if (!this.shown || load !== this.loads) return;
      this.shifts = shifts;
      this.notifyListeners();
    } catch (error) {
      console.log(`Gagal memuat daftar shift: ${String(error)}`);
    }
  }
}
