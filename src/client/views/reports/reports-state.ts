import { endOfDay, format, startOfDay } from 'date-fns';
import { figuresOfTotals, type ReportFigures, type ShiftTotals } from '../../../shared/report-rows.js';
import { REPORT_PAGE_ROWS, type CloseShiftRequest } from '../../../shared/schemas/reports.js';
import type { ReportSaleRow, ReportSummary } from '../../../shared/types.js';
import { api, ApiError, unwrap } from '../../api.js';
import { ChangeNotifier } from '../../change-notifier.js';
import { showMessage } from '../../message-bus.js';
import { downloadFile } from '../../download-file.js';
import { fileNameOf, printPdf } from './report-files.js';

/** Where the till stored the workbook (URI-encoded), sent with the file. */
const EXPORT_PATH_HEADER = 'x-export-path';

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

const failureText = (error: unknown) =>
  error instanceof ApiError ? error.message : 'Periksa koneksi ke server.';

const NO_SUMMARY: ReportSummary = {
  sales: 0,
  returned: 0,
  turnover: 0,
  costOfGoods: 0,
  totalExpenses: 0,
  revenue: 0,
  tax: 0,
  qris: 0,
  transfer: 0,
  cash: 0,
};

/**
 * The sales report page's state: the chosen range of days (none = all time), the range's figures
 * and close-shift sums as the till summed them, its valid sales a page at a time as the table
 * shows them, and the exports. A report of 200 000 sales is never held whole in the page.
 */
export class ReportsState extends ChangeNotifier {
  startDate: Date | null = null;
  endDate: Date | null = null;
  summary: ReportSummary = NO_SUMMARY;
  isLoading = true;
  /** The export being made, so its button waits instead of starting a second one. */
  exporting: 'xlsx' | 'pdf' | null = null;
  private shown = true;
  /** Counts the loads, so a slow earlier one never overwrites the rows of the range now shown. */
  private loads = 0;
  /** The loaded pages of rows of the range now shown, by page number. */
  private pages = new Map<number, readonly ReportSaleRow[]>();
  private asked = new Set<number>();

  attach(): void {
    this.shown = true;
  }

  dispose(): void {
    this.shown = false;
  }

  /** The valid sales of the range. */
  get count(): number {
    return this.summary.sales;
  }

  /** The five figures of the valid sales. */
  get figures(): ReportFigures {
    const { turnover, costOfGoods, totalExpenses } = this.summary;
    return figuresOfTotals(turnover, costOfGoods, totalExpenses);
  }

  /** The close-shift sums of the valid sales. */
  get shiftTotals(): ShiftTotals {
    const { sales, revenue, tax, qris, transfer, cash } = this.summary;
    return { count: sales, revenue, tax, qris, transfer, cash };
  }

  /** The index-th valid sale, newest first; undefined while its page is on its way. */
  rowAt(index: number): ReportSaleRow | undefined {
    return this.pages.get(Math.floor(index / REPORT_PAGE_ROWS))?.[index % REPORT_PAGE_ROWS];
  }

  /** Asks for the pages holding the rows from `first` up to `last` that are not loaded yet. */
  showRows(first: number, last: number): void {
    const end = Math.min(last, this.count);
    for (let page = Math.floor(first / REPORT_PAGE_ROWS); page * REPORT_PAGE_ROWS < end; page++) {
      if (!this.asked.has(page)) void this.loadPage(page, this.loads);
    }
  }

  /** The range as the till's query takes it: both days, or nothing for all time. */
  private get range(): { start?: string; end?: string } {
    if (!this.startDate || !this.endDate) return {};
    return { start: format(this.startDate, 'yyyy-MM-dd'), end: format(this.endDate, 'yyyy-MM-dd') };
  }

  private async fetchPage(page: number): Promise<readonly ReportSaleRow[]> {
    const query = { ...this.range, offset: String(page * REPORT_PAGE_ROWS), limit: String(REPORT_PAGE_ROWS) };
    return (await unwrap(api().admin.reports.rows.$get({ query }))).rows;
  }

  private async loadPage(page: number, load: number): Promise<void> {
    this.asked.add(page);
    try {
      const rows = await this.fetchPage(page);
      if (!this.shown || load !== this.loads) return;
      this.pages.set(page, rows);
      this.notifyListeners();
    } catch {
      // Asked again when the table next shows these rows.
      if (load === this.loads) this.asked.delete(page);
    }
  }

  /** The range's figures and its first rows, together. */
  async loadData(): Promise<void> {
    const load = ++this.loads;
    this.isLoading = true;
    this.notifyListeners();
    try {
      const [summary, firstRows] = await Promise.all([
        unwrap(api().admin.reports.summary.$get({ query: this.range })),
        this.fetchPage(0),
      ]);
      if (!this.shown || load !== this.loads) return;
      this.summary = summary;
      this.pages = new Map([[0, firstRows]]);
      this.asked = new Set([0]);
    } catch {
      // A failed load keeps the figures and rows on screen.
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

  /** The workbook of the range: stored on the till, downloaded here, its place told in green. */
  async exportExcel(): Promise<void> {
    if (this.exporting || (this.summary.sales === 0 && this.summary.returned === 0)) return;
    await this.runExport('xlsx', async () => {
      const response = await api().admin.reports.export.xlsx.$post({ json: this.range });
      if (!response.ok) throw await refusal(response);
      const blob = await response.blob();
      downloadFile(blob, fileNameOf(response, 'Laporan_Penjualan.xlsx'));
      const path = decodeURIComponent(response.headers.get(EXPORT_PATH_HEADER) ?? '');
      if (this.shown) showMessage(`File Excel berhasil disimpan di: ${path}`, 'success', 5000);
    });
  }

  /** The printable PDF of the valid sales, opened in the print dialog. */
  async exportPdf(): Promise<void> {
    if (this.exporting || this.summary.sales === 0) return;
    await this.runExport('pdf', async () => {
      const response = await api().admin.reports.export.pdf.$post({ json: this.range });
      if (!response.ok) throw await refusal(response);
      const blob = await response.blob();
      if (this.shown) printPdf(blob, fileNameOf(response, 'Laporan_Penjualan.pdf'));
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
        showMessage(
          `Gagal membuat ${kind === 'xlsx' ? 'file Excel' : 'PDF'}: ${failureText(error)}`,
          'error',
        );
    } finally {
      this.exporting = null;
      if (this.shown) this.notifyListeners();
    }
  }
}

/** Prints the shift paper on the till's printer; a failure never stops the shift from closing. */
export async function printCloseShift(summary: CloseShiftRequest): Promise<boolean> {
  try {
    return (await unwrap(api().admin.reports['close-shift'].$post({ json: summary }))).printed;
  } catch {
    return false;
  }
}
