import { scryptAsync } from '@noble/hashes/scrypt.js';
import type { PasswordHashing } from '../server/services/password-hashing.js';

// The till server's format, scrypt$N$r$p$salt$hash with salt and hash in base64, made with a
// JavaScript scrypt of the same parameters: each home verifies the other's hashes.
const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;

function toBase64(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes));
}

function fromBase64(text: string): Uint8Array {
  try {
    return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
  } catch {
    return new Uint8Array(0);
  }
}

function derive(password: string, salt: Uint8Array, n: number, r: number, p: number): Promise<Uint8Array> {
  return scryptAsync(password.normalize('NFC'), salt, {
    N: n,
    r,
    p,
    dkLen: KEY_LENGTH,
    maxmem: 64 * 1024 * 1024,
  });
}

/** Compares in time that does not depend on where the bytes differ. */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i += 1) difference |= a[i]! ^ b[i]!;
  return difference === 0;
}

async function hashPassword(password: string): Promise<string> {
  const salt = crypto.getRandomValues(new Uint8Array(16));
  const key = await derive(password, salt, N, R, P);
  return ['scrypt', N, R, P, toBase64(salt), toBase64(key)].join('$');
}

async function verifyPassword(password: string, encoded: string): Promise<boolean> {
  const parts = encoded.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, saltText, hashText] = parts as [string, string, string, string, string, string];
  const expected = fromBase64(hashText);
  if (expected.length === 0) return false;
  try {
    const actual = await derive(password, fromBase64(saltText), Number(n), Number(r), Number(p));
    return sameBytes(actual, expected);
  } catch {
    return false;
  }
}

let dummyHash: Promise<string> | null = null;

/** The standalone till's password hashing, in the till server's stored format. */
export const browserPasswords: PasswordHashing = {
  hashPassword,
  verifyPassword,
  dummyPasswordHash() {
    dummyHash ??= hashPassword(toBase64(crypto.getRandomValues(new Uint8Array(24))));
    return dummyHash;
  },
};
