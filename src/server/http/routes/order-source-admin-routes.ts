/*
 * Lists, adds, changes and deletes the channels that orders come in by, each with optional prices.
 * A write is validated, passed to the database, and its result turned into a status: an insert
 * that gives no number answers 409, a change or delete that touched 0 rows answers 404. Pricing is
 * stored by a second call, after the source, because it is saved under the source's id.
 */
import { Hono } from 'hono';
import { localIsoTimestamp } from '../../../shared/dates.js';
import { orderSourceCode } from '../../../shared/order-source-code.js';
import { orderSourceInputSchema, type OrderSourceInput } from '../../../shared/schemas/order-sources.js';
import type { AppDeps, AppEnv } from '../app-context.js';
import { refuse } from '../errors.js';
import { validate } from '../validation.js';
import { idParamSchema as idParam } from '../../../shared/schemas/ids.js';

const NOT_FOUND = 'Sumber order tidak ditemukan';

/**
 * Renames the request's fields to those the database call takes; the price list passes through
 * unchanged.
 */
const pricingOf = (pricing: NonNullable<OrderSourceInput['pricing']>) => ({
  markupPercent: pricing.markup_percent,
  rounding: pricing.price_rounding,
  prices: pricing.prices,
});

/** The owner's sales channels; only active ones are offered at the till. */
export function orderSourceAdminRoutes(deps: AppDeps) {
  return new Hono<AppEnv>()
    .get('/', async (c) =>
      c.json({
        order_sources: await deps.db.getOrderSources(),
        prices: await deps.db.getOrderSourcePrices(),
      }),
    )
    .post('/', validate('json', orderSourceInputSchema), async (c) => {
      const { name, is_active, pricing } = c.req.valid('json');
      const id = await deps.db.insertOrderSource(name, is_active, localIsoTimestamp(deps.now()));
      // Anything but a number means the code is already taken. Two names can share one code:
      // "GoSend" is refused once "Go Send" exists.
      if (typeof id !== 'number') {
        // Worked out again just for the message, so that the owner sees which code clashed.
        const code = orderSourceCode(name);
        return refuse(
          c,
          409,
          code === ''
            ? `Gagal menyimpan: sudah ada sumber order tanpa huruf atau angka pada namanya.`
            : `Gagal menyimpan: sumber order dengan kode "${code}" sudah ada.`,
        );
      }
      if (pricing) await deps.db.setOrderSourcePricing(id, pricingOf(pricing));
      return c.json({ id });
    })
    .put('/:id', validate('param', idParam), validate('json', orderSourceInputSchema), async (c) => {
      const { name, is_active, pricing } = c.req.valid('json');
      const { id } = c.req.valid('param');
      const changed = await deps.db.updateOrderSource(id, name, is_active);
      // Checked before the pricing, so no prices are written for an id that has no source.
      if (changed === 0) return refuse(c, 404, NOT_FOUND);
      // A body without pricing skips this call, so a plain rename or switch leaves the stored
      // prices alone.
      if (pricing) await deps.db.setOrderSourcePricing(id, pricingOf(pricing));
      return c.json({ ok: true as const });
    })
    .delete('/:id', validate('param', idParam), async (c) => {
      const deleted = await deps.db.deleteOrderSource(c.req.valid('param').id);
      if (deleted === 0) return refuse(c, 404, NOT_FOUND);
      return c.json({ ok: true as const });
    });
}
