/*
 * Checks the tax helpers against tables of typed texts, stored numbers and range limits.
 */
import { describe, expect, it } from 'vitest';
import { formatTaxPercent, isTaxRateInRange, parseTaxInput } from './tax-rate.js';

describe('the tax field', () => {
  // '1e400' fits the number pattern but overflows to Infinity, so it reads as 0. '-3' stays -3,
  // because the range is a separate check.
  it.each([
    ['11', 11],
    ['11.5', 11.5],
    [' 7.25 ', 7.25],
    ['.5', 0.5],
    ['10.', 10],
    ['11,5', 0],
    ['', 0],
    ['   ', 0],
    ['abc', 0],
    ['10%', 0],
    ['1e400', 0],
    ['Infinity', 0],
    ['-3', -3],
  ])('reads %j as %d', (text, expected) => {
    expect(parseTaxInput(text)).toBe(expected);
  });

  it.each([
    [10, '10.0'],
    [0, '0.0'],
    [11.5, '11.5'],
    [null, '0'],
    [undefined, '0'],
  ])('shows the stored %s as %j', (value, expected) => {
    expect(formatTaxPercent(value)).toBe(expected);
  });

  // Both ends, 0 and 100, belong to the range.
  it.each([
    [0, true],
    [100, true],
    [-0.01, false],
    [100.01, false],
  ])('knows whether %d is a rate the till can charge', (value, expected) => {
    expect(isTaxRateInRange(value)).toBe(expected);
  });
});
