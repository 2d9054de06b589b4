import { format } from 'date-fns';
import { compactLocalDate } from './dates.js';

/** Invoice number of a sale: KWSA-yyyyMMdd-0007 (the id padded to at least four digits). */
export function invoiceNumber(saleDate: Date, saleId: number): string {
  return `KWSA-${compactLocalDate(saleDate)}-${String(saleId).padStart(4, '0')}`;
}

/** The report's short sale number: #yyMMdd + the id padded to at least three digits. */
export function reportSaleNumber(saleDate: Date, saleId: number): string {
  return `#${format(saleDate, 'yyMMdd')}${String(saleId).padStart(3, '0')}`;
}

/** A Bluetooth MAC address such as 66:22:5A:1B:3C:4D or 66-22-5A-1B-3C-4D. */
export const MAC_ADDRESS_PATTERN = /^([0-9A-Fa-f]{2}[:-]){5}([0-9A-Fa-f]{2})$/;
