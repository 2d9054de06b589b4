import type { ReceiptPrintValues } from '../../../shared/schemas/printing.js';
import type { SettingsRow } from '../../../shared/types.js';

/** One sold line as the receipt reads it: the product's name, the quantity and the line total. */
export interface ReceiptLine {
  product: { name: string };
  quantity: number;
  subtotal: number;
}

/**
 * A receipt as the print step reads it: the record of a checkout, or a stored sale row that uses the
 * column names "tax_amount" and "grand_total" instead.
 */
export interface PrintableReceipt {
  resto?: Partial<SettingsRow> | null;
  order_type?: string | null;
  table?: string | null;
  customer_name?: string | null;
  cashier_name?: string | null;
  items?: readonly ReceiptLine[] | null;
  subtotal?: number | null;
  discount?: number | null;
  tax?: number | null;
  tax_amount?: number | null;
  grandTotal?: number | null;
  grand_total?: number | null;
  payment_method?: string | null;
  cash_received?: number | null;
  change_amount?: number | null;
}

/** The values both print paths receive, with the paper's own fallbacks for what the receipt lacks. */
export function buildReceiptPrintValues(receipt: PrintableReceipt): ReceiptPrintValues {
  const resto = receipt.resto ?? null;
  return {
    address: resto?.address ?? '',
    items: (receipt.items ?? []).map((line) => ({
      name: line.product.name,
      quantity: line.quantity,
      subtotal: line.subtotal,
    })),
    orderType: receipt.order_type ?? 'Dine-In',
    paymentMethod: receipt.payment_method ?? 'Tunai',
    cashReceived: receipt.cash_received ?? 0,
    changeAmount: receipt.change_amount ?? 0,
    grandTotal: receipt.grandTotal ?? receipt.grand_total ?? 0,
    subtotal: receipt.subtotal ?? 0,
    tax: receipt.tax ?? receipt.tax_amount ?? 0,
    phone: resto?.phone ?? null,
    restoName: resto?.resto_name ?? 'Resto',
    tableNumber: receipt.table ?? null,
    cashierName: receipt.cashier_name ?? 'Kasir',
    customerName: receipt.customer_name ?? 'Umum',
    discount: receipt.discount ?? 0,
  };
}

/** The printer chosen in the settings: a Bluetooth MAC address or an operating-system printer name. */
export function printerIdentityOf(receipt: PrintableReceipt): string {
  return receipt.resto?.printer_mac_address ?? '';
}

const MAC_ADDRESS = /^([0-9A-Fa-f]{2}[:-]){5}([0-9A-Fa-f]{2})$/;

/** Whether the identity names a Bluetooth printer; blanks around it are allowed. */
export function isMacAddress(identity: string): boolean {
  const trimmed = identity.trim();
  return trimmed !== '' && MAC_ADDRESS.test(trimmed);
}
