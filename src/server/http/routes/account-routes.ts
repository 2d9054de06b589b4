/*
 * Lets the logged-in user change their own password. The user and token come from the session in
 * the context, not from the request body, so a caller cannot name another account; the service's
 * result is then turned into an HTTP answer.
 */
import { Hono } from 'hono';
import { passwordChangeSchema } from '../../../shared/schemas/accounts.js';
import { AccountService } from '../../services/account-service.js';
import type { AppDeps, AppEnv } from '../app-context.js';
import { clientAddress } from '../client-address.js';
import { refuse, refuseSlowed } from '../errors.js';
import { validate } from '../validation.js';

/** What every logged-in user may do to their own account. */
export function accountRoutes(deps: AppDeps) {
  const accounts = new AccountService(() => deps.db, deps.sessions, deps.logins, deps.passwords);
  return new Hono<AppEnv>().put('/password', validate('json', passwordChangeSchema), async (c) => {
    const { current_password, new_password } = c.req.valid('json');
    const session = c.get('session');
    const result = await accounts.changeOwnPassword(session.user, current_password, new_password, {
      byToken: session.token,
      address: clientAddress(c),
    });
    // The wait is passed on in milliseconds, as the service gave it.
    if (result.status === 'slowed') return refuseSlowed(c, result.retryAfterMs, '');
    if (result.status === 'error') return refuse(c, 409, result.message);
    return c.json({ ok: true as const });
  });
}
