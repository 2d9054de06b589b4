/*
 * Parses a checkout whose items is a string and checks that the resulting issue messages are in
 * Indonesian.
 */
import { describe, expect, it } from 'vitest';
import { checkoutRequestSchema } from './sales.js';

describe('validation messages', () => {
  it('are Indonesian for the checks zod words itself', () => {
    const result = checkoutRequestSchema.safeParse({ checkout_key: 'kunci-transaksi-0001', items: 'x' });
    const messages = result.error?.issues.map((issue) => issue.message) ?? [];
    // Without this, an empty list would skip the loop below unchecked.
    expect(messages.length).toBeGreaterThan(0);
    for (const message of messages) expect(message).not.toMatch(/Invalid|expected|received|Required/);
    expect(messages.join(' ')).toContain('diharapkan');
  });
});
