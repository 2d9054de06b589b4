/*
 * Lets kitchen stations be listed, created, changed and deleted. Creating and changing share one
 * check, which reads the stored stations and categories and hands back either a ready error
 * response or null; a handler saves only on null. Saves are stamped with the till's own clock.
 */
import { Hono } from 'hono';
import type { Context } from 'hono';
import { localIsoTimestamp } from '../../../shared/dates.js';
import { idParamSchema } from '../../../shared/schemas/ids.js';
import { kitchenStationInputSchema, type KitchenStationInput } from '../../../shared/schemas/kitchen.js';
import type { AppDeps, AppEnv } from '../app-context.js';
import { refuse } from '../errors.js';
import { validate } from '../validation.js';

const NOT_FOUND = 'Stasiun dapur tidak ditemukan';

/** The owner's kitchen stations: each with its printer and the categories cooked there. */
export function kitchenAdminRoutes(deps: AppDeps) {
  /** The station's refusal, or null when it may be stored. */
  const refusal = async (c: Context, id: number | null, input: KitchenStationInput) => {
    // A new station has id null and is compared with every stored one. An edited station skips
    // itself, so it can be saved again under its own name.
    const stations = await deps.db.getKitchenStations();
    // Names are compared without regard to case, so "Bar" and "BAR" count as the same station.
    const name = input.name.toLocaleLowerCase('id');
    if (stations.some((s) => s.id !== id && s.name.toLocaleLowerCase('id') === name))
      return refuse(c, 409, `Stasiun "${input.name}" sudah ada.`);
    const categories = new Set((await deps.db.getCategories()).map((category) => category.id));
    if (input.category_ids.some((categoryId) => !categories.has(categoryId)))
      return refuse(c, 400, 'Kategori tidak ditemukan');
    return null;
  };
  return new Hono<AppEnv>()
    .get('/', async (c) => c.json({ stations: await deps.db.getKitchenStations() }))
    .post('/', validate('json', kitchenStationInputSchema), async (c) => {
      const input = c.req.valid('json');
      const refused = await refusal(c, null, input);
      if (refused) return refused;
      const id = await deps.db.saveKitchenStation(null, input, localIsoTimestamp(deps.now()));
      return c.json({ id });
    })
    .put('/:id', validate('param', idParamSchema), validate('json', kitchenStationInputSchema), async (c) => {
      const { id } = c.req.valid('param');
      const input = c.req.valid('json');
      const refused = await refusal(c, id, input);
      if (refused) return refused;
      const saved = await deps.db.saveKitchenStation(id, input, localIsoTimestamp(deps.now()));
      // The check doesn't look for the id itself, so a station that doesn't exist shows up only
      // here, as null from the save.
      if (saved === null) return refuse(c, 404, NOT_FOUND);
      return c.json({ id: saved });
    })
    .delete('/:id', validate('param', idParamSchema), async (c) => {
      // Zero deleted rows means that no station had this id.
      if ((await deps.db.deleteKitchenStation(c.req.valid('param').id)) === 0)
        return refuse(c, 404, NOT_FOUND);
      return c.json({ ok: true as const });
    });
}
