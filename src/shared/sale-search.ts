import { isValid, parse } from 'date-fns';
import { dayBounds, type DayBounds } from './day-bounds.js';
import type { HistoryPageQuery, HistoryStatus } from './schemas/history.js';
import type { PaymentMethod } from './types.js';

// What the owner types into the history's search box. A sale's number is KWSA-yyyyMMdd-0007: the
// whole number (with or without "KWSA-") finds that one sale, digits alone find the sales whose
// number ends with them, and anything else is looked for in the customer's name.

export type SaleSearch =
  | { kind: 'number'; day: Date; id: number }
  | { kind: 'suffix'; digits: string }
  | { kind: 'customer'; text: string };

/** The most digits an id ending is matched on (beyond that no number is that long). */
export const MAX_SUFFIX_DIGITS = 15;

const WHOLE_NUMBER = /^(?:KWSA-?)?(\d{8})-(\d{1,15})$/i;
const DIGITS = /^(?:KWSA-?)?-?(\d+)$/i;

/** The search a typed text asks for; null for nothing (blanks). */
export function parseSaleSearch(typed: string): SaleSearch | null {
  const text = typed.trim();
  if (text === '') return null;
  const whole = WHOLE_NUMBER.exec(text);
  if (whole) {
    const day = parse(whole[1]!, 'yyyyMMdd', new Date(2000, 0, 1));
    const id = Number(whole[2]);
    if (isValid(day) && id >= 1) return { kind: 'number', day, id };
  }
  const digits = DIGITS.exec(text);
  if (digits && digits[1]!.length <= MAX_SUFFIX_DIGITS) return { kind: 'suffix', digits: digits[1]! };
  return { kind: 'customer', text };
}

/** What a page of the history is narrowed to; every part optional (none: every sale). */
export interface HistoryFilter {
  search?: SaleSearch | null;
  /** Whole days by the one day-bounds rule. */
  days?: DayBounds | null;
  payment?: PaymentMethod;
  status?: HistoryStatus;
}

/** The filter a validated history query asks for. */
export function historyFilterOf(query: HistoryPageQuery): HistoryFilter {
  const dayOf = (text: string) => parse(text, 'yyyy-MM-dd', new Date(2000, 0, 1));
  return {
    search: query.q === undefined ? null : parseSaleSearch(query.q),
    days: query.from && query.to ? dayBounds(dayOf(query.from), dayOf(query.to)) : null,
    ...(query.payment ? { payment: query.payment } : {}),
    ...(query.status ? { status: query.status } : {}),
  };
}
