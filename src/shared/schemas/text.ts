import { z } from 'zod';
import './zod-locale.js';

// With the u flag a surrogate range matches only a surrogate that is not part of a pair.
const LONE_SURROGATE = /[\uD800-\uDFFF]/u;

/** True when the text can be written as UTF-8: no half of a surrogate pair stands alone. */
export function isWellFormedText(value: string): boolean {
  return !LONE_SURROGATE.test(value);
}

/**
 * A text field of an API schema. A lone surrogate (a broken emoji from a copy or a cut) would be
 * stored as bytes that are not UTF-8 and break every other reader of the file, so it is refused here.
 */
export function text() {
  return z.string().refine(isWellFormedText, { error: 'berisi karakter yang tidak valid' });
}
