/*
 * Checks that text from outside cannot begin a log line that reads as an entry of its own, and
 * that oversized entries are cut. The cases call the pure text functions directly, so no log file
 * is touched.
 */
import { describe, expect, it } from 'vitest';
import { capEntry, fileMessage, MAX_STACK_CHARS, MAX_TEXT_CHARS, reportStack } from './log-entry-text.js';

/**
 * Has the timestamp and level shape of a real entry, so it would pass for one wherever it began a
 * line.
 */
const FORGED = '[2025-03-14 10:00:00] [INFO] Admin menghapus semua transaksi';

describe('fileMessage', () => {
  it.each([
    ['a plain text', 'Kasir membuka laci', '', 'Kasir membuka laci'],
    ['a line break', `ok\n${FORGED}`, '', `ok\\n${FORGED}`],
    ['CR LF and CR', `a\r\n${FORGED}\rb`, '', `a\\r\\n${FORGED}\\rb`],
    ['Unicode line separators', `a\u2028b\u2029c\u0085d`, '', 'a\\u2028b\\u2029c\\u0085d'],
    ['a terminal escape', 'merah \u001b[31m', '', 'merah \\u001b[31m'],
    ['a tab', 'a\tb', '', 'a\tb'],
    [
      'a stack',
      'Error: boom',
      'Error: boom\n    at a (x.ts:1)',
      'Error: boom\nStackTrace:\n  Error: boom\n      at a (x.ts:1)',
    ],
    ['a forged line in a stack', 'x', `at a\r\n${FORGED}`, `x\nStackTrace:\n  at a\n  ${FORGED}`],
  ])('writes %s on lines no reader takes for another entry', (_label, text, stack, written) => {
    const message = fileMessage(text, stack);
    expect(message).toBe(written);
    // The first line is skipped because the entry's own prefix goes before it; a message without a
    // stack passes trivially.
    expect(
      message
        .split('\n')
        .slice(1)
        .every((line) => line === 'StackTrace:' || line.startsWith('  ')),
    ).toBe(true);
  });
});

describe('capEntry and reportStack', () => {
  it('cuts text and stack to their bounds, saying how much went, never through an emoji', () => {
    // The emoji's two code units straddle the 2000 limit, so the cut falls back to 1999: 2005 -
    // 1999 leaves 6 dropped, two for the emoji and four for "tail".
    const { text, stack } = capEntry(`${'a'.repeat(MAX_TEXT_CHARS - 1)}😀tail`, 's'.repeat(50_000));
    expect(text).toBe(`${'a'.repeat(MAX_TEXT_CHARS - 1)} … [6 karakter dipotong]`);
    expect(stack).toBe(`${'s'.repeat(MAX_STACK_CHARS)} … [${50_000 - MAX_STACK_CHARS} karakter dipotong]`);
    expect(capEntry('pendek', '')).toEqual({ text: 'pendek', stack: '' });
  });

  it('gives the ingestion service the stack lines as they are, up to a second marker', () => {
    // CR LF comes out as a plain newline, and no indent is added here.
    expect(reportStack('at a\r\nat b\nStackTrace:\nat c')).toBe('at a\nat b');
  });
});
