import type { IncomingMessage } from 'node:http';
import type { Context } from 'hono';

/**
 * The address of the device that sent the request, taken from the connection itself: never from
 * a header, which any client can write. IPv4 clients of a dual-stack socket read as plain IPv4.
 */
export function clientAddress(c: Context): string {
  const env = c.env as { incoming?: IncomingMessage } | undefined;
  const address = env?.incoming?.socket.remoteAddress ?? 'unknown';
  return address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
}
