import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { decodeEscPos, printedLines } from '../../src/server/test-support/fake-printer.js';

const squeeze = (line: string) => line.trim().replace(/\s+/g, ' ');

/** What the print dialog would print: the page as print media, read back from its PDF. */
export async function printedSheet(page: Page): Promise<{ widthMm: number; pages: number; lines: string[] }> {
  await page.emulateMedia({ media: 'print' });
  const dir = mkdtempSync(join(tmpdir(), 'till-print-'));
  try {
    const pdf = join(dir, 'sheet.pdf');
    writeFileSync(pdf, await page.pdf({ preferCSSPageSize: true, printBackground: false }));
    const info = execFileSync('pdfinfo', [pdf], { encoding: 'utf8' });
    const [, width] = /Page size:\s+([\d.]+) x/.exec(info) ?? [];
    const [, pages] = /Pages:\s+(\d+)/.exec(info) ?? [];
    const text = execFileSync('pdftotext', ['-layout', pdf, '-'], { encoding: 'utf8' });
    return {
      widthMm: (Number(width) / 72) * 25.4,
      pages: Number(pages),
      lines: text
        .split('\n')
        .map(squeeze)
        .filter((line) => line !== ''),
    };
  } finally {
    await page.emulateMedia({ media: 'screen' });
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The lines a thermal printer makes of the bytes, spaced as the sheet's text reads back. */
export function paperLines(bytes: number[]): string[] {
  const [paper] = decodeEscPos(Uint8Array.from(bytes));
  return paper ? printedLines(paper).map(squeeze) : [];
}
