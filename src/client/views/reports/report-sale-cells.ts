/*
 * Turns one sale into the texts and tones that the table row and the card both draw. Cells are
 * matched to columns and card areas by position alone, so adding or moving one here means changing
 * those lists as well.
 */
import { displayDateTime } from '../../../shared/dates.js';
import {
  amount,
  cashierOf,
  customerOf,
  orderSourceOf,
  paymentMethodOf,
  reportDisplayId,
  saleDate,
  syncLabelOf,
} from '../../../shared/report-rows.js';
import { formatRupiah } from '../../../shared/rupiah-formatter.js';
import type { ReportSaleRow } from '../../../shared/types.js';

/** How a cell is drawn: its weight and colour, or the badge it sits in. */
export type SaleCellTone =
  'plain' | 'bold' | 'accent' | 'muted' | 'loss' | 'profit' | 'deficit' | 'source' | 'synced' | 'offline';

export interface SaleCell {
  /**
   * Ready to display, and also used as the cell's tooltip.
   */
  text: string;
  tone: SaleCellTone;
}

/** The thirteen cells of one sale, in column order, as both the table and the cards show them. */
export function saleCells(row: ReportSaleRow): SaleCell[] {
  // Without a usable date the stored text is shown as it stands.
  const date = saleDate(row);
  const discount = amount(row.discount_amount);
  // Taken from the subtotal, not the grand total: 50,000 sold at a cost of 30,000 gives 20,000,
  // whatever the tax. Exactly zero counts as profit.
  const profit = amount(row.total_amount) - amount(row.total_hpp);
  return [
    { text: reportDisplayId(row.id, row.transaction_date), tone: 'bold' },
    { text: date ? displayDateTime(date) : row.transaction_date, tone: 'plain' },
    { text: cashierOf(row), tone: 'plain' },
    { text: customerOf(row), tone: 'plain' },
    { text: orderSourceOf(row), tone: 'source' },
    { text: paymentMethodOf(row), tone: 'plain' },
    { text: formatRupiah(amount(row.total_amount)), tone: 'plain' },
    discount > 0 ? { text: `-${formatRupiah(discount)}`, tone: 'loss' } : { text: '-', tone: 'muted' },
    { text: formatRupiah(amount(row.tax_amount)), tone: 'plain' },
    { text: formatRupiah(amount(row.grand_total)), tone: 'accent' },
    { text: formatRupiah(amount(row.total_hpp)), tone: 'muted' },
    { text: formatRupiah(profit), tone: profit >= 0 ? 'profit' : 'deficit' },
    { text: syncLabelOf(row), tone: row.synced === 1 ? 'synced' : 'offline' },
  ];
}
