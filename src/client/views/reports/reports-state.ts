import { endOfDay, format, startOfDay } from 'date-fns';
import { reportFigures, type ReportFigures } from '../../../shared/report-rows.js';
import type { CloseShiftRequest } from '../../../shared/schemas/reports.js';
import type { CloseShiftSummary, ReportData, ReportSaleRow } from '../../../shared/types.js';
import { api, ApiError, unwrap, unwrapFile } from '../../api.js';
import { PageState } from '../common/page-state.js';
import { errorText } from '../../error-text.js';
import { showMessage } from '../../message-bus.js';
import { downloadFile } from '../../download-file.js';
import { printPdf } from './report-files.js';

/** The server's own message of a refused request, or the status. */
async function refusal(response: Response): Promise<ApiError> {
  let message = `HTTP ${response.status}`;
  try {
    const body: unknown = await response.json();
    if (body && typeof body === 'object' && 'error' in body && typeof body.error === 'string')
      message = body.error;
  } catch {
    // not JSON: the status says enough
  }
  return new ApiError(response.status, message);
}

/**
 * The sales report page's state: the chosen range of days (none = all time), the valid and the
 * returned sales of the range as last loaded, the expenses of the same days, and the exports.
 */
export class ReportsState extends PageState {
  startDate: Date | null = null;
  endDate: Date | null = null;
  transactions: ReportSaleRow[] = [];
  returnedTransactions: ReportSaleRow[] = [];
  totalExpenses = 0;
  isLoading = true;
  /** The range the figures and rows on screen belong to: the last one that loaded (null = all time). */
  shownRange: { start: Date; end: Date } | null = null;
  /** Why the range picked last did not load; null once a load succeeds. */
  loadError: string | null = null;
  /** The export being made, so its button waits instead of starting a second one. */
  exporting: 'xlsx' | 'pdf' | null = null;
  /** Counts the loads, so a slow earlier one never overwrites the rows of the range now shown. */
  private loads = 0;
  private figuresOf: { rows: ReportSaleRow[]; expenses: number; figures: ReportFigures } | null = null;

  /** The five figures of the valid sales, worked out once per load. */
  get figures(): ReportFigures {
    const cached = this.figuresOf;
    if (cached && cached.rows === this.transactions && cached.expenses === this.totalExpenses)
      return cached.figures;
    const figures = reportFigures(this.transactions, this.totalExpenses);
    this.figuresOf = { rows: this.transactions, expenses: this.totalExpenses, figures };
    return figures;
  }

  /** The range as the till's query takes it: both days, or nothing for all time. */
  private get range(): { start?: string; end?: string } {
    if (!this.startDate || !this.endDate) return {};
    return { start: format(this.startDate, 'yyyy-MM-dd'), end: format(this.endDate, 'yyyy-MM-dd') };
  }

  async loadData(): Promise<void> {
    const load = ++this.loads;
    const asked = this.startDate && this.endDate ? { start: this.startDate, end: this.endDate } : null;
    this.isLoading = true;
    this.notifyListeners();
    try {
      const response = await api().admin.reports.$get({ query: this.range });
      if (!response.ok) throw await refusal(response);
      // The till's own answer: the report rows exactly as ReportData describes them.
      const report = (await response.json()) as unknown as ReportData;
      if (!this.shown || load !== this.loads) return;
      this.transactions = report.transactions;
      this.returnedTransactions = report.returnedTransactions;
      this.totalExpenses = report.totalExpenses;
      this.shownRange = asked;
      this.loadError = null;
    } catch (error) {
      // The figures on screen stay, and the page says which range they still belong to.
      if (this.shown && load === this.loads) this.loadError = errorText(error);
    }
    if (!this.shown || load !== this.loads) return;
    this.isLoading = false;
    this.notifyListeners();
  }

  /** A confirmed range: from the first day's 00:00:00 to the last day's end. */
  pickDateRange(first: Date, last: Date): void {
    this.startDate = startOfDay(first);
    this.endDate = endOfDay(last);
    void this.loadData();
  }

  clearFilter(): void {
    this.startDate = null;
    this.endDate = null;
    void this.loadData();
  }

  /** The workbook of the range: the till keeps a copy, this device downloads it, its name told in green. */
  async exportExcel(): Promise<void> {
    if (this.exporting || (this.transactions.length === 0 && this.returnedTransactions.length === 0)) return;
    await this.runExport('xlsx', async () => {
      const file = await unwrapFile(api().admin.reports.export.xlsx.$post({ json: this.range }));
      downloadFile(file.blob, file.fileName);
      if (this.shown) showMessage(`${file.fileName} diunduh`, 'success', 5000);
    });
  }

  /** The printable PDF of the valid sales, opened in the print dialog. */
  async exportPdf(): Promise<void> {
    if (this.exporting || this.transactions.length === 0) return;
    await this.runExport('pdf', async () => {
      const file = await unwrapFile(api().admin.reports.export.pdf.$post({ json: this.range }));
      if (this.shown) printPdf(file.blob, file.fileName);
    });
  }

  private async runExport(kind: 'xlsx' | 'pdf', work: () => Promise<void>): Promise<void> {
    this.exporting = kind;
    this.notifyListeners();
    try {
      await work();
    } catch (error) {
      if (!this.shown) return;
      // A range too long for a PDF is the owner's to narrow: told in orange, as it stands.
      if (error instanceof ApiError && error.status === 413) showMessage(error.message, 'warning', 6000);
      else
        showMessage(`Gagal membuat ${kind === 'xlsx' ? 'file Excel' : 'PDF'}: ${errorText(error)}`, 'error');
    } finally {
      this.exporting = null;
      if (this.shown) this.notifyListeners();
    }
  }
}

/** The close shift's period and sums as the till works them out (today, whatever the report shows). */
export async function loadCloseShiftSummary(): Promise<CloseShiftSummary> {
  return unwrap(api().admin.reports['close-shift'].$get());
}

/**
 * Prints the shift paper on the till's printer: whether paper came out. Throws when the till did
 * not answer, so the shift is not taken as closed.
 */
export async function printCloseShift(summary: CloseShiftRequest): Promise<boolean> {
  return (await unwrap(api().admin.reports['close-shift'].$post({ json: summary }))).printed;
}
