// Hands a file the till made to the owner's device: a download, or the browser's print dialog.

import { downloadFile } from '../../download-file.js';

export const PRINT_FRAME_ID = 'report-print-frame';

/**
 * Opens the browser's print dialog on a PDF (print it or save it as a PDF). A browser without a
 * PDF viewer of its own (a phone's Chrome) cannot print a PDF in a page: it gets the file as a
 * download instead, which the phone opens in its PDF app.
 */
export function printPdf(blob: Blob, fileName: string): void {
  if (!navigator.pdfViewerEnabled) {
    downloadFile(blob, fileName);
    return;
  }
  document.getElementById(PRINT_FRAME_ID)?.remove();
  const url = URL.createObjectURL(blob);
  const frame = document.createElement('iframe');
  frame.id = PRINT_FRAME_ID;
  frame.title = fileName;
  frame.style.cssText = 'position:fixed;right:0;bottom:0;width:0;height:0;border:0;visibility:hidden';
  frame.addEventListener('load', () => {
    frame.contentWindow?.focus();
    frame.contentWindow?.print();
  });
  frame.src = url;
  document.body.append(frame);
}
