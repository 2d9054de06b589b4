import { Hono } from 'hono';
import { checkoutRequestSchema } from '../../../shared/schemas/sales.js';
import type { AppDeps, AppEnv } from '../app-context.js';
import { validate } from '../validation.js';

export function salesRoutes(deps: AppDeps) {
  return new Hono<AppEnv>()
    .post('/checkout', validate('json', checkoutRequestSchema), async (c) => {
      // Answered as soon as the sale is in the local ledger; the mirror send runs behind it.
      const { id, invoiceNumber } = await deps.sales.storeSale(c.req.valid('json'));
      return c.json({ id, invoice_number: invoiceNumber });
    })
    .post('/sync-pending', async (c) => {
      // The send runs in the background; the cart does not wait for the server.
      deps.sales.startPendingSync();
      deps.returns.startPendingSync();
      return c.json({ ok: true });
    });
}
