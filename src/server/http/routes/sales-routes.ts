import { Hono } from 'hono';
import { checkoutRequestSchema } from '../../../shared/schemas/sales.js';
import { cashDrawerSalesOf } from '../../services/printer/cash-drawer.js';
import type { AppDeps, AppEnv } from '../app-context.js';
import { validate } from '../validation.js';

export function salesRoutes(deps: AppDeps) {
  return new Hono<AppEnv>()
    .post('/checkout', validate('json', checkoutRequestSchema), async (c) => {
      // Answered as soon as the sale is in the local ledger; the mirror send runs behind it.
      const result = await deps.sales.checkout(c.req.valid('json'), c.get('session').user);
      if (!result.ok) return c.json({ error: result.problem.message }, result.problem.status);
      if (c.req.valid('json').payment_method === 'Tunai')
        cashDrawerSalesOf(deps).cashSaleStored(result.answer.id);
      return c.json(result.answer);
    })
    .post('/sync-pending', async (c) => {
      // The send runs in the background; the cart does not wait for the server.
      deps.sales.startPendingSync();
      deps.returns.startPendingSync();
      return c.json({ ok: true });
    });
}
