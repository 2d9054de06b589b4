import type { Context } from 'hono';

/** An ESC/POS document as the answer, for a printer the browser drives itself. */
export function escPosBody(c: Context, bytes: Uint8Array): Response {
  return c.body(bytes.slice().buffer, 200, { 'content-type': 'application/octet-stream' });
}
