import type { Context, MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';

/**
 * Refuses a request body over maxSize with onError's answer. A body that states its length is
 * judged by that header alone (the HTTP layer never delivers more than it states); only a body
 * without one (chunked, or a stream handed to app.fetch) is counted as it is read. Unlike asking
 * for the request's body stream, reading the header leaves a request that never needs its body
 * as a web stream without one.
 */
export function bodyLimitOf(maxSize: number, onError: (c: Context) => Response): MiddlewareHandler {
  const counted = bodyLimit({ maxSize, onError });
  return async (c, next) => {
    if (c.req.method === 'GET' || c.req.method === 'HEAD') return next();
    const length = c.req.header('content-length');
    if (length !== undefined && c.req.header('transfer-encoding') === undefined) {
      const stated = Number.parseInt(length, 10);
      return Number.isFinite(stated) && stated > maxSize ? onError(c) : next();
    }
    return counted(c, next);
  };
}
