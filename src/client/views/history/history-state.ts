import { HISTORY_PAGE_SIZE } from '../../../shared/schemas/history.js';
import type { SaleDetail, TransactionRow } from '../../../shared/types.js';
import { api, unwrap } from '../../api.js';
import { printDeviceFirst } from '../../device-printer/device-first.js';
import { saleReceiptBytes } from '../../device-printer/till-bytes.js';
import { PageState } from '../common/page-state.js';
import { ON_PRINT_DIALOG_MESSAGE } from '../pos/receipt-print.js';
import { showMessage, type MessageTone } from '../../message-bus.js';

export const REPRINT_FAILED_MESSAGE =
  'Gagal reprint! Pastikan printer thermal sudah terhubung dan dipilih di Pengaturan.';

/**
 * The history page's state: the sales loaded so far (newest first, a page at a time from the
 * server), the sale open in the detail dialog and the one in the return dialog.
 */
export class HistoryState extends PageState {
  rows: TransactionRow[] = [];
  isLoading = true;
  isLoadingMore = false;
  hasMore = false;
  /** The sale whose detail dialog is open. */
  detail: SaleDetail | null = null;
  /** The sale whose return dialog is open (over its detail dialog). */
  returning: TransactionRow | null = null;
  /** Bumped by every reload, so a page that arrives for an older list is dropped. */
  private generation = 0;

  /** The newest page again (page start, the refresh button, after a return). */
  async _loadData(): Promise<void> {
    const generation = ++this.generation;
    this.isLoading = true;
    this.notifyListeners();
    try {
      const page = await this.fetchPage(null);
      if (!this.shown || generation !== this.generation) return;
      this.rows = page.transactions;
      this.hasMore = page.has_more;
    } catch (error) {
      console.log(`Gagal memuat riwayat transaksi: ${String(error)}`);
    }
    if (!this.shown || generation !== this.generation) return;
    this.isLoading = false;
    this.notifyListeners();
  }

  /** The next older page, when there is one and none is on its way. */
  async loadMore(): Promise<void> {
    const last = this.rows[this.rows.length - 1];
    if (!last || !this.hasMore || this.isLoading || this.isLoadingMore) return;
    const generation = this.generation;
    this.isLoadingMore = true;
    this.notifyListeners();
    try {
      const page = await this.fetchPage(last);
      if (!this.shown || generation !== this.generation) return;
      this.rows = [...this.rows, ...page.transactions];
      this.hasMore = page.has_more;
    } catch (error) {
      console.log(`Gagal memuat riwayat transaksi: ${String(error)}`);
    } finally {
      if (generation === this.generation) this.isLoadingMore = false;
    }
    if (this.shown) this.notifyListeners();
  }

  /** Opens the detail dialog of a sale, with its lines and the store's heading. */
  async _showReceipt(row: TransactionRow): Promise<void> {
    try {
      const detail = await unwrap(api().history[':id'].$get({ param: { id: String(row.id) } }));
      if (!this.shown) return;
      this.detail = detail;
      this.notifyListeners();
    } catch (error) {
      this.say(`Gagal membuka detail transaksi: ${error instanceof Error ? error.message : ''}`, 'error');
    }
  }

  closeDetail(): void {
    this.detail = null;
    this.returning = null;
    this.notifyListeners();
  }

  _showReturnDialog(row: TransactionRow): void {
    this.returning = row;
    this.notifyListeners();
  }

  closeReturnDialog(): void {
    this.returning = null;
    this.notifyListeners();
  }

  /** "Reprint Struk": this device's printer first, else the till server prints the stored sale. */
  async reprint(saleId: number): Promise<void> {
    this.say('Menyiapkan struk...', 'info');
    const server = async () => {
      try {
        return await unwrap(api().history[':id'].reprint.$post({ param: { id: String(saleId) } }));
      } catch {
        return { ok: false } as const;
      }
    };
    const outcome = await printDeviceFirst({
      bytes: () => saleReceiptBytes(saleId, true),
      server,
      serverPrinted: (answer) => answer.ok,
      deviceFailed: () => this.say(REPRINT_FAILED_MESSAGE, 'warning'),
    }).catch(() => ({ via: 'server', answer: { ok: false } }) as const);
    if (outcome.via === 'dialog') {
      this.say(ON_PRINT_DIALOG_MESSAGE, 'info');
      return;
    }
    if (outcome.via === 'device') {
      this.say(
        outcome.kind === 'bluetooth'
          ? 'Reprint struk berhasil via Bluetooth Thermal!'
          : `Reprint struk langsung ke ${outcome.name}!`,
        'success',
      );
      return;
    }
    const answer = outcome.answer;
    if (answer.ok && answer.via === 'bluetooth') {
      this.say('Reprint struk berhasil via Bluetooth Thermal!', 'success');
    } else if (answer.ok && answer.via === 'os') {
      this.say(`Reprint struk langsung ke ${answer.printer}!`, 'success');
    } else {
      this.say(REPRINT_FAILED_MESSAGE, 'warning');
    }
  }

  /**
   * "PROSES RETUR" with a reason: both dialogs close, the server returns the sale under the
   * logged-in user's name, and the list reloads. A blank reason is refused before any call.
   */
  async returnSale(saleId: number, reason: string | null): Promise<void> {
    if (reason === null) {
      this.say('Silakan masukkan alasan retur!', 'warning');
      return;
    }
    this.closeDetail();
    let ok: boolean;
    try {
      await unwrap(api().history[':id'].return.$post({ param: { id: String(saleId) }, json: { reason } }));
      ok = true;
    } catch {
      ok = false;
    }
    if (!this.shown) return;
    if (!ok) {
      this.say('Gagal melakukan retur transaksi.', 'error');
      return;
    }
    this.say('Transaksi berhasil di-retur & stok dikembalikan!', 'success');
    await this._loadData();
  }

  private async fetchPage(after: TransactionRow | null) {
    const query = after
      ? { limit: String(HISTORY_PAGE_SIZE), before_date: after.transaction_date, before_id: String(after.id) }
      : { limit: String(HISTORY_PAGE_SIZE) };
    return unwrap(api().history.$get({ query }));
  }

  private say(text: string, tone: MessageTone): void {
    if (this.shown) showMessage(text, tone);
  }
}
