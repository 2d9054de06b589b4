// Hands a file to the browser's downloads, as a link the user clicked would.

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

/** Lets the browser download a file the till server serves, under its own name (large files stream). */
export function downloadFromServer(url: string, fileName: string): void {
  if (typeof document === 'undefined') return;
  followLink(url, fileName);
}
