import {
  formatRupiah,
  formatRupiahNumber,
  parseRupiah,
  roundHalfAwayFromZero,
} from '../../../shared/rupiah-formatter.js';
import { CASH_PAYMENT, type PaymentMethod } from '../../../shared/types.js';
import type { DiscountType } from '../../providers/cart-provider.js';

// The payment dialog's own state and rules: what the keypads accept, what the chips put in,
// the change and whether the sale may be confirmed. The dialog renders this and calls the cart.

export { PAYMENT_METHODS, type PaymentMethod } from '../../../shared/types.js';

export const CASH_KEYS = ['7', '8', '9', '4', '5', '6', '1', '2', '3', 'C', '0', '000'] as const;
export const DISCOUNT_KEYS = ['7', '8', '9', '4', '5', '6', '1', '2', '3', 'C', '0', '⌫'] as const;

/** The keyboard's Backspace, taking the last digit off the cash. */
export const BACKSPACE_KEY = '⌫';

/** "Uang Pas" sends this key to the cash keypad: the exact total. */
export const EXACT_CASH_KEY = 'PAS';

/** Cash already holding more digits than this ignores further digit keys. */
const MAX_CASH_DIGITS = 9;
/** A discount text already longer than this ignores further keys. */
const MAX_DISCOUNT_CHARS = 6;

export const QUICK_CASH = [
  { label: '50rb', amount: 50000 },
  { label: '100rb', amount: 100000 },
  { label: '150rb', amount: 150000 },
  { label: '200rb', amount: 200000 },
] as const;

export const DISCOUNT_PRESETS: readonly { label: string; type: DiscountType; text: string }[] = [
  { label: '5%', type: 'percent', text: '5' },
  { label: '10%', type: 'percent', text: '10' },
  { label: 'Rp 5rb', type: 'nominal', text: '5000' },
  { label: 'Rp 10rb', type: 'nominal', text: '10000' },
];

export interface PaymentState {
  selectedPaymentMethod: PaymentMethod;
  /** Cash received as grouped digits, e.g. "150.000"; empty when nothing is entered. */
  cashText: string;
  showDiscountPanel: boolean;
  discountType: DiscountType;
  /** The discount number being edited, digits and ".", without grouping. */
  discountText: string;
}

/** The state of a freshly opened dialog; the discount editor starts from the cart's discount. */
export function initialPaymentState(cartDiscountType: DiscountType, cartDiscountValue: number): PaymentState {
  return {
    selectedPaymentMethod: CASH_PAYMENT,
    cashText: '',
    showDiscountPanel: false,
    discountType: cartDiscountType,
    discountText: cartDiscountValue > 0 ? String(Math.round(cartDiscountValue)) : '',
  };
}

/** The cash text after a cash key, or null when the key is ignored. */
export function pressCashKey(cashText: string, key: string, total: number): string | null {
  const digits = cashText.replace(/[^0-9]/g, '');
  if (key === 'C') return '';
  if (key === EXACT_CASH_KEY) return formatRupiahNumber(total);
  if (key === BACKSPACE_KEY) return digits.length <= 1 ? '' : formatRupiahNumber(Number(digits.slice(0, -1)));
  if (digits.length > MAX_CASH_DIGITS) return null;
  return formatRupiahNumber(Number(digits + key));
}

/** The discount text after a discount key, or null when the key is ignored. */
export function pressDiscountKey(discountText: string, key: string): string | null {
  const text = discountText.replace(/[^0-9.]/g, '');
  if (key === 'C') return '';
  if (key === '⌫') return text === '' ? null : text.slice(0, -1);
  if (text.length > MAX_DISCOUNT_CHARS) return null;
  return text + key;
}

/** The editor text read as a decimal number; 0 when empty or unreadable. */
export function discountNumber(discountText: string): number {
  if (discountText.trim() === '') return 0;
  const value = Number(discountText);
  return Number.isFinite(value) ? value : 0;
}

export type PaymentAction =
  | { kind: 'cashKey'; key: string; total: number }
  | { kind: 'quickCash'; amount: number }
  | { kind: 'method'; method: PaymentMethod }
  | { kind: 'toggleDiscount' }
  | { kind: 'discountType'; type: DiscountType }
  | { kind: 'discountKey'; key: string }
  | { kind: 'preset'; type: DiscountType; text: string }
  /** After "Terapkan Diskon": the editor closes, keeping its number. */
  | { kind: 'discountApplied' }
  /** After "Hapus": the editor empties and closes. */
  | { kind: 'discountRemoved' };

export function paymentReducer(state: PaymentState, action: PaymentAction): PaymentState {
  switch (action.kind) {
    case 'cashKey': {
      const cashText = pressCashKey(state.cashText, action.key, action.total);
      return cashText === null ? state : { ...state, cashText };
    }
    case 'quickCash':
      return { ...state, cashText: formatRupiahNumber(action.amount) };
    case 'method':
      return { ...state, selectedPaymentMethod: action.method };
    case 'toggleDiscount':
      return { ...state, showDiscountPanel: !state.showDiscountPanel };
    case 'discountType':
      return { ...state, discountType: action.type };
    case 'discountKey': {
      const discountText = pressDiscountKey(state.discountText, action.key);
      return discountText === null ? state : { ...state, discountText };
    }
    case 'preset':
      return { ...state, discountType: action.type, discountText: action.text };
    case 'discountApplied':
      return { ...state, showDiscountPanel: false };
    case 'discountRemoved':
      return { ...state, discountText: '', showDiscountPanel: false };
  }
}

/** What a key of a desktop keyboard does in the dialog: the keypad's key, the confirm button, or nothing. */
export type KeyboardCommand =
  | { kind: 'action'; action: PaymentAction }
  | { kind: 'confirm' }
  /** Enter while the discount editor is open applies the discount, never sells without it. */
  | { kind: 'applyDiscount' }
  | null;

export function keyboardCommand(state: PaymentState, key: string, total: number): KeyboardCommand {
  if (key === 'Enter') return state.showDiscountPanel ? { kind: 'applyDiscount' } : { kind: 'confirm' };
  const digit = /^[0-9]$/.test(key);
  if (state.showDiscountPanel) {
    if (digit || key === '.') return { kind: 'action', action: { kind: 'discountKey', key } };
    if (key === 'Backspace') return { kind: 'action', action: { kind: 'discountKey', key: '⌫' } };
    return null;
  }
  if (!isCashMode(state)) return null;
  if (digit) return { kind: 'action', action: { kind: 'cashKey', key, total } };
  if (key === 'Backspace') return { kind: 'action', action: { kind: 'cashKey', key: BACKSPACE_KEY, total } };
  return null;
}

export function isCashMode(state: PaymentState): boolean {
  return state.selectedPaymentMethod === CASH_PAYMENT;
}

export function cashReceived(state: PaymentState): number {
  return parseRupiah(state.cashText);
}

/**
 * Cash is counted in whole rupiah, so the change is reckoned from the total as shown (rounded to the
 * rupiah): a total of 1.234,25 paid with "Uang Pas" (1.234) is paid exactly, not short by 0,25.
 */
export function changeOf(state: PaymentState, grandTotal: number): number {
  return cashReceived(state) - roundHalfAwayFromZero(grandTotal);
}

/** Confirm is refused only while cash is short. */
export function canConfirm(state: PaymentState, grandTotal: number): boolean {
  return !isCashMode(state) || changeOf(state, grandTotal) >= 0;
}

/** What the page's completion callback receives: cash and change, or the total and 0 when paid digitally. */
export function completionOf(
  state: PaymentState,
  grandTotal: number,
): [paymentMethod: PaymentMethod, cashReceived: number, change: number] {
  if (isCashMode(state)) return [CASH_PAYMENT, cashReceived(state), changeOf(state, grandTotal)];
  return [state.selectedPaymentMethod, grandTotal, 0];
}

/** The label of the discount chip in the bill. */
export function discountChipLabel(showDiscountPanel: boolean, cartDiscountAmount: number): string {
  if (showDiscountPanel) return 'Tutup';
  return cartDiscountAmount > 0 ? 'Ubah' : '+ Diskon';
}

/** A percentage with at least one digit after the point: 10 → "10.0", 2.5 → "2.5". */
export function decimalPercent(percent: number): string {
  return Number.isInteger(percent) ? percent.toFixed(1) : String(percent);
}

export function taxLabel(taxPercent: number): string {
  return `Pajak (${decimalPercent(taxPercent)}%)`;
}

/** The value shown in the discount editor's box. */
export function discountValueText(discountType: DiscountType, discountText: string): string {
  if (discountText === '') return '0';
  return discountType === 'nominal' ? formatRupiah(discountNumber(discountText)) : `${discountText}%`;
}
