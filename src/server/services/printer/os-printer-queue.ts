// The operating system's printer queue: Windows' spooler through PowerShell
// (windows-printer-queue.ts), CUPS elsewhere (cups-printer-queue.ts).

export interface OsPrinter {
  name: string;
  /** Address shown for the printer; empty, so the queue name is what a chosen printer stores. */
  url: string;
  isDefault: boolean;
  isAvailable: boolean;
  /** Where the queue sends its jobs (a CUPS device URI, a Windows port name). */
  device: string;
}

export interface OsPrinterQueue {
  listPrinters(): Promise<OsPrinter[]>;
  /** Hands the bytes unchanged to the named queue as one raw job; true when it was accepted. */
  printRaw(printerName: string, bytes: Uint8Array): Promise<boolean>;
}

/** A device without a printer queue. */
export const noPrinterQueue: OsPrinterQueue = {
  listPrinters: async () => [],
  printRaw: async () => false,
};
