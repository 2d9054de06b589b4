/*
 * Stores and serves order drafts: listing them, saving one, reading its items, changing its table
 * number and deleting it. Each handler runs after the validators of its path, so ids and bodies
 * have passed their schemas by the time they reach the database helper, which does all the
 * storing. Nothing is kept between requests.
 */
import { Hono } from 'hono';
import { idParamSchema } from '../../../shared/schemas/ids.js';
import { saveDraftRequestSchema, updateDraftTableSchema } from '../../../shared/schemas/sales.js';
import type { AppDeps, AppEnv } from '../app-context.js';
import { validate } from '../validation.js';

export function draftRoutes(deps: AppDeps) {
  return new Hono<AppEnv>()
    .get('/', async (c) => c.json({ drafts: await deps.db.getDrafts() }))
    .post('/', validate('json', saveDraftRequestSchema), async (c) => {
      const body = c.req.valid('json');
      // A kitchen_key left out of the body goes on as null, never as undefined.
      const id = await deps.db.saveDraft(
        body.draft_name,
        body.order_type,
        body.table_number,
        body.items,
        body.kitchen_key ?? null,
      );
      return c.json({ id });
    })
    .get('/:id/items', validate('param', idParamSchema), async (c) =>
      c.json({ items: await deps.db.getDraftItems(c.req.valid('param').id) }),
    )
    .put(
      '/:id/table',
      validate('param', idParamSchema),
      validate('json', updateDraftTableSchema),
      async (c) => {
        await deps.db.updateDraftTable(c.req.valid('param').id, c.req.valid('json').table_number);
        return c.json({ ok: true });
      },
    )
    .delete('/:id', validate('param', idParamSchema), async (c) => {
      await deps.db.deleteDraft(c.req.valid('param').id);
      return c.json({ ok: true });
    });
}
