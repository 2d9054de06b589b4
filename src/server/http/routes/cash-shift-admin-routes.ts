/*
 * Lets the owner switch cash shifts on or off, look through the shifts and void a movement over
 * HTTP. Input passes its validators before a handler runs, and the handler leaves the work to the
 * preferences or the database. A void comes back as an outcome word that is turned into a status
 * and message here; the name stored with it comes from the session, which must already be in the
 * context.
 */
import { Hono } from 'hono';
import { dayBounds } from '../../../shared/day-bounds.js';
import { idParamSchema } from '../../../shared/schemas/ids.js';
import { cashShiftSettingsSchema, voidMovementRequestSchema } from '../../../shared/schemas/cash-shifts.js';
import { rangeDates, reportRangeSchema } from '../../../shared/schemas/reports.js';
import { cashShiftSettingsOf, saveCashShiftSettings } from '../../services/cash-shift-settings.js';
import type { AppDeps, AppEnv } from '../app-context.js';
import { refuse } from '../errors.js';
import { validate } from '../validation.js';

/**
 * Keyed by the outcomes of voidCashMovement other than 'voided'; as const keeps 404 and 409 as
 * literal types for refuse.
 */
const VOID_REFUSALS = {
  'not-found': [404, 'Kas masuk/keluar tidak ditemukan'],
  'already-voided': [409, 'Kas masuk/keluar ini sudah dibatalkan'],
  'shift-closed': [409, 'Shift sudah ditutup: isinya tidak dapat diubah'],
} as const;

/** The owner's side of the cash shifts (Admin only): the setting, the list, one shift, voiding a movement. */
export function cashShiftAdminRoutes(deps: AppDeps) {
  // The fixed /settings path is registered ahead of /:id; the other way round, 'settings' would be
  // checked as an id.
  return new Hono<AppEnv>()
    .get('/settings', (c) => c.json(cashShiftSettingsOf(deps.preferences)))
    .put('/settings', validate('json', cashShiftSettingsSchema), async (c) => {
      await saveCashShiftSettings(deps.preferences, c.req.valid('json'));
      return c.json(cashShiftSettingsOf(deps.preferences));
    })
    .get('/', validate('query', reportRangeSchema(deps.now)), async (c) => {
      const { start, end } = rangeDates(c.req.valid('query'));
      // With either date missing, both bounds are passed as null, never a range open at one end.
      const bounds = start && end ? dayBounds(start, end) : null;
      return c.json({ shifts: await deps.db.listShifts(bounds?.from ?? null, bounds?.until ?? null) });
    })
    .get('/:id', validate('param', idParamSchema), async (c) => {
      const detail = await deps.db.shiftDetail(c.req.valid('param').id);
      if (!detail) return refuse(c, 404, 'Shift tidak ditemukan');
      return c.json(detail);
    })
    .post(
      '/movements/:id/void',
      validate('param', idParamSchema),
      validate('json', voidMovementRequestSchema),
      async (c) => {
        const outcome = await deps.db.voidCashMovement(
          c.req.valid('param').id,
          c.req.valid('json').reason,
          c.get('session').user.name,
          deps.now(),
        );
        if (outcome !== 'voided') {
          const [status, message] = VOID_REFUSALS[outcome];
          return refuse(c, status, message);
        }
        return c.json({ ok: true });
      },
    );
}
