/*
 * Reports whether the till still needs its first setup, and takes the shop's details and password
 * while it does.
 */
import { Hono } from 'hono';
import { firstRunRequestSchema } from '../../../shared/schemas/auth.js';
import type { AppDeps } from '../app-context.js';
import { refuse } from '../errors.js';
import { validate } from '../validation.js';

/** First run: answers only while the till has never been set up. */
export function setupRoutes(deps: AppDeps) {
  return new Hono()
    .get('/status', (c) => c.json({ needsSetup: !deps.isSetUp() }))
    .post('/', validate('json', firstRunRequestSchema), async (c) => {
      // The status may be old by the time the form is sent. A request that comes after setup gets
      // 409 and changes nothing.
      if (deps.isSetUp()) return refuse(c, 409, 'Aplikasi sudah disiapkan');
      const body = c.req.valid('json');
      await deps.completeFirstRun(
        { restoName: body.resto_name, address: body.address, phone: body.phone },
        body.password,
      );
      return c.json({ ok: true });
    });
}
