import type { CheckoutRequest } from '../../shared/schemas/sales.js';

/**
 * SHA-256 (hex) of a checkout as sent, its key left out: a resend of the same cart gives the same
 * digest, any other line, amount or field another. Web Crypto, so both homes of the till have it.
 */
export async function checkoutDigest(sale: CheckoutRequest): Promise<string> {
  const { checkout_key: _key, ...body } = sale;
  const bytes = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(JSON.stringify(body)));
  return Array.from(new Uint8Array(bytes), (byte) => byte.toString(16).padStart(2, '0')).join('');
}
