import { format } from 'date-fns';
import { id as indonesian } from 'date-fns/locale';

/** Left axis: nothing at 0, millions with one decimal ("1.5M"), thousands cut to whole ("1k"), else the number. */
export function yAxisLabel(value: number): string {
  if (value === 0) return '';
  if (value >= 1_000_000) return `${(value / 1_000_000).toFixed(1)}M`;
  if (value >= 1_000) return `${Math.trunc(value / 1_000)}k`;
  return String(Math.trunc(value));
}

/** Bottom axis: the weekday of the trend entry at that position ("Sen", "Sel" …), nothing when there is none. */
export function xAxisLabel(trend: readonly { date: string }[], position: number): string {
  if (!Number.isInteger(position)) return '';
  const entry = trend[position];
  if (!entry) return '';
  const date = new Date(`${entry.date}T00:00:00`);
  return Number.isNaN(date.getTime()) ? '' : format(date, 'E', { locale: indonesian });
}

/** The top of the y range: a quarter above the largest total, or 100 000 when every total is 0. */
export function yAxisMax(totals: readonly number[]): number {
  const largest = Math.max(0, ...totals);
  return largest > 0 ? largest * 1.25 : 100_000;
}
