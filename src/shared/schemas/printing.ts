import { z } from 'zod';

const money = z.number().finite();

/** One printed receipt line: what the paper shows of a cart line. */
export const receiptPrintLineSchema = z.object({
  name: z.string().max(500),
  quantity: z.number().int(),
  subtotal: money,
});

/** The values both receipt print paths receive (Bluetooth and the operating-system queue). */
export const receiptPrintValuesSchema = z.object({
  address: z.string().max(1000),
  items: z.array(receiptPrintLineSchema).max(1000),
  orderType: z.string().max(50),
  paymentMethod: z.string().max(50),
  cashReceived: money,
  changeAmount: money,
  grandTotal: money,
  subtotal: money,
  tax: money,
  phone: z.string().max(200).nullable(),
  restoName: z.string().max(500),
  tableNumber: z.string().max(50).nullable(),
  cashierName: z.string().max(200),
  customerName: z.string().max(200),
  discount: money,
});
export type ReceiptPrintValues = z.infer<typeof receiptPrintValuesSchema>;

export const bluetoothReceiptRequestSchema = z.object({
  macAddress: z.string().max(100),
  values: receiptPrintValuesSchema,
});

export const osReceiptRequestSchema = z.object({
  printerName: z.string().max(300),
  values: receiptPrintValuesSchema,
});
