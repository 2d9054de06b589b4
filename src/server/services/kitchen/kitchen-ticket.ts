import { displayDateTime } from '../../../shared/dates.js';
import { DINE_IN } from '../../../shared/types.js';
import { EscPosGenerator } from '../esc-pos-generator.js';
import type { KitchenLine } from './kitchen-lines.js';

// The paper of one kitchen station, for both homes: who the order is for, then each dish in
// large text for the cooks to read from a distance. No prices.

export interface KitchenTicketValues {
  station: string;
  /** The invoice of a paid sale, or the name of an open order. */
  orderNumber: string;
  orderType: string;
  tableNumber: string | null;
  orderSource: string;
  customerName: string;
  time: Date;
  lines: readonly KitchenLine[];
  /** Units the order no longer has: printed as "BATAL". */
  cancelled?: readonly KitchenLine[];
  /** More of an order the kitchen has had before. */
  addition?: boolean;
  /** The history's reprint of a paid sale's tickets. */
  reprint?: boolean;
}

function dishLines(doc: EscPosGenerator, line: KitchenLine, prefix: string): void {
  const head = `${prefix}${line.quantity}x `;
  doc.largeText(`${head}${line.name}`, { bold: true }, '', ' '.repeat(Math.min(head.length, 6)));
  for (const detail of line.details) doc.largeText(detail, {}, '  ', '    ');
}

/** The ESC/POS bytes of a station's ticket. */
export function kitchenTicketBytes(values: KitchenTicketValues): Uint8Array {
  const doc = new EscPosGenerator().initialise();
  doc.largeText(values.station.toUpperCase(), { align: 'center', bold: true });
  if (values.reprint) doc.text('CETAK ULANG', { align: 'center', bold: true });
  else if (values.addition) doc.text('TAMBAHAN PESANAN', { align: 'center', bold: true });
  const where =
    values.orderType === DINE_IN && values.tableNumber ? `Meja ${values.tableNumber}` : values.orderType;
  doc.largeText(where, { align: 'center', bold: true });
  doc.rule();
  doc.text(`No    : ${values.orderNumber}`);
  doc.text(`Sumber: ${values.orderSource}`);
  doc.text(`Plgn  : ${values.customerName}`);
  doc.text(`Waktu : ${displayDateTime(values.time)}`);
  doc.rule();
  for (const line of values.lines) dishLines(doc, line, '');
  for (const line of values.cancelled ?? []) dishLines(doc, line, 'BATAL ');
  doc.rule();
  return doc.cut().toBytes();
}
