/*
 * Holds the settings as the till last answered them, null before the first load. load fills them
 * and save replaces them with the till's reply, so the screen changes only after a write succeeds.
 */
import type { CashShiftSettings } from '../../../shared/cash-shift.js';
import { api, unwrap } from '../../api.js';
import { PageState } from '../common/page-state.js';
import { errorText } from '../../error-text.js';
import { showMessage } from '../../message-bus.js';

/** The owner's "Kelola kas per shift" switch and the difference that needs a note, as stored on the till. */
export class CashShiftSettingsState extends PageState {
  settings: CashShiftSettings | null = null;

  async load(): Promise<void> {
    try {
      const settings = await unwrap(api().admin['cash-shifts'].settings.$get());
      // An answer arriving after the page has gone is dropped without redrawing.
      if (!this.shown) return;
      this.settings = settings;
      this.notifyListeners();
    } catch (error) {
      if (this.shown) showMessage(`Gagal memuat pengaturan shift: ${errorText(error)}`, 'error');
    }
  }

  async save(change: Partial<CashShiftSettings>): Promise<void> {
    // Without loaded settings there is nothing to merge the change into.
    if (!this.settings) return;
    try {
      // The whole settings object is sent: { enabled: true } over a stored threshold of 5000 sends
      // both fields.
      const settings = await unwrap(
        api().admin['cash-shifts'].settings.$put({ json: { ...this.settings, ...change } }),
      );
      if (!this.shown) return;
      this.settings = settings;
      this.notifyListeners();
      showMessage('Pengaturan shift disimpan', 'success');
    } catch (error) {
      if (this.shown) showMessage(`Gagal menyimpan pengaturan shift: ${errorText(error)}`, 'error');
    }
  }
}
