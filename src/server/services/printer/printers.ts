import type { PrinterService } from './printer-service.js';

/**
 * The receipt printers as the routes use them: the till server's PrinterService (Bluetooth,
 * queues, network), or the standalone till's, which has none of those and says so.
 */
export type Printers = Pick<
  PrinterService,
  | 'addLog'
  | 'connect'
  | 'disconnect'
  | 'getAllPrinters'
  | 'isConnected'
  | 'logs'
  | 'openCashDrawer'
  | 'printBytes'
  | 'printCloseShiftRaw'
  | 'printCloseShiftRawWin32'
  | 'printDocumentRaw'
  | 'printReceiptBluetooth'
  | 'printReceiptRaw'
  | 'printReceiptRawWin32'
>;
