// Hands a file to the browser's downloads, as a link the user clicked would.

import { apiFileAddress } from './api.js';

function followLink(href: string, fileName: string): void {
  const link = document.createElement('a');
  link.href = href;
  link.download = fileName;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

/** Saves bytes the page holds as a download under the file's name. */
export function downloadFile(blob: Blob, fileName: string): void {
  if (typeof document === 'undefined') return;
  const url = URL.createObjectURL(blob);
  followLink(url, fileName);
  // The browser has taken the file once the click is handled; the address may go a minute later.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/**
 * Lets the browser download a file the till serves at an API path, under its own name: from a
 * till server it streams; from a till in this browser it comes through the API module.
 */
export async function downloadFromTill(path: string, fileName: string): Promise<void> {
  if (typeof document === 'undefined') return;
  const address = await apiFileAddress(path);
  followLink(address, fileName);
  if (address.startsWith('blob:')) setTimeout(() => URL.revokeObjectURL(address), 60_000);
}
