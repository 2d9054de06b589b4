import { endOfDay, format, startOfDay } from 'date-fns';
import { figuresOfTotals, type ReportFigures } from '../../../shared/report-rows.js';
import { REPORT_PAGE_ROWS, type CloseShiftRequest } from '../../../shared/schemas/reports.js';
import type { CloseShiftSummary, ReportSaleRow, ReportSummary } from '../../../shared/types.js';
import { printDeviceFirst } from '../../device-printer/device-first.js';
import { closeShiftPaperBytes } from '../../device-printer/till-bytes.js';
import { api, ApiError, unwrap, unwrapFile } from '../../api.js';
import { PageState } from '../common/page-state.js';
import { errorText } from '../../error-text.js';
import { showMessage } from '../../message-bus.js';
import { downloadFile } from '../../download-file.js';
import { printPdf } from './report-files.js';

const NO_SUMMARY: ReportSummary = { sales: 0, returned: 0, turnover: 0, costOfGoods: 0, totalExpenses: 0 };

/**
 * The sales report page's state: the chosen range of days (none = all time), the range's figures
 * as the till summed them, its valid sales a page at a time as the table
 * shows them, and the exports. A report of 200 000 sales is never held whole in the page.
 */
export class ReportsState extends PageState {
  startDate: Date | null = null;
  endDate: Date | null = null;
  summary: ReportSummary = NO_SUMMARY;
  isLoading = true;
  /** The range the figures and rows on screen belong to: the last one that loaded (null = all time). */
  shownRange: { start: Date; end: Date } | null = null;
  /** Why the range picked last did not load; null once a load succeeds. */
  loadError: string | null = null;
  /** The export being made, so its button waits instead of starting a second one. */
  exporting: 'xlsx' | 'pdf' | null = null;
  /** Counts the loads, so a slow earlier one never overwrites the rows of the range now shown. */
  private loads = 0;
  /** The loaded pages of rows of the range now shown, by page number. */
  private pages = new Map<number, readonly ReportSaleRow[]>();
  private asked = new Set<number>();
  /** The range the loaded pages belong to, and the load that brought them. */
  private pagesQuery: { start?: string; end?: string } = {};
  private pagesLoad = 0;

  /** The valid sales of the range. */
  get count(): number {
    return this.summary.sales;
  }

  /** The five figures of the valid sales. */
  get figures(): ReportFigures {
    const { turnover, costOfGoods, totalExpenses } = this.summary;
    return figuresOfTotals(turnover, costOfGoods, totalExpenses);
  }

  /** The index-th valid sale, newest first; undefined while its page is on its way. */
  rowAt(index: number): ReportSaleRow | undefined {
    return this.pages.get(Math.floor(index / REPORT_PAGE_ROWS))?.[index % REPORT_PAGE_ROWS];
  }

  /** Asks for the pages holding the rows from `first` up to `last` that are not loaded yet. */
  showRows(first: number, last: number): void {
    const end = Math.min(last, this.count);
    for (let page = Math.floor(first / REPORT_PAGE_ROWS); page * REPORT_PAGE_ROWS < end; page++) {
      if (!this.asked.has(page)) void this.loadPage(page);
    }
  }

  /** The range as the till's query takes it: both days, or nothing for all time. */
  private get range(): { start?: string; end?: string } {
    if (!this.startDate || !this.endDate) return {};
    return { start: format(this.startDate, 'yyyy-MM-dd'), end: format(this.endDate, 'yyyy-MM-dd') };
  }

  private async fetchPage(
    range: { start?: string; end?: string },
    page: number,
  ): Promise<readonly ReportSaleRow[]> {
    const query = { ...range, offset: String(page * REPORT_PAGE_ROWS), limit: String(REPORT_PAGE_ROWS) };
    return (await unwrap(api().admin.reports.rows.$get({ query }))).rows;
  }

  /** A further page of the range whose rows are on screen (not of a range still loading). */
  private async loadPage(page: number): Promise<void> {
    const load = this.pagesLoad;
    this.asked.add(page);
    try {
      const rows = await this.fetchPage(this.pagesQuery, page);
      if (!this.shown || load !== this.pagesLoad) return;
      this.pages.set(page, rows);
      this.notifyListeners();
    } catch {
      // Asked again when the table next shows these rows.
      if (load === this.pagesLoad) this.asked.delete(page);
    }
  }

  /** The range's figures and its first rows, together. */
  async loadData(): Promise<void> {
    const load = ++this.loads;
    const asked = this.startDate && this.endDate ? { start: this.startDate, end: this.endDate } : null;
    const query = this.range;
    this.isLoading = true;
    this.notifyListeners();
    try {
      const [summary, firstRows] = await Promise.all([
        unwrap(api().admin.reports.summary.$get({ query })),
        this.fetchPage(query, 0),
      ]);
      if (!this.shown || load !== this.loads) return;
      this.summary = summary;
      this.pages = new Map([[0, firstRows]]);
      this.asked = new Set([0]);
      this.pagesQuery = query;
      this.pagesLoad = load;
      this.shownRange = asked;
      this.loadError = null;
    } catch (error) {
      // The figures and rows on screen stay, and the page says which range they still belong to.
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
    if (this.exporting || (this.summary.sales === 0 && this.summary.returned === 0)) return;
    await this.runExport('xlsx', async () => {
      const file = await unwrapFile(api().admin.reports.export.xlsx.$post({ json: this.range }));
      downloadFile(file.blob, file.fileName);
      if (this.shown) showMessage(`${file.fileName} diunduh`, 'success', 5000);
    });
  }

  /** The printable PDF of the valid sales, opened in the print dialog. */
  async exportPdf(): Promise<void> {
    if (this.exporting || this.summary.sales === 0) return;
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
      // A range too long for a PDF is the owner's to narrow, a storage too full for the file's copy
      // the owner's to clear: told in orange, as it stands.
      if (error instanceof ApiError && (error.status === 413 || error.status === 507))
        showMessage(error.message, 'warning', 6000);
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
 * Prints the shift paper on this device's printer, else the till's printer, else the print
 * dialog: whether paper came out. Throws when the till did not answer, so the shift is not taken
 * as closed.
 */
export async function printCloseShift(summary: CloseShiftRequest): Promise<boolean> {
  const outcome = await printDeviceFirst({
    bytes: () => closeShiftPaperBytes(summary),
    server: async () => (await unwrap(api().admin.reports['close-shift'].$post({ json: summary }))).printed,
    serverPrinted: (printed) => printed,
    deviceFailed: () => undefined,
  });
  return outcome.via === 'server' ? outcome.answer : true;
}
