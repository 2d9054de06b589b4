// Amounts are whole rupiah written the Indonesian way: "." between groups of three, no decimals.
// Intl's id-ID currency style puts a no-break space after "Rp"; the till writes a plain blank,
// so the symbol is added by hand around the plain number format.

const numberFormat = new Intl.NumberFormat('id-ID', { maximumFractionDigits: 0, useGrouping: true });

/** Rounds to the whole rupiah with halves away from zero (1500.5 → 1501, -1500.5 → -1501). */
export function roundHalfAwayFromZero(amount: number): number {
  return Math.sign(amount) * Math.round(Math.abs(amount));
}

export function formatRupiahNumber(amount: number): string {
  const rounded = roundHalfAwayFromZero(amount);
  const digits = numberFormat.format(Math.abs(rounded));
  return rounded < 0 ? `-${digits}` : digits;
}

export function formatRupiah(amount: number): string {
  const rounded = roundHalfAwayFromZero(amount);
  const digits = numberFormat.format(Math.abs(rounded));
  return (rounded < 0 ? `-Rp ${digits}` : `Rp ${digits}`).trim();
}

/** Back-office variant: "Rp" directly before the digits. */
export function formatRupiahCompact(amount: number): string {
  return formatRupiah(amount).replace('Rp ', 'Rp');
}

export function parseRupiah(text: string): number {
  const digits = text.replace(/[^0-9]/g, '');
  return digits === '' ? 0 : Number(digits);
}

export interface FormattedEdit {
  text: string;
  /** Cursor position after the edit; always the end of the text. */
  cursor: number;
}

/** Keeps an amount field formatted on every edit: digits only, grouped with ".", cursor at the end. */
export function RupiahInputFormatter(_oldValue: string, newValue: string): FormattedEdit {
  const digits = newValue.replace(/[^0-9]/g, '');
  if (digits === '') return { text: '', cursor: 0 };
  const text = formatRupiahNumber(Number(digits));
  return { text, cursor: text.length };
}
