import { Hono } from 'hono';
import { clientLogSchema } from '../../../shared/schemas/client-log.js';
import type { AppDeps } from '../app-context.js';
import { validate } from '../validation.js';

/** The browser's uncaught errors land in the till's log (also before anyone has logged in). */
export function clientLogRoutes(deps: AppDeps) {
  return new Hono().post('/', validate('json', clientLogSchema), async (c) => {
    const entry = c.req.valid('json');
    if (entry.kind === 'error') await deps.logger.error(entry.message, entry.stack, entry.context);
    else if (entry.kind === 'fatal')
      await deps.logger.logTesselError({ description: entry.description, stack: entry.stack });
    else await deps.logger.info(entry.message);
    return c.json({ ok: true });
  });
}
