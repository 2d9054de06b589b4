import { Hono } from 'hono';
import { clientLogSchema } from '../../../shared/schemas/client-log.js';
import type { AppDeps } from '../app-context.js';
import { clientAddress } from '../client-address.js';
import { refuse } from '../errors.js';
import { lookUpSession } from '../guards.js';
import { validate } from '../validation.js';

/**
 * The browser's uncaught errors land in the till's log (also before anyone has logged in). Each
 * device may send only so many; only a logged-in session's entries go on to the report server.
 */
export function clientLogRoutes(deps: AppDeps) {
  return new Hono().post('/', validate('json', clientLogSchema), async (c) => {
    if (!deps.clientLogLimit.take(clientAddress(c)))
      return refuse(c, 429, 'Terlalu banyak laporan log, coba lagi nanti');
    const entry = c.req.valid('json');
    const options = { report: Boolean((await lookUpSession(deps, c))?.user) };
    if (entry.kind === 'error') await deps.logger.error(entry.message, entry.stack, entry.context, options);
    else if (entry.kind === 'fatal')
      await deps.logger.logTesselError({ description: entry.description, stack: entry.stack }, options);
    else await deps.logger.info(entry.message, options);
    return c.json({ ok: true });
  });
}
