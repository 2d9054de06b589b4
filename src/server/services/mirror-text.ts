// Text for a MySQL column that may hold less than all of Unicode. A table made by an older
// program in utf8 (utf8mb3) takes no character outside the Basic Multilingual Plane (emoji);
// a latin1 one only Windows-1252. Such a character is stored as a replacement, so the sale
// reaches the server with valid text instead of failing for ever or arriving as broken bytes.

export const REPLACEMENT_CHARACTER = '\uFFFD';

/** The 27 characters MySQL's latin1 (Windows-1252) holds between U+0100 and U+2122. */
const CP1252_EXTRA = new Set('€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ');
/** Bytes 0x80-0x9F that Windows-1252 leaves unassigned map to the same code points. */
const CP1252_PASSTHROUGH = new Set(['\u0081', '\u008D', '\u008F', '\u0090', '\u009D']);

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;
const ASTRAL = /[\uD800-\uDBFF][\uDC00-\uDFFF]/g;

function fitLatin1(text: string): string {
  let out = '';
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    const held =
      code < 0x80 || (code >= 0xa0 && code <= 0xff) || CP1252_PASSTHROUGH.has(char) || CP1252_EXTRA.has(char);
    out += held ? char : '?';
  }
  return out;
}

/**
 * The text as the column's character set can hold it. Any unpaired surrogate becomes U+FFFD
 * first (it is not a character in any character set).
 */
export function fitText(text: string, charset: string | undefined): string {
  const whole = text.replace(LONE_SURROGATE, REPLACEMENT_CHARACTER);
  const name = (charset ?? '').toLowerCase();
  if (name === 'utf8' || name === 'utf8mb3') return whole.replace(ASTRAL, REPLACEMENT_CHARACTER);
  if (name === 'latin1') return fitLatin1(whole);
  // eslint-disable-next-line no-control-regex -- every character outside ASCII is the point here
  if (name === 'ascii') return whole.replace(/[^\u0000-\u007F]/gu, '?');
  return whole;
}
