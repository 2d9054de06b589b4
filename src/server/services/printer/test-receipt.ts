import { MAC_ADDRESS_PATTERN } from '../../../shared/ids.js';
import { CASH_PAYMENT, type SettingsRow } from '../../../shared/types.js';
import type { ReceiptDocumentValues } from '../esc-pos-helper.js';
import type { Printers } from './printers.js';

/** The test receipt of the printer card: one line of Teh Obeng, paid in cash. */
export function testReceiptValues(settings: SettingsRow | null): ReceiptDocumentValues {
  return {
    restoName: settings?.resto_name || 'Saung Wirasa Kota Pelita',
    address: settings?.address || 'Jl. Utama Kota Pelita',
    phone: settings?.phone ?? '',
    items: [{ product_name: 'Teh Obeng', quantity: 2, subtotal: 10000 }],
    orderType: 'Dine-In',
    tableNumber: 'TEST',
    paymentMethod: CASH_PAYMENT,
    subtotal: 10000,
    tax: 1000,
    grandTotal: 11000,
    cashReceived: 15000,
    changeAmount: 4000,
    discount: 0,
  };
}

export type TestPrintPath = 'bluetooth' | 'os' | null;

/**
 * Prints the test receipt: over Bluetooth first for a MAC-shaped address, then through the
 * operating-system path with the same address. Tells which path printed, or null.
 */
export async function printTestReceipt(
  service: Printers,
  settings: SettingsRow | null,
  printerAddress: string,
): Promise<TestPrintPath> {
  const address = printerAddress.trim();
  const values = testReceiptValues(settings);
  if (MAC_ADDRESS_PATTERN.test(address)) {
    try {
      if (await service.printReceiptBluetooth({ ...values, macAddress: address })) return 'bluetooth';
    } catch (error) {
      service.addLog(`[TEST PRINT] Bluetooth gagal: ${String(error)}`);
    }
  }
  if (address !== '') {
    try {
      if (await service.printReceiptRawWin32({ ...values, printerName: address })) return 'os';
    } catch (error) {
      service.addLog(`[TEST PRINT] Printer OS gagal: ${String(error)}`);
    }
  }
  return null;
}
