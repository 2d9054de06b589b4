import type { ExpenseInput } from '../../../shared/schemas/expenses.js';
import type { ExpenseRow } from '../../../shared/types.js';
import { api, unwrap, unwrapFile } from '../../api.js';
import { PageState } from '../common/page-state.js';
import { downloadFile } from '../../download-file.js';
import { errorText } from '../../error-text.js';
import { showMessage } from '../../message-bus.js';

function failure(prefix: string, error: unknown): string {
  return `${prefix}: ${errorText(error)}`;
}

/** The expense page's state: the date filter, the loaded rows and the search text. */
export class ExpensesState extends PageState {
  /** "yyyy-MM-dd" days of the filter, both or neither. */
  startDay: string | null = null;
  endDay: string | null = null;
  rows: ExpenseRow[] = [];
  isLoading = true;
  search = '';

  private get filter(): { start?: string; end?: string } {
    return this.startDay && this.endDay ? { start: this.startDay, end: this.endDay } : {};
  }

  /** Loads the rows of the filter; a failure keeps the old rows and says nothing. */
  async _loadExpenses(): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    try {
      const { expenses } = await unwrap(api().expenses.$get({ query: this.filter }));
      if (!this.shown) return;
      this.rows = expenses;
    } catch (error) {
      console.log(`Gagal memuat pengeluaran: ${String(error)}`);
    }
    if (!this.shown) return;
    this.isLoading = false;
    this.notifyListeners();
  }

  setSearch(text: string): void {
    this.search = text;
    this.notifyListeners();
  }

  async setRange(startDay: string, endDay: string): Promise<void> {
    this.startDay = startDay;
    this.endDay = endDay;
    await this._loadExpenses();
  }

  async _clearFilter(): Promise<void> {
    this.startDay = null;
    this.endDay = null;
    await this._loadExpenses();
  }

  /** Adds (no id) or rewrites an expense; answers the failure text, or null once saved. */
  async saveExpense(id: number | null, expense: ExpenseInput): Promise<string | null> {
    try {
      if (id === null) await unwrap(api().expenses.$post({ json: expense }));
      else await unwrap(api().expenses[':id'].$put({ param: { id: String(id) }, json: expense }));
    } catch (error) {
      return failure('Gagal menyimpan pengeluaran', error);
    }
    if (this.shown) showMessage('Pengeluaran berhasil disimpan!', 'success');
    await this._loadExpenses();
    return null;
  }

  async _deleteExpense(id: number): Promise<void> {
    try {
      await unwrap(api().expenses[':id'].$delete({ param: { id: String(id) } }));
    } catch (error) {
      if (this.shown) showMessage(failure('Gagal menghapus pengeluaran', error), 'error');
      return;
    }
    await this._loadExpenses();
  }

  /** The workbook of the loaded rows (the filter applies, the search does not), kept on the till and downloaded here. */
  async _exportExcel(): Promise<void> {
    if (this.rows.length === 0) {
      showMessage('Tidak ada data pengeluaran untuk di-export.', 'warning');
      return;
    }
    try {
      const file = await unwrapFile(api().expenses.export.$post({ json: this.filter }));
      downloadFile(file.blob, file.fileName);
      if (this.shown) showMessage(`${file.fileName} diunduh`, 'success');
    } catch (error) {
      if (this.shown) showMessage(failure('Gagal export Excel', error), 'error');
    }
  }
}
