import type { CloseShiftDocumentValues } from '../services/esc-pos-helper.js';

/** The close-shift report of a shift without sales at Warung Bu Tini (no phone). */
export const EMPTY_SHIFT: CloseShiftDocumentValues = {
  address: 'Jl. Melati 5',
  printTime: '05 Mar 2025 22:00',
  phone: '-',
  restoName: 'Warung Bu Tini',
  totalTransactions: 0,
  totalRevenue: 0,
  totalQris: 0,
  totalTax: 0,
  totalTransfer: 0,
  totalCash: 0,
};
