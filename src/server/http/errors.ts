import type { Context } from 'hono';
import type { ClientErrorStatusCode } from 'hono/utils/http-status';

/** The one shape of every refused request; the client shows `error` as it stands. */
export interface ErrorBody {
  error: string;
}

/** Answers a refused request (bad input, no session, no right, a clash) with its reason. */
export function refuse<Status extends ClientErrorStatusCode>(c: Context, status: Status, message: string) {
  return c.json({ error: message } satisfies ErrorBody, status);
}

/** Answers an attempt slowed down after repeated wrong passwords: 429, with when to try again. */
export function refuseSlowed(c: Context, retryAfterMs: number, what: string) {
  const seconds = Math.ceil(retryAfterMs / 1000);
  c.header('Retry-After', String(seconds));
  return refuse(c, 429, `Terlalu banyak percobaan${what}. Coba lagi dalam ${seconds} detik.`);
}
