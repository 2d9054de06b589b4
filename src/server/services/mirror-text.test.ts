/*
 * Checks how text is fitted to each column character set, including emoji, unpaired surrogates and
 * an unknown charset, which leaves valid text as it is.
 */
import { describe, expect, it } from 'vitest';
import { fitText } from './mirror-text.js';

describe('fitText', () => {
  // The cook emoji is two astral characters around a joiner, so utf8 gives two replacements and
  // keeps U+200D. Surrogate halves in reverse order form no pair, so each is replaced on its own.
  it.each([
    ['utf8mb4', '🍜 Mie, Kopi ☕, Crème', '🍜 Mie, Kopi ☕, Crème'],
    ['utf8mb3', '🍜 Mie, Kopi ☕, Crème', '\uFFFD Mie, Kopi ☕, Crème'],
    ['utf8', '👨‍🍳 Nasi', '\uFFFD\u200D\uFFFD Nasi'],
    ['latin1', '🍜 Crème € — Ā ☕', '? Crème € — ? ?'],
    ['ascii', 'Crème 🍜', 'Cr?me ?'],
    [undefined, '🍜 Mie', '🍜 Mie'],
    ['utf8mb4', 'Es \uD83C Teh \uDF5C', 'Es \uFFFD Teh \uFFFD'],
    ['utf8mb3', 'Es \uDF5C\uD83C', 'Es \uFFFD\uFFFD'],
  ])('fits text to a %s column', (charset, text, stored) => {
    expect(fitText(text, charset)).toBe(stored);
  });
});
