import { CupsPrinterQueue } from './cups-printer-queue.js';
import { noPrinterQueue, type OsPrinterQueue } from './os-printer-queue.js';
import { WindowsPrinterQueue } from './windows-printer-queue.js';

/** The printer queue of the platform the till server runs on. */
export function defaultPrinterQueue(platform: NodeJS.Platform = process.platform): OsPrinterQueue {
  if (platform === 'win32') return new WindowsPrinterQueue();
  if (platform === 'linux' || platform === 'darwin') return new CupsPrinterQueue();
  return noPrinterQueue;
}
