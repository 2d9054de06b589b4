// A small ESC/POS generator for 58 mm thermal paper: 384 dots a line, font A cells of 12 dots
// (32 characters), Latin-1 text. It only emits the handful of commands the till's documents need.

export const PAPER_DOTS = 384;
export const CHAR_DOTS = 12;
export const LINE_CHARS = PAPER_DOTS / CHAR_DOTS;
/** Dots kept free at the right end of every column. */
export const COLUMN_GAP = 5;
const UNIT_DOTS = PAPER_DOTS / 12;

export type Align = 'left' | 'center' | 'right';

export interface PieceStyle {
  align?: Align;
  bold?: boolean;
  /** Double height and width (the kitchen's lines, read from across the pass). */
  large?: boolean;
}

/** Characters a line holds in double width. */
export const LARGE_LINE_CHARS = LINE_CHARS / 2;

export interface Column extends PieceStyle {
  text: string;
  /** Width in twelfths of the line; the widths of a row add up to 12. */
  width: number;
}

const ESC = 0x1b;
const GS = 0x1d;
const FS = 0x1c;
const LF = 0x0a;
const ALIGN_CODE: Record<Align, number> = { left: 0x30, center: 0x31, right: 0x32 };

// Typographic marks with an obvious Latin-1 stand-in.
const STAND_INS: Record<string, string> = {
  '\u2018': "'",
  '\u2019': "'",
  '\u00b4': "'",
  '\u201c': '"',
  '\u201d': '"',
  '\u00bb': '"',
  '\u2022': '.',
  '\u2013': '-',
  '\u2014': '-',
  '\u2026': '...',
};

function isPrintableLatin1(code: number): boolean {
  return (code >= 0x20 && code < 0x7f) || (code >= 0xa0 && code <= 0xff);
}

/**
 * Makes a text printable in Latin-1, one character per byte: typographic marks become their plain
 * forms, accented letters outside Latin-1 lose their accents, everything else (emoji, other scripts,
 * control characters) becomes "?". A receipt never fails because of a product name.
 */
export function toLatin1Text(text: string): string {
  let out = '';
  for (const char of text.normalize('NFC')) {
    const code = char.codePointAt(0) ?? 0x3f;
    // The stand-ins come first: ´ and » are Latin-1 too, yet the receipt prints them plain.
    if (STAND_INS[char] !== undefined) out += STAND_INS[char];
    else if (isPrintableLatin1(code)) out += char;
    else if (code === 0xfe0f || code === 0x200d)
      continue; // emoji presentation marks print nothing
    else {
      const base = char.normalize('NFD').replace(/[\u0300-\u036f]/g, '');
      const baseCode = base.length === 1 ? base.charCodeAt(0) : 0;
      out += isPrintableLatin1(baseCode) ? base : '?';
    }
  }
  return out;
}

function latin1Bytes(text: string): number[] {
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i++) bytes.push(text.charCodeAt(i) & 0xff);
  return bytes;
}

/** Dot range of a column that starts at unit `start` and spans `width` units. */
export function columnBounds(start: number, width: number): { from: number; to: number; capacity: number } {
  const from = start === 0 ? 0 : start * UNIT_DOTS - 1;
  const to = (start + width) * UNIT_DOTS - 1 - COLUMN_GAP;
  return { from, to, capacity: Math.floor((to - from) / CHAR_DOTS) };
}

/**
 * Splits a text into lines of at most `width` characters, breaking at blanks where it can (a word
 * longer than a line is cut). The first line starts with `first`, every following one with `next`.
 */
export function wrapWords(text: string, width: number, first = '', next = first): string[] {
  const lines: string[] = [];
  let line = '';
  let fresh = true;
  for (const word of text.split(' ').filter((part) => part !== '')) {
    let rest = word;
    while (rest !== '') {
      const base = fresh ? (lines.length === 0 ? first : next) : `${line} `;
      if (base.length + rest.length <= width) {
        line = base + rest;
        fresh = false;
        break;
      }
      if (!fresh) {
        lines.push(line);
        fresh = true;
        continue;
      }
      const room = Math.max(1, width - base.length);
      lines.push(base + rest.slice(0, room));
      rest = rest.slice(room);
    }
  }
  if (!fresh) lines.push(line);
  return lines.length > 0 ? lines : [first];
}

/** One document's byte stream; remembers the alignment and emphasis it last sent. */
export class EscPosGenerator {
  private readonly bytes: number[] = [];
  private align: Align = 'left';
  private bold = false;
  private large = false;

  initialise(): this {
    this.bytes.push(ESC, 0x40);
    return this;
  }

  /** A full-width line of text. */
  text(text: string, style: PieceStyle = {}): this {
    this.piece(0, toLatin1Text(text), style);
    this.bytes.push(LF);
    return this;
  }

  /** Text in double height and width, wrapped at blanks; `first` and `next` start its lines. */
  largeText(text: string, style: Omit<PieceStyle, 'large'> = {}, first = '', next = first): this {
    for (const line of wrapWords(toLatin1Text(text), LARGE_LINE_CHARS, first, next)) {
      this.piece(0, line, { ...style, large: true });
      this.bytes.push(LF);
    }
    return this;
  }

  rule(): this {
    return this.text('-'.repeat(LINE_CHARS));
  }

  /** Print and feed one line. */
  feed(): this {
    this.bytes.push(ESC, 0x64, 1);
    return this;
  }

  /** A row of columns; text that does not fit its column continues on the following rows. */
  row(columns: readonly Column[]): this {
    const total = columns.reduce((sum, column) => sum + column.width, 0);
    if (total !== 12) throw new Error(`Total columns width must be equal to 12 (got ${total})`);
    let pending = columns.map((column) => ({ ...column, text: toLatin1Text(column.text) }));
    for (;;) {
      let start = 0;
      let overflow = false;
      const next = pending.map((column) => {
        const { from, to, capacity } = columnBounds(start, column.width);
        start += column.width;
        const fits = column.text.length <= capacity;
        const shown = fits ? column.text : column.text.slice(0, capacity);
        if (!fits) overflow = true;
        const length = shown.length * CHAR_DOTS;
        const align = column.align ?? 'left';
        let position = from;
        if (align === 'right') position = to - length;
        else if (align === 'center') position = from + (to - from) / 2 - length / 2;
        this.piece(Math.max(0, Math.round(position)), shown, column);
        return { ...column, text: fits ? '' : column.text.slice(capacity) };
      });
      this.bytes.push(LF);
      if (!overflow) return this;
      pending = next;
    }
  }

  /** Five blank lines to clear the tear bar, then a full cut. */
  cut(): this {
    for (let i = 0; i < 5; i++) this.bytes.push(LF);
    this.bytes.push(GS, 0x56, 0x30);
    return this;
  }

  toBytes(): Uint8Array {
    return Uint8Array.from(this.bytes);
  }

  private piece(position: number, text: string, style: PieceStyle): void {
    const align = style.align ?? 'left';
    const bold = style.bold ?? false;
    this.bytes.push(ESC, 0x24, position & 0xff, (position >> 8) & 0xff);
    if (align !== this.align) {
      this.bytes.push(ESC, 0x61, ALIGN_CODE[align]);
      this.align = align;
    }
    if (bold !== this.bold) {
      this.bytes.push(ESC, 0x45, bold ? 1 : 0);
      this.bold = bold;
    }
    const large = style.large ?? false;
    if (large !== this.large) {
      this.bytes.push(GS, 0x21, large ? 0x11 : 0x00);
      this.large = large;
    }
    this.bytes.push(FS, 0x2e, ...latin1Bytes(text));
  }
}
