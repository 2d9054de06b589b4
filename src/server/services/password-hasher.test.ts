/*
 * Runs the real scrypt code without mocks: one case hashes a password twice and inspects the
 * stored text, the other gives verifyPassword stored texts it must refuse.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from './password-hasher.js';

describe('password hash', () => {
  it('verifies the password, differs per hashing and never holds the password', async () => {
    const password = 'Sandi Toko 2024';
    const [first, second] = await Promise.all([hashPassword(password), hashPassword(password)]);
    expect(first).not.toBe(second);
    for (const hash of [first, second]) {
      expect(hash).toMatch(/^scrypt\$\d+\$\d+\$\d+\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
      expect(hash).not.toContain(password);
      expect(hash).not.toContain(Buffer.from(password).toString('base64'));
      expect(await verifyPassword(password, hash)).toBe(true);
    }
  });

  // The empty hash is refused before scrypt runs; N = 999999999 is not a power of two, so scrypt
  // throws and verifyPassword turns that into false.
  it.each([
    ['another password', async () => hashPassword('benar-sekali')],
    ['a hash in another format', async () => 'plain-text'],
    ['an empty stored hash', async () => 'scrypt$0$0$0$$'],
    ['absurd parameters', async () => 'scrypt$999999999$8$1$c2FsdA==$aGFzaA=='],
  ])('refuses %s', async (_label, stored) => {
    expect(await verifyPassword('salah-sekali', await stored())).toBe(false);
  });
});
