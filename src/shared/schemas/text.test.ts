/*
 * Checks that text() takes whole surrogate pairs and refuses halves that stand alone or in reverse
 * order.
 */
import { describe, expect, it } from 'vitest';
import { text } from './text.js';

describe('text fields of the API', () => {
  it.each([
    ['plain text', 'Ayam Bakar', true],
    ['an emoji (a whole surrogate pair)', 'Es Teh 🍹', true],
    ['accented letters', 'Café Señor', true],
    ['a lone high surrogate', 'Es Teh \ud83c', false],
    ['a lone low surrogate', '\udf79 Es Teh', false],
    ['a pair in the wrong order', '\udf79\ud83c', false],
  ])('%s: accepted %s', (_case, value, accepted) => {
    // Each sample is far shorter than 255, so a refusal comes from the surrogate check.
    expect(text().max(255).safeParse(value).success).toBe(accepted);
  });
});
