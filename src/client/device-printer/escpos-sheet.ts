// Reads the till's ESC/POS document back as lines of positioned text, so the print dialog shows
// the very paper a thermal printer would make from the same bytes (nothing is built twice).

/** Dots of a 58 mm printer's line, as the document places its text. */
export const SHEET_DOTS = 384;

export interface SheetPiece {
  /** Dots from the left edge, as the document's ESC $ placed it. */
  at: number;
  text: string;
  bold: boolean;
}

export interface SheetLine {
  align: 'left' | 'center' | 'right';
  pieces: SheetPiece[];
}

const ESC = 0x1b;
const GS = 0x1d;
const FS = 0x1c;
const DLE = 0x10;
const LF = 0x0a;
const ALIGNS = ['left', 'center', 'right'] as const;

/** The document's lines, the blank ones of the final feed and cut left off. */
export function sheetLines(bytes: Uint8Array): SheetLine[] {
  const lines: SheetLine[] = [];
  let align: SheetLine['align'] = 'left';
  let bold = false;
  let at = 0;
  let pieces: SheetPiece[] = [];
  let current: SheetPiece | null = null;
  const endLine = () => {
    lines.push({ align, pieces });
    pieces = [];
    current = null;
    at = 0;
  };
  const startPiece = () => {
    current = null;
  };
  for (let i = 0; i < bytes.length; i++) {
    const byte = bytes[i] ?? 0;
    const next = bytes[i + 1];
    if (byte === LF) endLine();
    else if (byte === ESC && next === 0x40) {
      align = 'left';
      bold = false;
      i += 1;
    } else if (byte === ESC && next === 0x24) {
      at = (bytes[i + 2] ?? 0) + (bytes[i + 3] ?? 0) * 256;
      startPiece();
      i += 3;
    } else if (byte === ESC && next === 0x61) {
      align = ALIGNS[(bytes[i + 2] ?? 0) & 0x03] ?? 'left';
      i += 2;
    } else if (byte === ESC && next === 0x45) {
      bold = ((bytes[i + 2] ?? 0) & 1) === 1;
      startPiece();
      i += 2;
    } else if (byte === ESC && next === 0x64) {
      for (let n = bytes[i + 2] ?? 0; n > 0; n--) endLine();
      i += 2;
    } else if (byte === ESC && next === 0x70)
      i += 4; // the drawer pulse prints nothing
    else if (byte === GS && next === 0x56) i += (bytes[i + 2] ?? 0) >= 0x41 ? 3 : 2;
    else if (byte === FS && next === 0x2e) i += 1;
    else if (byte === DLE && next === 0x04) i += 2;
    else if (byte >= 0x20) {
      const char = String.fromCharCode(byte);
      if (current) current.text += char;
      else {
        current = { at, text: char, bold };
        pieces.push(current);
      }
    }
  }
  if (pieces.length > 0) endLine();
  while (lines.length > 0 && lines[lines.length - 1]?.pieces.length === 0) lines.pop();
  return lines;
}

/** A line's text as it reads on paper, at 12 dots a character (for tests and the sheet's title). */
export function lineText(line: SheetLine): string {
  let text = '';
  for (const piece of line.pieces) {
    const column = Math.round(piece.at / 12);
    text = text.padEnd(column) + piece.text;
  }
  return text;
}
