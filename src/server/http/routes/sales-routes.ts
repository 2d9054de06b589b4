import { Hono } from 'hono';
import { checkoutRequestSchema } from '../../../shared/schemas/sales.js';
import type { AppDeps, AppEnv } from '../app-context.js';
import { validate } from '../validation.js';

export function salesRoutes(deps: AppDeps) {
  return new Hono<AppEnv>()
    .post('/checkout', validate('json', checkoutRequestSchema), async (c) => {
      const sale = c.req.valid('json');
      const id = await deps.sales.storeSale(sale);
      return c.json({ id });
    })
    .post('/sync-pending', async (c) => {
      // The send runs in the background; the cart does not wait for the server.
      deps.sales.startPendingSync();
      return c.json({ ok: true });
    });
}
