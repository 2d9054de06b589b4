import { format } from 'date-fns';
import { invoiceNumber } from '../../../shared/ids.js';
import { BACK_OFFICE } from '../../theme.js';
import { TAKEAWAY } from '../../../shared/types.js';

/** The display number of a sale: KWSA-yyyyMMdd-0007, the id written whole when longer. */
export function formatId(id: number, transactionDate: string): string {
  const date = new Date(transactionDate);
  if (!Number.isNaN(date.getTime())) return invoiceNumber(date, id);
  return `KWSA-${transactionDate.slice(0, 10).replace(/-/g, '')}-${String(id).padStart(4, '0')}`;
}

/** "dd MMM yyyy, HH:mm" of a stored timestamp; the text itself when it cannot be read. */
export function listDate(transactionDate: string): string {
  const date = new Date(transactionDate);
  return Number.isNaN(date.getTime()) ? transactionDate : format(date, 'dd MMM yyyy, HH:mm');
}

/** The customer a card names: none for a sale without one or sold to the default "Umum". */
export function cardCustomer(customerName: string | null): string | null {
  const name = customerName?.trim() ?? '';
  return name === '' || name === 'Umum' ? null : name;
}

/** The narrow card's badge colour: QRIS blue, a transfer orange, anything else green. */
export function paymentColour(method: string): string {
  if (method === 'QRIS') return BACK_OFFICE.qris;
  if (method.includes('Transfer')) return BACK_OFFICE.transfer;
  return BACK_OFFICE.cash;
}

/** The tax rate as stored, a real number: 10 shows as 10.0. */
export function taxPercentText(taxPercent: number): string {
  return Number.isInteger(taxPercent) ? taxPercent.toFixed(1) : String(taxPercent);
}

/** The order as the history shows it: "Dine In · Meja 9", or the order type alone. */
export function orderText(orderType: string | null, tableNumber: string | null): string {
  const type = orderType ?? TAKEAWAY;
  return tableNumber !== null && tableNumber.trim() !== '' ? `${type} · Meja ${tableNumber}` : type;
}
