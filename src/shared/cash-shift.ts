import type { CashMovementRow, CashShiftRow, TransactionRow } from './types.js';

// The drawer's arithmetic in one place: the server closes shifts with it, the screens show it.

/** What went into and out of a shift's drawer, each a sum of stored rows. */
export interface ShiftCashFlows {
  openingFloat: number;
  /** Cash paid for the shift's sales (returned later or not: the money came in). */
  cashSales: number;
  /** Cash paid back for sales returned during the shift. */
  cashReturns: number;
  /** Cash movements into the drawer, voided ones left out. */
  cashIn: number;
  /** Cash movements out of the drawer, voided ones left out. */
  cashOut: number;
}

/** The cash that should be in the drawer: float + cash sales − cash returns + cash in − cash out. */
export function expectedCash(flows: ShiftCashFlows): number {
  return flows.openingFloat + flows.cashSales - flows.cashReturns + flows.cashIn - flows.cashOut;
}

/** Counted minus expected: below 0 the drawer is short. */
export function cashDifference(counted: number, expected: number): number {
  return counted - expected;
}

/** A difference beyond the owner's threshold (either way) must be explained in a note. */
export function needsDifferenceNote(difference: number, threshold: number): boolean {
  return Math.abs(difference) > threshold;
}

/** The banknotes and coins of a rupiah drawer, largest first, for counting piece by piece. */
export const RUPIAH_PIECES = [100000, 50000, 20000, 10000, 5000, 2000, 1000, 500, 200, 100] as const;

/** Counts per piece (the piece's value as text, e.g. "50000") to the amount they make. */
export type PieceCounts = Partial<Record<string, number>>;

export function piecesTotal(counts: PieceCounts): number {
  let total = 0;
  for (const piece of RUPIAH_PIECES) total += piece * (counts[String(piece)] ?? 0);
  return total;
}

/** A shift as the screens and the paper show it: its row with the figures worked out from the ledger. */
export interface ShiftSummary {
  shift: CashShiftRow;
  /** Who opened the shift, then who sold in it, each once. */
  cashiers: string[];
  sale_count: number;
  return_count: number;
  opening_float: number;
  cash_sales: number;
  cash_returns: number;
  cash_in: number;
  cash_out: number;
  expected_cash: number;
  /** Null while the shift is open. */
  counted_cash: number | null;
  cash_difference: number | null;
  qris_sales: number;
  transfer_sales: number;
  /** Everything the shift's sales took, whatever the method. */
  revenue: number;
}

/** One shift with what happened in it, for the owner's detail view. */
export interface ShiftDetail {
  summary: ShiftSummary;
  /** The shift's sales and the sales whose return it paid, oldest first. */
  sales: TransactionRow[];
  movements: CashMovementRow[];
}

/** The terminal's view of the drawer: whether shifts are kept, the open one, what to propose. */
export interface CurrentShiftAnswer {
  enabled: boolean;
  open: ShiftSummary | null;
  /** The float to propose when opening: the last closed shift's counted cash, 0 before any. */
  proposed_float: number;
  difference_threshold: number;
}

/** The owner's two settings of the cash shifts. */
export interface CashShiftSettings {
  enabled: boolean;
  difference_threshold: number;
}
