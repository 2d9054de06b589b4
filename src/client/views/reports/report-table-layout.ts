/**
 * How the report's sales are laid out in the width they have: the thirteen columns side by side
 * where every one holds its figures whole, otherwise one card per sale (on two lines on a tablet
 * lying down, three upright, five on a phone). Every row of one layout has the same
 * height, so the list mounts only the rows in view.
 */

/** Title, narrowest width in pixels, share of the spare width, and whether it holds an amount. */
export const REPORT_COLUMNS: readonly { title: string; min: number; share: number; amount: boolean }[] = [
  { title: 'ID', min: 92, share: 0.9, amount: false },
  { title: 'Tanggal & Waktu', min: 96, share: 1.3, amount: false },
  { title: 'Kasir', min: 76, share: 1, amount: false },
  { title: 'Pelanggan', min: 84, share: 1.3, amount: false },
  { title: 'Sumber Order', min: 96, share: 1.4, amount: false },
  { title: 'Metode', min: 72, share: 0.8, amount: false },
  { title: 'Subtotal', min: 92, share: 1, amount: true },
  { title: 'Diskon', min: 92, share: 1, amount: true },
  { title: 'Pajak', min: 92, share: 1, amount: true },
  { title: 'Grand Total', min: 92, share: 1, amount: true },
  { title: 'Total HPP', min: 92, share: 1, amount: true },
  { title: 'Laba Kotor', min: 92, share: 1, amount: true },
  { title: 'Status', min: 70, share: 0.7, amount: false },
];

export const REPORT_GRID = REPORT_COLUMNS.map(({ min, share }) => `minmax(${min}px, ${share}fr)`).join(' ');

/** Room the scroller keeps for its own vertical bar and border. */
const SCROLLER_CHROME = 14;
/** Narrowest width at which the thirteen columns stand side by side. */
export const TABLE_MIN_WIDTH = REPORT_COLUMNS.reduce((sum, { min }) => sum + min, 0) + SCROLLER_CHROME;
/** Narrowest width at which a card holds who, whom, how and the six amounts in one row. */
const WIDE_CARD_MIN_WIDTH = 860;
/** Narrowest width at which a card holds its six amounts in one row. */
const CARD_MIN_WIDTH = 600;

export type ReportLayoutKind = 'table' | 'wide-cards' | 'cards' | 'narrow-cards';

export interface ReportLayout {
  kind: ReportLayoutKind;
  /** Height of the visible heading row (none over cards: each card names its figures). */
  headerHeight: number;
  /** Height of one row, the gap to the next included. */
  rowHeight: number;
}

const LAYOUTS: Record<ReportLayoutKind, ReportLayout> = {
  table: { kind: 'table', headerHeight: 48, rowHeight: 52 },
  'wide-cards': { kind: 'wide-cards', headerHeight: 0, rowHeight: 96 },
  cards: { kind: 'cards', headerHeight: 0, rowHeight: 132 },
  'narrow-cards': { kind: 'narrow-cards', headerHeight: 0, rowHeight: 200 },
};

export function reportLayoutFor(width: number): ReportLayout {
  if (width >= TABLE_MIN_WIDTH) return LAYOUTS.table;
  if (width >= WIDE_CARD_MIN_WIDTH) return LAYOUTS['wide-cards'];
  return width >= CARD_MIN_WIDTH ? LAYOUTS.cards : LAYOUTS['narrow-cards'];
}

/** Rows mounted beyond each edge of the view, so a quick scroll shows no gap. */
const OVERSCAN = 8;

export interface RowWindow {
  first: number;
  last: number;
}

/** The rows first..last-1 that lie in (or near) the view scrolled to scrollTop. */
export function rowWindowAt(
  layout: ReportLayout,
  scrollTop: number,
  viewHeight: number,
  count: number,
): RowWindow {
  const { headerHeight, rowHeight } = layout;
  const first = Math.max(0, Math.floor((scrollTop - headerHeight) / rowHeight) - OVERSCAN);
  const last = Math.min(count, Math.ceil((scrollTop + viewHeight) / rowHeight) + OVERSCAN);
  return { first, last };
}
