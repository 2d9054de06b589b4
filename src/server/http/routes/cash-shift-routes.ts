import { Hono } from 'hono';
import {
  cashMovementRequestSchema,
  closeShiftCountSchema,
  openShiftRequestSchema,
} from '../../../shared/schemas/cash-shifts.js';
import { cashShiftSettingsOf, NO_OPEN_SHIFT_MESSAGE } from '../../services/cash-shift-settings.js';
import { closeCountedShift, currentShift, openDrawerForMovement } from '../../services/cash-shift-drawer.js';
import type { AppDeps, AppEnv } from '../app-context.js';
import { refuse } from '../errors.js';
import { validate } from '../validation.js';

/**
 * The drawer's shift at the terminal: what is open, opening it with its float, cash in and out,
 * and closing it with the counted cash. Every figure is worked out here from the stored rows.
 */
export function cashShiftRoutes(deps: AppDeps) {
  return new Hono<AppEnv>()
    .get('/current', async (c) => c.json(await currentShift(deps)))
    .post('/open', validate('json', openShiftRequestSchema), async (c) => {
      if (!cashShiftSettingsOf(deps.preferences).enabled)
        return refuse(c, 409, 'Kelola kas per shift tidak aktif');
      const user = c.get('session').user.name;
      const result = await deps.db.openShift(c.req.valid('json').opening_float, user, deps.now());
      // A second tablet that opened at the same moment joins the shift already open.
      if (!result.opened)
        return refuse(c, 409, `Shift sudah dibuka oleh ${result.shift.opened_by}; shift itu yang dipakai`);
      return c.json(await deps.db.summarizeShift(result.shift));
    })
    .post('/current/movements', validate('json', cashMovementRequestSchema), async (c) => {
      const { kind, amount, reason } = c.req.valid('json');
      const movement = await deps.db.addCashMovement(
        { kind, amount, reason, createdBy: c.get('session').user.name },
        deps.now(),
      );
      if (!movement) return refuse(c, 409, NO_OPEN_SHIFT_MESSAGE);
      void openDrawerForMovement(deps).catch((error: unknown) =>
        deps.printers.addLog(`[DRAWER ERROR] ${String(error)}`),
      );
      return c.json(movement);
    })
    .post('/current/close', validate('json', closeShiftCountSchema), async (c) => {
      const answer = await closeCountedShift(
        deps,
        c.req.valid('json'),
        c.get('session').user.name,
        deps.now(),
      );
      if (!answer.ok) return refuse(c, answer.status, answer.message);
      return c.json({ summary: answer.summary, printed: answer.printed });
    });
}
