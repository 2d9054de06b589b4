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
