import { brotliCompress, constants, gzip } from 'node:zlib';
import { promisify } from 'node:util';
import type { ContentEncoding } from './content-negotiation.js';

export { pickEncoding, type ContentEncoding } from './content-negotiation.js';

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

export { bodyBytes } from './content-negotiation.js';
