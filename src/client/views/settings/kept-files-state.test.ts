/*
 * Checks how byte counts are written: steps of 1024, a decimal comma and one decimal at most, so
 * 1536 reads 1,5 KB.
 */
import { describe, expect, it } from 'vitest';
import { fileSizeText } from './kept-files-state.js';

describe('the size of a kept file', () => {
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [300 * 1024, '300 KB'],
    [1536, '1,5 KB'],
    [60 * 1024 * 1024, '60 MB'],
    [63.25 * 1024 * 1024, '63,3 MB'],
    [2.5 * 1024 * 1024 * 1024, '2,5 GB'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(fileSizeText(bytes)).toBe(text);
  });
});
