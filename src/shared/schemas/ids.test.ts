/*
 * Runs path texts through idParamSchema and compares the number it yields, with null standing for
 * a refusal.
 */
import { describe, expect, it } from 'vitest';
import { idParamSchema } from './ids.js';

describe('idParamSchema', () => {
  // 9007199254740992 has sixteen digits and passes the pattern, so only the safe-integer check
  // refuses it.
  it.each([
    ['1', 1],
    ['42', 42],
    ['9007199254740991', 9007199254740991],
    ['0x1', null],
    ['1e3', null],
    ['+1', null],
    ['-1', null],
    [' 1', null],
    ['1 ', null],
    ['1.0', null],
    ['01', null],
    ['0', null],
    ['', null],
    ['٣', null],
    ['9007199254740992', null],
    ['99999999999999999', null],
  ])('reads %j as %j', (text, id) => {
    const result = idParamSchema.safeParse({ id: text });
    expect(result.success ? result.data.id : null).toBe(id);
  });
});
