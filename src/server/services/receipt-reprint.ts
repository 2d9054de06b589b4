import { MAC_ADDRESS_PATTERN } from '../../shared/ids.js';
import type { ReprintOutcome } from '../../shared/schemas/history.js';
import type { DatabaseHelper } from '../database/database-helper.js';
import type { ReceiptDocumentValues } from './esc-pos-helper.js';
import type { PrinterService } from './printer/printer-service.js';

/**
 * Prints a stored sale's receipt again on the shop's chosen printer (the settings row): over
 * Bluetooth when it is a MAC address, else, or when Bluetooth fails, through the printer path of
 * that name. The paper is marked as a copy. Null when there is no such sale.
 */
export async function reprintSale(
  db: DatabaseHelper,
  printers: PrinterService,
  saleId: number,
): Promise<ReprintOutcome | null> {
  const sale = await db.getTransaction(saleId);
  if (!sale) return null;
  const [lines, settings] = await Promise.all([db.getTransactionDetails(saleId), db.getSettings()]);
  const saleDate = new Date(sale.transaction_date);
  const values: ReceiptDocumentValues = {
    restoName: settings?.resto_name ?? 'Toko Saya',
    address: settings?.address ?? '-',
    phone: settings?.phone ?? '',
    items: lines.map((line) => ({
      product: { name: line.product_name },
      quantity: line.quantity,
      subtotal: Math.max(0, line.price) * line.quantity,
    })),
    orderType: sale.order_type ?? 'Take Away',
    tableNumber: sale.table_number,
    subtotal: sale.total_amount,
    tax: sale.tax_amount ?? 0,
    grandTotal: sale.grand_total,
    paymentMethod: sale.payment_method ?? 'Tunai',
    cashReceived: 0,
    changeAmount: 0,
    cashierName: sale.cashier_name ?? 'Kasir',
    customerName: sale.customer_name ?? 'Umum',
    discount: sale.discount_amount ?? 0,
    reprint: {
      saleDate: Number.isNaN(saleDate.getTime()) ? new Date() : saleDate,
      returned: sale.status === 'returned',
    },
  };

  const printer = settings?.printer_mac_address ?? '';
  if (printer.trim() !== '' && MAC_ADDRESS_PATTERN.test(printer.trim())) {
    if (await printers.printReceiptBluetooth({ ...values, macAddress: printer })) {
      return { ok: true, via: 'bluetooth' };
    }
  }
  if (printer !== '' && (await printers.printReceiptRawWin32({ ...values, printerName: printer }))) {
    return { ok: true, via: 'os', printer };
  }
  return { ok: false };
}
