/*
 * Checks how request bodies are limited and read. The first part puts the body limit, set to 16
 * bytes, on a small Hono app and sends bodies just over and at it, with and without a stated
 * length. The second part posts to a running till over node:http, so that the same JSON arrives by
 * its different ways of being read, and expects the same answers from each.
 */
import { Hono } from 'hono';
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkoutRequest } from '../test-support/checkout-request.js';
import { startTempTill, TEST_PASSWORD, type TempTill } from '../test-support/temp-till.js';
import { bodyLimitOf } from './body-limit.js';

describe('the body limit', () => {
  const app = new Hono()
    .use(bodyLimitOf(16, (c) => c.json({ error: 'Data terlalu besar' }, 413)))
    .all('/echo', async (c) => c.text(c.req.method === 'GET' ? 'ok' : await c.req.text()));
  // A stream has no length known beforehand, so its request states none and the limit has to count
  // the bytes as they come.
  const stream = (text: string) =>
    new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new TextEncoder().encode(text));
        controller.close();
      },
    });
  // The fetch standard asks for duplex 'half' when a body is a stream; the cast is there for the
  // type of the options.
  const post = (body: BodyInit, headers: Record<string, string> = {}) =>
    app.request('/echo', { method: 'POST', body, headers, duplex: 'half' } as RequestInit);

  // The limit itself is still allowed: 16 bytes pass and come back whole, 17 are answered 413. The
  // empty text of the refused cases is not compared.
  it.each<[string, () => Response | Promise<Response>, number, string]>([
    ['a stated length over the limit', () => post('x'.repeat(17), { 'content-length': '17' }), 413, ''],
    ['a body without a stated length over it', () => post(stream('x'.repeat(17))), 413, ''],
    [
      'a stated length at the limit',
      () => post('x'.repeat(16), { 'content-length': '16' }),
      200,
      'x'.repeat(16),
    ],
    ['a body without a stated length under it', () => post(stream('kecil')), 200, 'kecil'],
    ['a GET', () => app.request('/echo'), 200, 'ok'],
  ])('answers %s with %i and hands the body on whole', async (_case, send, status, text) => {
    const res = await send();
    expect(res.status).toBe(status);
    if (status === 200) expect(await res.text()).toBe(text);
    else expect(await res.json()).toEqual({ error: 'Data terlalu besar' });
  });
});

describe('a JSON body on the till server', () => {
  let t: TempTill;
  let cookie: string;
  beforeAll(async () => {
    t = await startTempTill();
    const login = await fetch(`${t.baseUrl}/api/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'kasir', password: TEST_PASSWORD }),
    });
    // Keeps the name=value part before the first semicolon; the attributes after it are not sent
    // back in a Cookie header.
    cookie = (login.headers.get('set-cookie') ?? '').split(';')[0] ?? '';
  });
  afterAll(() => t.close());

  /** A POST over node:http: with its stated length in one write or two, or chunked in two pieces. */
  const send = (path: string, body: string, chunked: boolean, oneWrite = false) =>
    new Promise<{ status: number; body: string }>((resolve, reject) => {
      // Halves are cut by characters, while the stated length is counted in bytes. Without a
      // content-length, Node sends the body chunked.
      const half = Math.floor(body.length / 2);
      const req = request(
        `${t.baseUrl}${path}`,
        {
          method: 'POST',
          headers: {
            cookie,
            'content-type': 'application/json',
            ...(chunked ? {} : { 'content-length': Buffer.byteLength(body) }),
          },
        },
        (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => (text += chunk));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
        },
      );
      req.on('error', reject);
      // Ending with the whole body and no earlier write lets Node send headers and body together,
      // the case in which the till may find the body already complete.
      if (oneWrite) return void req.end(body);
      req.write(body.slice(0, half));
      req.end(body.slice(half));
    });

  it.each([
    ['with its stated length (read from the Node request)', false, false],
    ['with its stated length, sent with its headers in one write', false, true],
    ['chunked (read as a web stream)', true, false],
  ])('is taken alike %s: a sale, a bad one, malformed JSON', async (_how, chunked, oneWrite) => {
    const stored = await send('/api/sales/checkout', JSON.stringify(checkoutRequest()), chunked, oneWrite);
    expect(stored.status).toBe(200);
    expect(JSON.parse(stored.body)).toMatchObject({ invoice_number: expect.stringMatching(/^KWSA-/) });

    // A grand total of 1 does not fit the items, so the body parses but the sale is refused, with
    // a message that begins with the total.
    const wrong = await send(
      '/api/sales/checkout',
      JSON.stringify(checkoutRequest({}, { grand_total: 1 })),
      chunked,
      oneWrite,
    );
    expect([wrong.status, JSON.parse(wrong.body)]).toEqual([
      400,
      { error: expect.stringMatching(/^Total akhir/) },
    ]);

    const malformed = await send('/api/sales/checkout', '{"items": [', chunked, oneWrite);
    expect([malformed.status, JSON.parse(malformed.body)]).toEqual([400, { error: expect.any(String) }]);
  });

  it('takes a JSON body larger than what is read directly the usual way', async () => {
    // 2 MiB of name is over the 1 MiB read directly. The 400 naming customer_name shows that the
    // body was still read and parsed whole and was refused by its content, not its size.
    const big = checkoutRequest({}, { customer_name: 'x'.repeat(2 * 1024 * 1024) });
    const res = await send('/api/sales/checkout', JSON.stringify(big), false);
    expect(res.status).toBe(400);
    expect(JSON.parse(res.body)).toEqual({ error: expect.stringContaining('customer_name') });
  });
});
