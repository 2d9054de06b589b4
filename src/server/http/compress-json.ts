import { createMiddleware } from 'hono/factory';
import { compressBody, pickEncoding } from './content-encoding.js';

/** Answers shorter than this go as they are: compressing them saves less than it costs. */
export const COMPRESS_MIN_BYTES = 1024;

/** Compresses JSON answers over COMPRESS_MIN_BYTES for clients that accept brotli or gzip. */
export const compressJson = createMiddleware(async (c, next) => {
  await next();
  const res = c.res;
  if (
    c.req.method === 'HEAD' ||
    res.status !== 200 ||
    res.headers.has('Content-Encoding') ||
    !res.headers.get('Content-Type')?.startsWith('application/json')
  )
    return;
  // The answer's own headers are changed in place: an answer that goes as it is keeps its body
  // untouched, never read and made again.
  res.headers.append('Vary', 'Accept-Encoding');
  const encoding = pickEncoding(c.req.header('Accept-Encoding'));
  if (encoding === null) return;
  const body = new Uint8Array(await res.arrayBuffer());
  if (body.length < COMPRESS_MIN_BYTES) {
    c.res = new Response(body, { status: res.status, headers: res.headers });
    return;
  }
  res.headers.set('Content-Encoding', encoding);
  c.res = new Response(new Uint8Array(await compressBody(body, encoding)), {
    status: res.status,
    headers: res.headers,
  });
});
