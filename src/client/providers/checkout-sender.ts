import type { CheckoutReply, CheckoutRequest } from '../../shared/schemas/sales.js';
import { api, ApiError, unwrap } from '../api.js';
import type { OrderSale } from '../models/order.js';

/** A key no other checkout of this till will make: 128 random bits (also where randomUUID is not offered). */
function newCheckoutKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** A checkout whose answer may have been lost on the way: sending it again with its key is safe. */
function answerMayBeLost(error: unknown): boolean {
  if (!(error instanceof ApiError)) return true;
  return error.status === 0 || error.status === 502 || error.status === 503 || error.status === 504;
}

const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/**
 * Sends a sale under its checkout key and resends it by itself while the answer may have been
 * lost: the till server stores one sale per key, so a resend never stores the sale twice. The
 * key is kept until a sale is answered, so paying again for the same sale after an error is safe too.
 */
export class CheckoutSender {
  /** Pauses before each automatic resend of a checkout whose answer was lost. */
  static retryDelays: readonly number[] = [400, 1200, 3000];
  /** A checkout's answer not there after this long counts as lost. */
  static timeoutMs = 10_000;

  /** The sale last sent and its key. */
  private pending: { sale: string; key: string } | null = null;

  /** The till refused the sale as it stands: the corrected sale that follows is a new one, under a new key. */
  forget(): void {
    this.pending = null;
  }

  async send(sale: OrderSale): Promise<CheckoutReply> {
    const text = JSON.stringify(sale);
    if (this.pending?.sale !== text) this.pending = { sale: text, key: newCheckoutKey() };
    const json: CheckoutRequest = { ...sale, checkout_key: this.pending.key };
    for (let attempt = 0; ; attempt += 1) {
      try {
        const answer = await unwrap(
          api().sales.checkout.$post(
            { json },
            { init: { signal: AbortSignal.timeout(CheckoutSender.timeoutMs) } },
          ),
        );
        this.pending = null;
        return answer;
      } catch (error) {
        const delay = CheckoutSender.retryDelays[attempt];
        if (delay === undefined || !answerMayBeLost(error)) throw error;
        await sleep(delay);
      }
    }
  }
}
