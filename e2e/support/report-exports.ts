import ExcelJS from 'exceljs';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/**
 * Headless Chromium has no print preview (its renderer dies on one): each document the page asks
 * to print is noted instead, on the top window. Call before the page opens the till.
 */
export async function notePrintedDocuments(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.print = () => {
      const top = window.top as unknown as { printedDocuments?: string[] };
      top.printedDocuments = [...(top.printedDocuments ?? []), window.location.href];
    };
  });
}

function printedDocuments(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { printedDocuments?: string[] }).printedDocuments ?? []);
}

/** Presses "Export Excel (.xlsx)" on the report page and reads the downloaded workbook. */
export async function exportedWorkbook(page: Page): Promise<{ book: ExcelJS.Workbook; fileName: string }> {
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export Excel (.xlsx)' }).click();
  const file = await download;
  const book = await new ExcelJS.Workbook().xlsx.readFile(await file.path());
  return { book, fileName: file.suggestedFilename() };
}

/**
 * Presses "Export PDF" and answers the document's text (pdftotext -layout): the document the
 * print dialog was opened on, or the file a browser without a PDF viewer downloads instead.
 */
export async function exportedPdfText(page: Page): Promise<string> {
  const viewer = await page.evaluate(() => navigator.pdfViewerEnabled);
  const before = await printedDocuments(page);
  const download = viewer ? null : page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export PDF' }).click();
  const pdf = join(mkdtempSync(join(tmpdir(), 'pos-e2e-pdf-')), 'report.pdf');
  if (download) {
    const received = await download;
    expect(received.suggestedFilename()).toMatch(/^Laporan_Penjualan_\d{8}_\d{6}\.pdf$/);
    await received.saveAs(pdf);
  } else {
    const frame = page.locator('iframe#report-print-frame');
    await frame.waitFor({ state: 'attached' });
    const bytes = await frame.evaluate(async (element) => {
      const blob = await (await fetch((element as HTMLIFrameElement).src)).arrayBuffer();
      return [...new Uint8Array(blob)];
    });
    writeFileSync(pdf, Buffer.from(bytes));
    const src = await frame.getAttribute('src');
    // Printed once: the document in the frame.
    await expect.poll(() => printedDocuments(page)).toEqual([...before, src]);
  }
  return execFileSync('pdftotext', ['-layout', pdf, '-'], { encoding: 'utf8' });
}
