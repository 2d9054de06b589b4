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

/** Compresses an answer's bytes in one encoding; each home brings its own (none in a browser). */
export type Compressor = (body: Uint8Array, encoding: ContentEncoding) => Promise<Uint8Array>;

/** A view of kept bytes for an answer's body, without copying them for every request. */
export function bodyBytes(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  // Bytes made by Node (file reads, zlib, Buffer.from) or by a TextEncoder sit on a plain ArrayBuffer.
  return new Uint8Array(bytes.buffer as ArrayBuffer, bytes.byteOffset, bytes.length);
}
