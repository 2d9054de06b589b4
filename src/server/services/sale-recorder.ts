import { invoiceNumber } from '../../shared/ids.js';
import type { CheckoutRequest } from '../../shared/schemas/sales.js';
import type { DatabaseHelper } from '../database/database-helper.js';
import type { SyncRecord } from './mysql-service.js';
import type { SaleSync } from './sale-sync.js';

export interface StoredSale {
  id: number;
  invoiceNumber: string;
}

/**
 * Stores a checked-out sale in the local ledger and starts its send to the MySQL mirror without
 * waiting for it: the answer to the cart never depends on the server.
 */
export class SaleRecorder {
  constructor(
    private readonly db: () => DatabaseHelper,
    private readonly sync: SaleSync,
    private readonly now: () => Date = () => new Date(),
  ) {}

  async storeSale(sale: CheckoutRequest): Promise<StoredSale> {
    const saleDate = this.now();
    const id = await this.db().saveTransaction({
      items: sale.items,
      paymentMethod: sale.payment_method,
      customerName: sale.customer_name,
      cashierName: sale.cashier_name,
      orderType: sale.order_type,
      totalAmount: sale.total_amount,
      taxAmount: sale.tax_amount,
      grandTotal: sale.grand_total,
      discountAmount: sale.discount_amount,
      orderSource: sale.order_source,
      saleDate,
    });
    const invoice = invoiceNumber(saleDate, id);
    this.sync.sendNewSale(id, syncRecordOf(sale, invoice));
    return { id, invoiceNumber: invoice };
  }

  /** Sends the sales still marked unsent, in the background. */
  startPendingSync(): void {
    this.sync.startPendingSync();
  }

  /** Resolves when the background sends started so far are done. */
  whenIdle(): Promise<void> {
    return this.sync.whenIdle();
  }
}

/** The record the mirror receives for a new sale: the cart's amounts, order type and table. */
export function syncRecordOf(sale: CheckoutRequest, invoice: string): SyncRecord {
  return {
    invoice_number: invoice,
    subtotal: sale.total_amount,
    tax_amount: sale.tax_amount,
    grand_total: sale.grand_total,
    order_type: sale.order_type === 'Dine In' ? 'dine_in' : 'take_away',
    order_source: sale.order_source,
    table_number: sale.table_number,
    payment_method: sale.payment_method,
    customer_name: sale.customer_name,
    cashier_name: sale.cashier_name,
    items: sale.items,
  };
}
