/*
 * Turns a stored sale into receipt values in two steps. `saleReceipt` loads the rows and
 * `receiptOfRows` shapes them into a `SaleReceipt` that keeps missing store and sale texts as
 * null; `paperValues` then fills most of those gaps with defaults and chooses between first paper
 * and copy. Because the defaults come last, the same receipt can serve both kinds of paper.
 */
import { lineSubtotal } from '../../../shared/cart-totals.js';
import { lineDetails, readLineOptions } from '../../../shared/line-options.js';
import {
  PRINTED_RECEIPT,
  RECEIPT_CASHIER,
  RECEIPT_CUSTOMER,
  REPRINTED_RECEIPT,
  type SaleReceipt,
} from '../../../shared/receipt.js';
import type { DatabaseHelper } from '../../database/database-helper.js';
import type { StoredSaleRows } from '../../database/sales-records.js';
import type { SettingsRow } from '../../../shared/types.js';
import type { ReceiptDocumentValues } from '../esc-pos-helper.js';

/** The receipt of a stored sale with the store's current settings; null when there is no such sale. */
export async function saleReceipt(db: DatabaseHelper, saleId: number): Promise<SaleReceipt | null> {
  const sale = await db.getTransaction(saleId);
  if (!sale) return null;
  // Neither query needs the other, so they run together, but only once the sale is known to exist.
  const [lines, settings] = await Promise.all([db.getTransactionDetails(saleId), db.getSettings()]);
  return receiptOfRows({ sale, lines }, settings);
}

/** The receipt of a sale's stored rows, with these settings. */
export function receiptOfRows(
  { sale, lines }: StoredSaleRows,
  settings: Readonly<SettingsRow> | null,
): SaleReceipt {
  // Amounts come from the price and quantity stored with the sale's lines, so a later change to a
  // product's price does not alter an old receipt.
  const items = lines.map((line) => ({
    name: line.product_name,
    quantity: line.quantity,
    subtotal: lineSubtotal(line.price, line.quantity),
    details: lineDetails(readLineOptions(line.options), line.note),
  }));
  // Both subtotals are kept: lines worth 70000 with a 5000 discount give `subtotal` 70000, while
  // `subtotalAfterDiscount` is the stored total, 65000. A null discount or tax becomes 0, and a
  // sale without lines sums to 0.
  return {
    saleId: sale.id,
    store: {
      name: settings?.resto_name ?? null,
      address: settings?.address ?? null,
      phone: settings?.phone ?? null,
      taxPercent: settings?.tax_percent ?? null,
    },
    date: sale.transaction_date,
    orderType: sale.order_type,
    orderSource: sale.order_source,
    table: sale.table_number,
    customerName: sale.customer_name,
    cashierName: sale.cashier_name,
    items,
    subtotal: items.reduce((sum, line) => sum + line.subtotal, 0),
    subtotalAfterDiscount: sale.total_amount,
    discount: sale.discount_amount ?? 0,
    tax: sale.tax_amount ?? 0,
    grandTotal: sale.grand_total,
    paymentMethod: sale.payment_method,
    cashReceived: sale.cash_received,
    changeAmount: sale.change_amount,
    returned: sale.status === 'returned',
  };
}

/**
 * The paper's values of a receipt. A copy (a reprint from the history) says so, shows the sale's
 * own date, its subtotal after the discount, and no cash received or change.
 */
export function paperValues(receipt: SaleReceipt, copy: boolean): ReceiptDocumentValues {
  // First papers and copies have separate defaults, except for cashier and customer. `??` replaces
  // only null or undefined, so an empty stored text is kept as it is.
  const fallback = copy ? REPRINTED_RECEIPT : PRINTED_RECEIPT;
  // An unreadable date does not throw here but gives an invalid `Date`, which is why a copy tests
  // for NaN below and falls back to the current time.
  const saleDate = new Date(receipt.date);
  // `reprint` is present only on a copy and is what tells the two papers apart; the cash fields
  // are filled for both.
  return {
    restoName: receipt.store.name ?? fallback.storeName,
    address: receipt.store.address ?? fallback.address,
    phone: receipt.store.phone,
    items: receipt.items,
    orderType: receipt.orderType ?? fallback.orderType,
    tableNumber: receipt.table,
    subtotal: copy ? receipt.subtotalAfterDiscount : receipt.subtotal,
    discount: receipt.discount,
    tax: receipt.tax,
    grandTotal: receipt.grandTotal,
    paymentMethod: receipt.paymentMethod ?? fallback.paymentMethod,
    cashReceived: receipt.cashReceived ?? 0,
    changeAmount: receipt.changeAmount ?? 0,
    cashierName: receipt.cashierName ?? RECEIPT_CASHIER,
    customerName: receipt.customerName ?? RECEIPT_CUSTOMER,
    ...(copy
      ? {
          reprint: {
            saleDate: Number.isNaN(saleDate.getTime()) ? new Date() : saleDate,
            returned: receipt.returned,
          },
        }
      : {}),
  };
}
