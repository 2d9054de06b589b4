// The tax field of the store profile: typed with a decimal point, shown as the stored number.

const DECIMAL_WITH_POINT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The typed rate as a number; anything that is not a point-decimal number (empty, "11,5", letters) is 0. */
export function parseTaxInput(text: string): number {
  const trimmed = text.trim();
  if (!DECIMAL_WITH_POINT.test(trimmed)) return 0;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : 0;
}

/** The stored rate as the field shows it: a whole number keeps its ".0" (10 shows "10.0"); none shows "0". */
export function formatTaxPercent(value: number | null | undefined): string {
  if (value === null || value === undefined) return '0';
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

export const MAX_TAX_PERCENT = 100;

/** True for a rate the till can charge: from 0 up to 100 percent. */
export function isTaxRateInRange(value: number): boolean {
  return value >= 0 && value <= MAX_TAX_PERCENT;
}
