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

// Characters that show nothing or move what follows: controls (NUL, line breaks, DEL, C1), the
// invisible format characters (zero-width space and joiners, the byte-order mark, the bidi
// embeddings and isolates that turn "nimda" into "admin" on screen) and the line separators.
const UNPRINTABLE = /[\p{Cc}\p{Cf}\u2028\u2029]/u;
// The same, less the zero-width joiner that holds an emoji sequence such as a chef together.
const HIDING =
  /[\p{Cc}\u200B\u200C\u200E\u200F\u202A-\u202E\u2060-\u2064\u2066-\u2069\uFEFF\u061C\u2028\u2029]/u;

/** True when every character of the text shows as itself (a login name must read as it is). */
export function isPrintableText(value: string): boolean {
  return !UNPRINTABLE.test(value);
}

/** A login name: well-formed text whose every character shows, so two names never look alike. */
export function printableText(message: string) {
  return text().refine(isPrintableText, { error: message });
}

/** True when nothing in the text hides or reorders what follows (an emoji sequence is kept whole). */
export function isDisplayText(value: string): boolean {
  return !HIDING.test(value);
}

/** A name shown to others (a cashier on receipts): no control, invisible or reordering character. */
export function displayText(message: string) {
  return text().refine(isDisplayText, { error: message });
}
