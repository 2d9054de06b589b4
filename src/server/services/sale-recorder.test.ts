/*
 * Runs the sale recorder against a temporary ledger and a mirror that does nothing, so the results
 * rest on the local commit alone. The recorder reaches the ledger through a wrapper that notes the
 * group handed to each commit and then stores it as usual. One ledger and one recorder serve the
 * whole block, so sales stored by one test are still there for the next. The digest test needs
 * neither and compares hashes directly.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PendingCheckout } from '../database/sales-records.js';
import { checkoutRequest } from '../test-support/checkout-request.js';
import { openTempLedger, type TempLedger } from '../test-support/temp-ledger.js';
import { checkoutDigest, portableSha256Hex } from './checkout-digest.js';
import { nodeSha256Hex } from './node-sha256.js';
import { saleReceipt } from './receipt/sale-receipt.js';
import { SaleRecorder } from './sale-recorder.js';

const cashier = { id: 2, name: 'Kasir Resto' };
const noMirror = { sendNewSale: () => {}, startPendingSync: () => {}, whenIdle: async () => {} };

describe('the sale recorder', () => {
  let ledger: TempLedger;
  /** The inputs of each commit, in order. */
  const commits: (readonly PendingCheckout[])[] = [];
  let recorder: SaleRecorder;
  beforeAll(async () => {
    ledger = await openTempLedger();
    const db = ledger.db;
    // The ledger as it is, but for a record of what each commit was handed.
    const watched = Object.create(db) as typeof db;
    // Only storeCheckouts is overridden; other members are found on db through the prototype. The
    // override calls db itself, so the commit still runs and its result goes back to the recorder.
    Object.defineProperty(watched, 'storeCheckouts', {
      value: (group: readonly PendingCheckout[]) => {
        commits.push(group);
        return db.storeCheckouts(group);
      },
    });
    recorder = new SaleRecorder(() => watched, noMirror);
  });
  afterAll(() => ledger.close());

  it('stores checkouts that arrive in the same turn in one commit, each with its own sale', async () => {
    commits.length = 0;
    const results = await Promise.all(
      Array.from({ length: 4 }, () => recorder.checkout(checkoutRequest(), cashier)),
    );
    expect(commits.map((group) => group.length)).toEqual([4]);
    const ids = results.map((result) => (result.ok ? result.answer.id : null));
    expect(new Set(ids).size).toBe(4);
    // A refused checkout maps to null, and three ids with one null would still make a set of 4, so
    // null is ruled out separately.
    expect(ids).not.toContain(null);
  });

  it("answers a new sale with the receipt of its stored rows, a key sent again with its sale's", async () => {
    const sale = checkoutRequest(
      { ayamBakar: 3, taxPercent: 0, discount: 5000 },
      {
        order_type: 'Dine In',
        table_number: 'B2',
        cash_received: 150000,
        change_amount: 40000,
      },
    );
    sale.items[1] = { ...sale.items[1]!, note: 'tanpa es' };
    const first = await recorder.checkout(sale, cashier);
    // The same object goes out again, so key, user and digest all match and the stored sale
    // answers, this time without a receipt.
    const again = await recorder.checkout(sale, cashier);
    expect(first.ok && again.ok).toBe(true);
    if (!first.ok || !again.ok) return;
    expect(first.receipt).toEqual(await saleReceipt(ledger.db, first.answer.id));
    expect(first.receipt?.items.map((line) => line.details)).toEqual([[], ['Catatan: tanpa es']]);
    expect([again.answer, again.receipt]).toEqual([first.answer, undefined]);
  });

  it('keeps the digest of a checkout as SHA-256 of the checkout without its key', () => {
    const sale = checkoutRequest();
    const { checkout_key: _key, ...body } = sale;
    // The rest copy keeps the property order, on which the JSON text and so the hash depend.
    expect(checkoutDigest(sale)).toBe(createHash('sha256').update(JSON.stringify(body)).digest('hex'));
    expect(checkoutDigest({ ...sale, checkout_key: 'another' })).toBe(checkoutDigest(sale));
    expect(checkoutDigest({ ...sale, customer_name: 'Bu Ani' })).not.toBe(checkoutDigest(sale));
    // The till server's native hash and the browser till's portable one give the same digests.
    for (const text of ['', 'Es Teh', 'Nasi Goreng 🍳 pedas', JSON.stringify(body)])
      expect(nodeSha256Hex(text)).toBe(portableSha256Hex(text));
    expect(checkoutDigest(sale, nodeSha256Hex)).toBe(checkoutDigest(sale));
  });
});
