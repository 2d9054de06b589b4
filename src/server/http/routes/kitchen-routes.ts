import { Hono } from 'hono';
import { saleIdParamSchema } from '../../../shared/schemas/history.js';
import { kitchenSendRequestSchema } from '../../../shared/schemas/kitchen.js';
import type { KitchenTickets } from '../../services/kitchen/kitchen-tickets.js';
import type { AppDeps, AppEnv } from '../app-context.js';
import { refuse } from '../errors.js';
import { validate } from '../validation.js';

/** The cashier's side of the kitchen: which stations there are, "Kirim ke Dapur", a sale's tickets. */
export function kitchenRoutes(deps: AppDeps, tickets: KitchenTickets) {
  return (
    new Hono<AppEnv>()
      // The cart offers "Kirim ke Dapur" only when a station exists; printers stay the owner's.
      .get('/stations', async (c) =>
        c.json({ stations: (await deps.db.getKitchenStations()).map(({ id, name }) => ({ id, name })) }),
      )
      .post('/send', validate('json', kitchenSendRequestSchema), async (c) =>
        c.json(await tickets.sendOrder(c.req.valid('json'))),
      )
      // How a paid sale's tickets went: they print behind the checkout's answer.
      .get('/sales/:id', validate('param', saleIdParamSchema), async (c) =>
        c.json(await tickets.paidSaleOutcome(c.req.valid('param').id)),
      )
      .post('/sales/:id/reprint', validate('param', saleIdParamSchema), async (c) => {
        const answer = await tickets.reprintSale(c.req.valid('param').id);
        if (!answer) return refuse(c, 404, 'Transaksi tidak ditemukan');
        return c.json(answer);
      })
  );
}
