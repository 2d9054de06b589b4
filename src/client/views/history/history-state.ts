import { format } from 'date-fns';
import { HISTORY_PAGE_SIZE, type HistoryStatus } from '../../../shared/schemas/history.js';
import type { PaymentMethod, SaleDetail, TransactionRow } from '../../../shared/types.js';
import { api, unwrap } from '../../api.js';
import { printDeviceFirst } from '../../device-printer/device-first.js';
import { saleReceiptBytes } from '../../device-printer/till-bytes.js';
import { PageState } from '../common/page-state.js';
import { ON_PRINT_DIALOG_MESSAGE } from '../pos/receipt-print.js';
import { showMessage, type MessageTone } from '../../message-bus.js';

/** How long the search waits after the last key before asking the server. */
export const SEARCH_DELAY_MS = 300;

export const REPRINT_FAILED_MESSAGE =
  'Gagal reprint! Pastikan printer thermal sudah terhubung dan dipilih di Pengaturan.';

/**
 * The history page's state: the search and filters, the sales loaded so far that match them
 * (newest first, a page at a time from the server), the sale open in the detail dialog and the
 * one in the return dialog. Without search and filters the list is every sale.
 */
export class HistoryState extends PageState {
  /** The search box's text: a sale's number, its last digits or a customer's name. */
  search = '';
  /** The days shown (both or neither). */
  startDate: Date | null = null;
  endDate: Date | null = null;
  payment: PaymentMethod | null = null;
  status: HistoryStatus | null = null;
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
  private searchTimer: ReturnType<typeof setTimeout> | null = null;

  get isFiltered(): boolean {
    return (
      this.search.trim() !== '' || this.startDate !== null || this.payment !== null || this.status !== null
    );
  }

  /** A key in the search box: the list follows once typing pauses. */
  setSearch(text: string): void {
    this.search = text;
    this.notifyListeners();
    this.cancelSearch();
    this.searchTimer = setTimeout(() => {
      this.searchTimer = null;
      void this._loadData();
    }, SEARCH_DELAY_MS);
  }

  setRange(start: Date | null, end: Date | null): void {
    this.startDate = start && end ? start : null;
    this.endDate = start && end ? end : null;
    void this._loadData();
  }

  setPayment(payment: PaymentMethod | null): void {
    this.payment = payment;
    void this._loadData();
  }

  setStatus(status: HistoryStatus | null): void {
    this.status = status;
    void this._loadData();
  }

  /** Back to every sale. */
  clearFilters(): void {
    this.search = '';
    this.startDate = this.endDate = null;
    this.payment = this.status = null;
    void this._loadData();
  }

  override dispose(): void {
    this.cancelSearch();
    super.dispose();
  }

  private cancelSearch(): void {
    if (this.searchTimer !== null) clearTimeout(this.searchTimer);
    this.searchTimer = null;
  }

  /** The newest page again (page start, the refresh button, a new search or filter). */
  async _loadData(): Promise<void> {
    this.cancelSearch();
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
   * logged-in user's name, and the sale's card shows it returned where it stands: the pages
   * loaded and the place in the list stay. A blank reason is refused before any call.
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
    await this.refreshRow(saleId);
  }

  /** One sale's card as the server has it now; gone when it no longer matches the filter. */
  private async refreshRow(saleId: number): Promise<void> {
    try {
      const { transaction } = await unwrap(api().history[':id'].$get({ param: { id: String(saleId) } }));
      if (!this.shown) return;
      const dropped = this.status === 'valid' && transaction.status === 'returned';
      this.rows = this.rows.flatMap((row) => (row.id !== saleId ? [row] : dropped ? [] : [transaction]));
      this.notifyListeners();
    } catch {
      // The card keeps its old look until the next reload; the return itself is stored.
    }
  }

  private async fetchPage(after: TransactionRow | null) {
    const day = (date: Date) => format(date, 'yyyy-MM-dd');
    const query = {
      limit: String(HISTORY_PAGE_SIZE),
      ...(after ? { before_date: after.transaction_date, before_id: String(after.id) } : {}),
      ...(this.search.trim() !== '' ? { q: this.search.trim() } : {}),
      ...(this.startDate && this.endDate ? { from: day(this.startDate), to: day(this.endDate) } : {}),
      ...(this.payment ? { payment: this.payment } : {}),
      ...(this.status ? { status: this.status } : {}),
    };
    return unwrap(api().history.$get({ query }));
  }

  private say(text: string, tone: MessageTone): void {
    if (this.shown) showMessage(text, tone);
  }
}
