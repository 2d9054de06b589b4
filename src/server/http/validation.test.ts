import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { validate } from './validation.js';

// A schema of the till's own (checked at once) and one whose refinement is asynchronous: both
// take what fits and refuse the rest with 400 and the field's message.
const atOnce = z.object({ qty: z.number().int().positive() });
const later = z.object({
  qty: z.number().refine(async (qty) => qty > 0, { error: 'harus lebih dari 0' }),
});

describe('request validation', () => {
  const app = new Hono()
    .post('/now', validate('json', atOnce), (c) => c.json(c.req.valid('json')))
    .post('/later', validate('json', later), (c) => c.json(c.req.valid('json')));
  const send = async (path: string, body: unknown) => {
    const res = await app.request(path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return [res.status, await res.json()];
  };

  it.each([
    ['/now', { qty: 2 }, 200, { qty: 2 }],
    ['/now', { qty: 0 }, 400, { error: expect.stringMatching(/^Input tidak valid: qty: /) }],
    ['/later', { qty: 3 }, 200, { qty: 3 }],
    ['/later', { qty: -1 }, 400, { error: 'Input tidak valid: qty: harus lebih dari 0' }],
  ])('%s with %j answers %i', async (path, body, status, answer) => {
    expect(await send(path, body)).toEqual([status, answer]);
  });
});
