import type { Context, TypedResponse } from 'hono';

/**
 * An answer of JSON made elsewhere (on the report worker) as bytes, typed for the browser's
 * client as the value the bytes hold.
 */
export function jsonBytes<T>(
  c: Context,
  bytes: Uint8Array<ArrayBuffer>,
): Response & TypedResponse<T, 200, 'json'> {
  const response = c.body(bytes, 200, { 'content-type': 'application/json; charset=utf-8' });
  return response as Response as Response & TypedResponse<T, 200, 'json'>;
}
