import type { SaleReceipt } from '../../shared/receipt.js';
import type { CheckoutAnswer, CheckoutRequest, RecordedSale } from '../../shared/schemas/sales.js';
import type { DatabaseHelper } from '../database/database-helper.js';
import type { KnownCheckout, PendingCheckout, StoredCheckout } from '../database/sales-records.js';
import { NoOpenShiftError } from '../database/shift-records.js';
import { NO_OPEN_SHIFT_MESSAGE } from './cash-shift-settings.js';
import { sourcePricingOf } from '../../shared/source-pricing.js';
import { checkoutDigest, portableSha256Hex, type Sha256Hex } from './checkout-digest.js';
import { GroupCommit } from './group-commit.js';
import { mirrorOrderType } from './mirror-order-type.js';
import { receiptOfRows } from './receipt/sale-receipt.js';
import type { SyncRecord } from './mysql-service.js';
import { findSaleProblem, linesOfCatalogue, type SaleProblem } from './sale-checks.js';
import type { SaleSync } from './sale-sync.js';

export type CheckoutResult =
  | {
      ok: true;
      answer: CheckoutAnswer;
      /** True when the shop has kitchen stations: only then may the sale have tickets to print. */
      printsKitchenTickets: boolean;
      /** The new sale's receipt, made from the rows it was stored with; absent for a key already stored. */
      receipt?: SaleReceipt;
    }
  | { ok: false; problem: SaleProblem };

/** The session user a sale is stored under. */
export interface Cashier {
  id: number;
  name: string;
}

const KEY_IN_USE: SaleProblem = {
  status: 409,
  message: 'Kunci transaksi ini sudah dipakai untuk penjualan lain. Periksa keranjang lalu bayar lagi.',
};

/**
 * A key already stored answers with its sale only when the same user sends the same checkout
 * again; keys stored before the sender and digest were kept answer as they always did.
 */
function answerOfKnown(
  known: KnownCheckout,
  userId: number,
  bodyDigest: string,
  printsKitchenTickets: boolean,
): CheckoutResult {
  const otherUser = known.user_id !== null && known.user_id !== userId;
  const otherBody = known.body_digest !== null && known.body_digest !== bodyDigest;
  if (otherUser || otherBody) return { ok: false, problem: KEY_IN_USE };
  return { ok: true, answer: { id: known.id, invoice_number: known.invoice_number }, printsKitchenTickets };
}

/**
 * Checks and stores checked-out sales in the local ledger and starts each one's send to the MySQL
 * mirror without waiting for it: the answer to the cart never depends on the server. Sales that
 * arrive together share one commit; each is answered once its commit is on disk.
 */
export class SaleRecorder {
  private readonly commits: GroupCommit<PendingCheckout, StoredCheckout>;

  constructor(
    private readonly db: () => DatabaseHelper,
    private readonly sync: Pick<SaleSync, 'sendNewSale' | 'startPendingSync' | 'whenIdle'>,
    private readonly now: () => Date = () => new Date(),
    /** True while the owner keeps cash shifts: a sale then needs an open one. */
    private readonly shiftsRequired: () => boolean = () => false,
    /** The home's SHA-256 for the digest kept with each checkout key. */
    private readonly sha256Hex: Sha256Hex = portableSha256Hex,
  ) {
    this.commits = new GroupCommit((group) => this.db().storeCheckouts(group));
  }

  /** Stores the cart's sale under the session user's name, once per checkout key. */
  async checkout(sale: CheckoutRequest, cashier: Cashier): Promise<CheckoutResult> {
    const db = this.db();
    const bodyDigest = checkoutDigest(sale, this.sha256Hex);
    const {
      context: { settings, activeOrderSources, sourcePrices, kitchenStations },
      products,
      optionGroups,
    } = await db.getSaleInputs(sale.items.map((line) => line.product_id));
    const printsKitchenTickets = kitchenStations > 0;
    const pricing = sourcePricingOf(
      activeOrderSources.find((source) => source.name === sale.order_source),
      sourcePrices,
    );
    const problem = findSaleProblem(sale, {
      taxPercent: settings?.tax_percent ?? 0,
      activeOrderSources: activeOrderSources.map((source) => source.name),
      products,
      optionGroups,
      pricing,
    });
    if (problem) {
      // A checkout sent again is answered with its sale whatever the checks say now: the settings
      // or prices may have changed since it was stored, and the cart must not be told to pay a
      // second time. A new sale's key is looked up once, inside its commit.
      const known = await db.findCheckout(sale.checkout_key);
      return known
        ? answerOfKnown(known, cashier.id, bodyDigest, printsKitchenTickets)
        : { ok: false, problem };
    }
    const recorded: RecordedSale = {
      ...sale,
      items: linesOfCatalogue(sale, products, optionGroups, pricing),
      cashier_name: cashier.name,
    };
    const saleDate = this.now();
    let stored: StoredCheckout;
    try {
      stored = await this.commits.submit({
        sale: recorded,
        saleDate,
        userId: cashier.id,
        bodyDigest,
        requireOpenShift: this.shiftsRequired(),
      });
    } catch (error) {
      // Nothing was stored; the cart keeps its lines and pays again once a shift is open.
      if (error instanceof NoOpenShiftError)
        return { ok: false, problem: { status: 409, message: NO_OPEN_SHIFT_MESSAGE } };
      throw error;
    }
    // Another request stored the same key meanwhile: it is answered like any key already known.
    if (!stored.isNew) return answerOfKnown(stored, cashier.id, bodyDigest, printsKitchenTickets);
    this.sync.sendNewSale(stored.id, syncRecordOf(recorded, stored.invoice_number, saleDate));
    return {
      ok: true,
      answer: { id: stored.id, invoice_number: stored.invoice_number },
      printsKitchenTickets,
      ...(stored.rows ? { receipt: receiptOfRows(stored.rows, settings) } : {}),
    };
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
export function syncRecordOf(sale: RecordedSale, invoice: string, soldAt: Date): SyncRecord {
  return {
    invoice_number: invoice,
    subtotal: sale.total_amount,
    tax_amount: sale.tax_amount,
    grand_total: sale.grand_total,
    order_type: mirrorOrderType(sale.order_type),
    order_source: sale.order_source,
    table_number: sale.table_number,
    payment_method: sale.payment_method,
    customer_name: sale.customer_name,
    cashier_name: sale.cashier_name,
    items: sale.items,
    sold_at: soldAt,
  };
}
