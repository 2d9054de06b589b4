import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PendingCheckout } from '../database/sales-records.js';
import { checkoutRequest } from '../test-support/checkout-request.js';
import { openTempLedger, type TempLedger } from '../test-support/temp-ledger.js';
import { checkoutDigest } from './checkout-digest.js';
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
    expect(ids).not.toContain(null);
  });

  it('keeps the digest of a checkout as SHA-256 of the checkout without its key', () => {
    const sale = checkoutRequest();
    const { checkout_key: _key, ...body } = sale;
    expect(checkoutDigest(sale)).toBe(createHash('sha256').update(JSON.stringify(body)).digest('hex'));
    expect(checkoutDigest({ ...sale, checkout_key: 'another' })).toBe(checkoutDigest(sale));
    expect(checkoutDigest({ ...sale, customer_name: 'Bu Ani' })).not.toBe(checkoutDigest(sale));
  });
});
