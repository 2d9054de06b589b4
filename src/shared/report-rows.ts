import { isValid, parseISO } from 'date-fns';
import { reportSaleNumber } from './ids.js';
import { CASH_PAYMENT, DEFAULT_ORDER_SOURCE, DINE_IN, type ReportSaleRow } from './types.js';

// What the report screen, its exports and the close-shift summary read off a sale row, with the
// defaults each column shows when the stored value is absent.

/** "#" + yyMMdd + the id padded to three digits; "#" + id when the date cannot be read; "#000" without an id. */
export function reportDisplayId(
  id: number | null | undefined,
  transactionDate: string | null | undefined,
): string {
  if (id === null || id === undefined) return '#000';
  const date = transactionDate ? parseISO(transactionDate) : null;
  return date && isValid(date) ? reportSaleNumber(date, id) : `#${id}`;
}

/** The stored timestamp as a date, or null when it cannot be read. */
export function saleDate(row: Pick<ReportSaleRow, 'transaction_date'>): Date | null {
  const date = parseISO(row.transaction_date);
  return isValid(date) ? date : null;
}

export const cashierOf = (row: ReportSaleRow): string => row.cashier_name ?? 'Kasir';
export const customerOf = (row: ReportSaleRow): string => row.customer_name ?? 'Umum';
export const orderSourceOf = (row: ReportSaleRow): string => row.order_source || DEFAULT_ORDER_SOURCE;
export const orderTypeOf = (row: ReportSaleRow): string => row.order_type ?? DINE_IN;
export const paymentMethodOf = (row: ReportSaleRow): string => row.payment_method ?? CASH_PAYMENT;
export const syncLabelOf = (row: ReportSaleRow): string => (row.synced === 1 ? 'Synced' : 'Offline');

/** An absent or non-numeric amount counts as 0. */
export function amount(value: number | null | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

export interface ReportFigures {
  turnover: number;
  costOfGoods: number;
  grossResult: number;
  expenses: number;
  netResult: number;
}

/** The five figures of the report, over the valid sales only. */
export function reportFigures(rows: readonly ReportSaleRow[], totalExpenses: number): ReportFigures {
  let turnover = 0;
  let costOfGoods = 0;
  for (const row of rows) {
    turnover += amount(row.total_amount);
    costOfGoods += amount(row.total_hpp);
  }
  return figuresOfTotals(turnover, costOfGoods, totalExpenses);
}

/** The five figures from the valid sales' turnover and cost of goods and the expenses. */
export function figuresOfTotals(turnover: number, costOfGoods: number, totalExpenses: number): ReportFigures {
  const grossResult = turnover - costOfGoods;
  return {
    turnover,
    costOfGoods,
    grossResult,
    expenses: totalExpenses,
    netResult: grossResult - totalExpenses,
  };
}

/** A result is a loss when it is not at least 0. */
export const isLoss = (result: number): boolean => !(result >= 0);

/** Each figure's title as the report shows it (a loss says so). */
export function figureTitleOf(figures: ReportFigures): Record<keyof ReportFigures, string> {
  return {
    turnover: 'Omset Penjualan',
    costOfGoods: 'Total HPP / Modal',
    grossResult: isLoss(figures.grossResult) ? 'Rugi Kotor' : 'Laba Kotor',
    expenses: 'Biaya Operasional',
    netResult: isLoss(figures.netResult) ? 'Rugi Bersih' : 'Laba Bersih',
  };
}

/** The five figures in the order the report shows them. */
export const FIGURE_ORDER: readonly (keyof ReportFigures)[] = [
  'turnover',
  'costOfGoods',
  'grossResult',
  'expenses',
  'netResult',
];

export interface ShiftTotals {
  count: number;
  revenue: number;
  tax: number;
  qris: number;
  transfer: number;
  cash: number;
}

/** The close-shift sums: QRIS exactly, any method holding "Transfer", everything else (no method too) cash. */
export function shiftTotals(
  rows: readonly Pick<ReportSaleRow, 'grand_total' | 'tax_amount' | 'payment_method'>[],
): ShiftTotals {
  const totals: ShiftTotals = { count: rows.length, revenue: 0, tax: 0, qris: 0, transfer: 0, cash: 0 };
  for (const row of rows) {
    const total = amount(row.grand_total);
    const method = row.payment_method ?? CASH_PAYMENT;
    totals.revenue += total;
    totals.tax += amount(row.tax_amount);
    if (method === 'QRIS') totals.qris += total;
    else if (method.includes('Transfer')) totals.transfer += total;
    else totals.cash += total;
  }
  return totals;
}
