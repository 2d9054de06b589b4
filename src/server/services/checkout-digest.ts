import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import type { CheckoutRequest } from '../../shared/schemas/sales.js';

/** SHA-256 of a text's UTF-8 bytes, as lowercase hex. */
export type Sha256Hex = (text: string) => string;

/** The portable SHA-256, for a home without a native one (a till inside the browser). */
export const portableSha256Hex: Sha256Hex = (text) => bytesToHex(sha256(utf8ToBytes(text)));

/**
 * SHA-256 (hex) of a checkout as sent, its key left out: a resend of the same cart gives the same
 * digest, any other line, amount or field another. Computed in place (a few microseconds), not
 * through Web Crypto's asynchronous digest: a checkout then reaches its group commit in the same
 * turn its request was read in, beside the other tablets' requests of that turn.
 */
export function checkoutDigest(sale: CheckoutRequest, sha256Hex: Sha256Hex = portableSha256Hex): string {
  const { checkout_key: _key, ...body } = sale;
  return sha256Hex(JSON.stringify(body));
}
