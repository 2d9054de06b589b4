/*
 * Asks a running till for the built client over plain HTTP and compares status, headers and raw
 * bytes. The page is fetched once, uncompressed, before the tests; its text supplies the script
 * and style paths and is also the reference for the decoded brotli copy. The tests neither log in
 * nor change anything on the till, so their order does not matter.
 */
import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTempTill, type TempTill } from '../src/server/test-support/temp-till.js';

/** A GET through node:http, which leaves the body as it came over the wire (fetch would decode it). */
function get(
  url: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: Record<string, string | undefined>; body: Buffer }> {
  // node:http adds no Accept-Encoding of its own and follows no redirect, so a bare call gets the
  // plain file and a redirect's location header stays visible.
  return new Promise((resolve, reject) => {
    const req = request(url, { headers }, (res) => {
      // Joined as bytes only at the end, since a chunk may break off inside a character or a
      // compressed block.
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: Object.fromEntries(Object.entries(res.headers).map(([k, v]) => [k, String(v)])),
          body: Buffer.concat(chunks),
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the built client as the till serves it', () => {
  let t: TempTill;
  let page: string;
  beforeAll(async () => {
    t = await startTempTill();
    page = (await get(t.baseUrl)).body.toString('utf8');
  });
  afterAll(() => t.close());

  // A function, because the page is loaded only in beforeAll. The leading slash is left out of the
  // match: "/assets/a.css" gives "assets/a.css", and callers put it back.
  const assets = () => [...page.matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]!);

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)(
    'sends the scripts and styles %s-compressed, cached for good, the same bytes decoded',
    async (encoding, decode) => {
      // With an empty list the loop below would pass without checking anything.
      expect(assets().length).toBeGreaterThan(1);
      for (const path of assets()) {
        const plain = await get(`${t.baseUrl}/${path}`);
        const packed = await get(`${t.baseUrl}/${path}`, { 'accept-encoding': `${encoding}, deflate` });
        expect(plain.headers['content-encoding'], path).toBeUndefined();
        expect(packed.headers['content-encoding'], path).toBe(encoding);
        // Tells caches to keep one copy per encoding; otherwise a client without brotli could be
        // handed the brotli copy.
        expect(packed.headers.vary, path).toBe('Accept-Encoding');
        expect(packed.headers['content-type'], path).toBe(plain.headers['content-type']);
        // 31536000 seconds are 365 days, and immutable spares the browser from asking again, so a
        // changed file needs a new name.
        expect(packed.headers['cache-control'], path).toBe('public, max-age=31536000, immutable');
        // The length must be that of the compressed body; the plain size would leave the client
        // waiting for more bytes.
        expect(Number(packed.headers['content-length']), path).toBe(packed.body.length);
        expect(packed.body.length, path).toBeLessThan(plain.body.length);
        expect(decode(packed.body).equals(plain.body), path).toBe(true);
      }
    },
  );

  it('lets the browser keep the page but revalidate it, per encoding, and serves it for any screen path', async () => {
    const first = await get(`${t.baseUrl}/`, { 'accept-encoding': 'br' });
    // no-cache still allows storing, but the copy must be checked with the till before use.
    expect(first.headers['cache-control']).toBe('no-cache');
    expect(first.headers['content-type']).toMatch(/^text\/html/);
    expect(brotliDecompressSync(first.body).toString('utf8')).toBe(page);
    const etag = first.headers.etag ?? '';
    // The tag came from "/" and matches at "/kasir" too, because both paths serve the same page.
    expect((await get(`${t.baseUrl}/kasir`, { 'accept-encoding': 'br', 'if-none-match': etag })).status).toBe(
      304,
    );
    // The plain page is another representation: the brotli tag does not stand for it.
    expect((await get(`${t.baseUrl}/`, { 'if-none-match': etag })).status).toBe(200);
  });

  it.each([
    ['a client that refuses brotli', 'br;q=0, gzip', 'gzip'],
    ['a client that takes anything', '*', 'br'],
    ['a client that asks for identity only', 'identity', undefined],
  ])('honours %s', async (_case, acceptEncoding, expected) => {
    // "br;q=0" names brotli in order to refuse it, so looking for "br" in the header is not
    // enough.
    const res = await get(`${t.baseUrl}/${assets()[0]!}`, { 'accept-encoding': acceptEncoding });
    expect(res.headers['content-encoding']).toBe(expected);
  });

  it.each([
    // Without a session every API path is refused before any route is looked for.
    ['a missing script', '/assets/index-gone0000.js', 404, /^text\/plain/],
    ['an unknown API path', '/api/no-such-route', 401, /^application\/json/],
  ])('answers %s with %i, not with the page', async (_case, path, status, type) => {
    const res = await get(`${t.baseUrl}${path}`);
    expect(res.status).toBe(status);
    expect(res.headers['content-type']).toMatch(type);
  });

  it('serves the standalone build under /standalone/, its service worker and its wasm with their types', async () => {
    // The final slash matters: from "/standalone" the page's "./assets/x.js" would resolve to
    // "/assets/x.js", outside the standalone build.
    expect((await get(`${t.baseUrl}/standalone`)).headers.location).toBe('/standalone/');
    const standalone = await get(`${t.baseUrl}/standalone/`);
    expect(standalone.headers['content-type']).toMatch(/^text\/html/);
    const html = standalone.body.toString('utf8');
    expect(html).toContain('rel="manifest"');
    // Its files are asked for relative to the page, so they come from under /standalone/ too.
    const script = /src="\.\/(assets\/index-[^"]+\.js)"/.exec(html)?.[1];
    expect(script).toBeDefined();
    expect((await get(`${t.baseUrl}/standalone/${script}`)).headers['content-type']).toMatch(/javascript/);
    expect((await get(`${t.baseUrl}/standalone/sw.js`)).headers['content-type']).toMatch(/javascript/);
    // The wasm file's name is taken from the service worker's text; a match ends before a quote or
    // backtick.
    const wasm = [
      ...(await get(`${t.baseUrl}/standalone/sw.js`)).body.toString('utf8').matchAll(/assets\/[^`"]+\.wasm/g),
    ];
    expect(wasm.length).toBeGreaterThan(0);
    // Browsers compile wasm while it streams in only when it has exactly this type.
    expect((await get(`${t.baseUrl}/standalone/${wasm[0]![0]}`)).headers['content-type']).toBe(
      'application/wasm',
    );
    expect((await get(`${t.baseUrl}/standalone/assets/index-gone0000.js`)).status).toBe(404);
  });
});
