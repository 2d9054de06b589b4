import { brotliCompress, constants, gzip } from 'node:zlib';
import { promisify } from 'node:util';

export type ContentEncoding = 'br' | 'gzip';

/**
 * The best of the available encodings that the request accepts, brotli before gzip at equal
 * weight; null for none (then the answer goes as it is).
 */
export function pickEncoding(
  acceptEncoding: string | undefined,
  available: Iterable<ContentEncoding> = ['br', 'gzip'],
): ContentEncoding | null {
  if (!acceptEncoding) return null;
  const weights = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name.trim(), Number.isFinite(weight) ? weight : 0);
  }
  let best: ContentEncoding | null = null;
  let bestWeight = 0;
  for (const encoding of ['br', 'gzip'] as const) {
    if (![...available].includes(encoding)) continue;
    const weight = weights.get(encoding) ?? weights.get('*') ?? 0;
    if (weight > bestWeight) [best, bestWeight] = [encoding, weight];
  }
  return best;
}

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/**
 * Compresses an answer made at run time. Brotli at a middle quality: most of its gain at a
 * fraction of the time of its top quality, which the build spends on the client files instead.
 */
export function compressBody(body: Uint8Array, encoding: ContentEncoding): Promise<Buffer> {
  return encoding === 'br'
    ? brotli(body, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: 5,
          [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      })
    : gzipAsync(body, { level: 6 });
}

/** A view of a kept buffer for an answer's body, without copying it for every request. */
export function bodyBytes(buffer: Buffer): Uint8Array<ArrayBuffer> {
  // Buffers made by Node (file reads, zlib, Buffer.from) sit on a plain ArrayBuffer, never a shared one.
  return new Uint8Array(buffer.buffer as ArrayBuffer, buffer.byteOffset, buffer.length);
}
