import { SHEET_DOTS, sheetLines, type SheetLine } from './escpos-sheet.js';

// The last resort: the system's print dialog, on a page the size of 58 mm thermal paper, showing
// the lines of the till's own document. The sheet lives only until the dialog closes.

const SHEET_ID = 'device-print-sheet';
/** 48 mm of print across 58 mm paper, as on the thermal printer. */
const PRINT_MM = 48;
const LINE_MM = 3.6;
const MARGIN_MM = 4;

function lineElement(line: SheetLine): HTMLElement {
  const row = document.createElement('div');
  row.className = 'sheet-line';
  const [first] = line.pieces;
  // A whole line centred or set right (the store's name, the thanks) keeps that on the page.
  if (line.pieces.length === 1 && first && first.at === 0 && line.align !== 'left') {
    row.style.textAlign = line.align;
    row.appendChild(pieceElement(first.text, first.bold));
    return row;
  }
  for (const piece of line.pieces) {
    const span = pieceElement(piece.text, piece.bold);
    span.style.position = 'absolute';
    span.style.left = `${(piece.at / SHEET_DOTS) * PRINT_MM}mm`;
    row.appendChild(span);
  }
  return row;
}

function pieceElement(text: string, bold: boolean): HTMLElement {
  const span = document.createElement('span');
  span.textContent = text;
  if (bold) span.style.fontWeight = '700';
  return span;
}

/** Puts the sheet of a document in the page, replacing an earlier one; only it prints. */
export function showPrintSheet(bytes: Uint8Array): HTMLElement {
  document.getElementById(SHEET_ID)?.remove();
  const lines = sheetLines(bytes);
  const heightMm = Math.ceil(lines.length * LINE_MM + 2 * MARGIN_MM);
  const sheet = document.createElement('div');
  sheet.id = SHEET_ID;
  const style = document.createElement('style');
  style.textContent = `
    @page { size: 58mm ${heightMm}mm; margin: 0; }
    #${SHEET_ID} { display: none; }
    @media print {
      body > *:not(#${SHEET_ID}) { display: none !important; }
      html, body { margin: 0; padding: 0; }
      #${SHEET_ID} { display: block; width: ${PRINT_MM}mm; padding: ${MARGIN_MM}mm 5mm;
        font: 2.45mm/${LINE_MM}mm 'DejaVu Sans Mono', 'Liberation Mono', monospace; }
      #${SHEET_ID} .sheet-line { position: relative; height: ${LINE_MM}mm; white-space: pre; }
    }`;
  sheet.appendChild(style);
  for (const line of lines) sheet.appendChild(lineElement(line));
  document.body.appendChild(sheet);
  return sheet;
}

/** Opens the print dialog on the document; the sheet goes once the dialog is done. */
export function printOnDialog(bytes: Uint8Array): void {
  const sheet = showPrintSheet(bytes);
  window.addEventListener('afterprint', () => sheet.remove(), { once: true });
  window.print();
}
