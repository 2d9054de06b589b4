/*
 * Pins the Indonesian texts of both size formatters: one picks its unit by size, the other stays
 * in kilobytes.
 */
import { describe, expect, it } from 'vitest';
import { fileSizeText, kilobytesText } from './file-size.js';

const KB = 1024;
const MB = 1024 * KB;
const GB = 1024 * MB;

describe('a byte size as the shop reads it', () => {
  // One byte short of 1 MB scales to about 10239.99, which rounds to 10240 and takes MB; 1000 KB
  // scales to 10000 and stays in KB.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [KB, '1 KB'],
    [1536, '1,5 KB'],
    [300 * KB, '300 KB'],
    [184.14 * KB, '184,1 KB'],
    [184.15 * KB, '184,2 KB'],
    [MB - 1, '1 MB'],
    [1000 * KB, '1.000 KB'],
    [60 * MB, '60 MB'],
    [63.25 * MB, '63,3 MB'],
    [GB - 1, '1 GB'],
    [2.5 * GB, '2,5 GB'],
    [2048 * GB, '2.048 GB'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(fileSizeText(bytes)).toBe(text);
  });

  it.each([
    [0, '0,0 KB'],
    [184 * KB, '184,0 KB'],
    [188_518, '184,1 KB'],
    [5 * MB, '5.120,0 KB'],
  ])('%d bytes in kilobytes read %s', (bytes, text) => {
    expect(kilobytesText(bytes)).toBe(text);
  });
});
