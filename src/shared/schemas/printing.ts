import { z } from 'zod';
import { text } from './text.js';

const money = z.number().finite();

/** How a stored sale's receipt was printed, or why not. */
export type ReceiptPrintOutcome =
  | { ok: true; via: 'bluetooth' }
  | { ok: true; via: 'os'; printer: string }
  /** `problem`: the printer's own reason ("Kertas printer habis", …), when it said why. */
  | { ok: false; problem?: string };

/** `copy=true` asks for the history's reprint (marked as a copy) instead of the sale's first paper. */
export const receiptQuerySchema = z.object({ copy: z.enum(['true', 'false']).optional() });

/** The printer card's two switches, as every till screen reads them. */
export const printerOptionsSchema = z.object({
  /** "Cetak struk otomatis": a confirmed payment prints its receipt by itself. */
  autoPrint: z.boolean(),
  /** "Buka laci kas": a cash sale's receipt opens the cash drawer. */
  cashDrawer: z.boolean(),
});
export type PrinterOptions = z.infer<typeof printerOptionsSchema>;
export const printerOptionsUpdateSchema = printerOptionsSchema.partial().strict();

/** The values of a close-shift report sent to the operating-system queue. */
export const closeShiftPrintRequestSchema = z.object({
  printerName: text().max(300),
  values: z.object({
    address: text().max(1000),
    printTime: text().max(50),
    phone: text().max(200),
    restoName: text().max(500),
    totalTransactions: z.number().int().min(0),
    totalRevenue: money,
    totalQris: money,
    totalTax: money,
    totalTransfer: money,
    totalCash: money,
  }),
});
export type CloseShiftPrintRequest = z.infer<typeof closeShiftPrintRequestSchema>;

/** A printer found by a scan, as the printer card lists it. */
export interface PrinterEntry {
  name: string;
  address: string;
  /** "Bluetooth Thermal", "USB Thermal", "Printer Utama OS", "Printer System". */
  type: string;
  /** Matches the saved printer. */
  connected: boolean;
  isAvailable: boolean;
  /** What the platform reported about the device (direct and operating-system printers). */
  rawPrinter: Record<string, string | boolean | null> | null;
}

export const printerScanRequestSchema = z.object({ savedPrinter: text().max(300).nullable() });
export const printerConnectRequestSchema = z.object({ macAddress: text().max(100) });
export const printerAddressSchema = text().max(300);
/** The tax rate typed on the settings page, stored along with the printer; absent or null keeps the stored rate. */
const typedTaxPercent = z.number().min(0).max(100).nullable().optional();

/** The outcome of connecting or releasing a printer tile: stored in the settings row and on the device. */
export const printerSelectionSchema = z.object({
  /** null keeps the printer stored in the settings row. */
  printerAddress: printerAddressSchema.nullable(),
  printerName: text().max(300),
  taxPercent: typedTaxPercent,
});

/** An address typed in the manual dialog: stored in the settings row only. */
export const manualPrinterSchema = z.object({
  printerAddress: printerAddressSchema.refine((text) => text.trim() !== '', 'Alamat printer kosong'),
  taxPercent: typedTaxPercent,
});

export const testPrintRequestSchema = z.object({ printerAddress: printerAddressSchema });

/** A print's answer: whether paper came out, and the printer's own reason when it did not. */
export interface PrintAnswer {
  ok: boolean;
  /** "Kertas printer habis", "Penutup printer terbuka", …: only when the printer said so. */
  problem?: string | undefined;
}
