import { Hono } from 'hono';
import { clientLogSchema } from '../../../shared/schemas/client-log.js';
import { LoggerService } from '../../services/logger-service.js';
import type { AppDeps } from '../app-context.js';
import { clientAddress } from '../client-address.js';
import { lookUpSession } from '../guards.js';
import { validate } from '../validation.js';

/**
 * The browser's uncaught errors land in the till's log (also before anyone has logged in). Each
 * device may send only so many; only a logged-in session's entries go on to the report server.
 */
export function clientLogRoutes(deps: AppDeps) {
  return new Hono().post('/', validate('json', clientLogSchema), async (c) => {
    if (!deps.clientLogLimit.take(clientAddress(c)))
      return c.json({ error: 'Terlalu banyak laporan log, coba lagi nanti' }, 429);
    const entry = c.req.valid('json');
    const options = { report: Boolean((await lookUpSession(deps, c))?.user) };
    if (entry.kind === 'error') await LoggerService.error(entry.message, entry.stack, entry.context, options);
    else if (entry.kind === 'fatal')
      await LoggerService.logTesselError({ description: entry.description, stack: entry.stack }, options);
    else await LoggerService.info(entry.message, options);
    return c.json({ ok: true });
  });
}
