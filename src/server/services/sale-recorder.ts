import type { CheckoutRequest } from '../../shared/schemas/sales.js';
import type { DatabaseHelper } from '../database/database-helper.js';

/**
 * Stores a checked-out sale in the local ledger. The MySQL mirror send is wired in by the
 * sync service; until then a stored sale simply stays unsent.
 */
export class SaleRecorder {
  constructor(private readonly db: () => DatabaseHelper) {}

  async storeSale(sale: CheckoutRequest): Promise<number> {
    return this.db().saveTransaction({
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
    });
  }

  /** Sends the sales still marked unsent, in the background. */
  startPendingSync(): void {}
}
