/*
 * Pins how amounts are rounded, grouped, read back from text and reformatted while someone types.
 * Formatting, parsing and typing cases share one table, each row pairing a function to run with
 * its exact result.
 */
import { describe, expect, it } from 'vitest';
import { formatRupiah, formatRupiahNumber, parseRupiah, RupiahInputFormatter } from './rupiah-formatter.js';

/**
 * Joins text and cursor into one string so a typing case fits the same table: '1.500|5' means the
 * cursor stands after five characters, the full stop included.
 */
const typed = (oldValue: string, newValue: string) => {
  const edit = RupiahInputFormatter(oldValue, newValue);
  return `${edit.text}|${edit.cursor}`;
};

describe('rupiah amounts', () => {
  // Halves round on the absolute value, so 1500.5 and -1500.5 give the same digits. Parsing keeps
  // digits alone. Deleting the full stop of 1.500 leaves 1500, which is grouped again at once.
  it.each<[string, () => string | number, string | number]>([
    ['formatRupiah 0', () => formatRupiah(0), 'Rp 0'],
    ['formatRupiah 1234567', () => formatRupiah(1234567), 'Rp 1.234.567'],
    ['formatRupiah 999.5', () => formatRupiah(999.5), 'Rp 1.000'],
    ['formatRupiah -1500', () => formatRupiah(-1500), '-Rp 1.500'],
    ['formatRupiah 1500.5', () => formatRupiah(1500.5), 'Rp 1.501'],
    ['formatRupiah 1500.4', () => formatRupiah(1500.4), 'Rp 1.500'],
    ['formatRupiah -1500.5', () => formatRupiah(-1500.5), '-Rp 1.501'],
    ['formatRupiahNumber 35000', () => formatRupiahNumber(35000), '35.000'],
    ['formatRupiahNumber -1500', () => formatRupiahNumber(-1500), '-1.500'],
    ['formatRupiahNumber 0', () => formatRupiahNumber(0), '0'],
    ['formatRupiahNumber 1000000000', () => formatRupiahNumber(1e9), '1.000.000.000'],
    ['parseRupiah ""', () => parseRupiah(''), 0],
    ['parseRupiah "abc"', () => parseRupiah('abc'), 0],
    ['parseRupiah "Rp 35.000"', () => parseRupiah('Rp 35.000'), 35000],
    ['parseRupiah "-1.500"', () => parseRupiah('-1.500'), 1500],
    ['parseRupiah "1.500,50"', () => parseRupiah('1.500,50'), 150050],
    ['typing 1', () => typed('', '1'), '1|1'],
    ['typing 15', () => typed('1', '15'), '15|2'],
    ['typing 150', () => typed('15', '150'), '150|3'],
    ['typing 1500', () => typed('150', '1500'), '1.500|5'],
    ['pasting "Rp 25.000"', () => typed('', 'Rp 25.000'), '25.000|6'],
    ['deleting the full stop of 1.500', () => typed('1.500', '1500'), '1.500|5'],
    ['emptying the field', () => typed('1.500', ''), '|0'],
    ['typing letters only', () => typed('', 'abc'), '|0'],
  ])('%s', (_label, run, expected) => {
    // Runs inside the test, so a row that throws fails by itself.
    const result = run();
    // Strict equality also keeps the number 0 apart from the text '0'.
    expect(result).toBe(expected);
    // A plain blank after "Rp", never a no-break or narrow no-break space.
    if (typeof result === 'string') expect(result).not.toMatch(/[\u00a0\u202f]/);
  });
});
