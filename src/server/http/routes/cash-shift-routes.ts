import { Hono } from 'hono';
import {
  cashMovementRequestSchema,
  closeShiftCountSchema,
  openShiftRequestSchema,
} from '../../../shared/schemas/cash-shifts.js';
import { cashShiftSettingsOf, NO_OPEN_SHIFT_MESSAGE } from '../../services/cash-shift-settings.js';
import { idParamSchema } from '../../../shared/schemas/ids.js';
import {
  closeCountedShift,
  closedShiftPaper,
  currentShift,
  drawerOfMovement,
  openDrawerForMovement,
} from '../../services/cash-shift-drawer.js';
import { printShiftDocument } from '../../services/reports/close-shift-print.js';
import type { UserRecord } from '../../database/user-records.js';
import { escPosBody } from '../esc-pos-body.js';
import { isAdminRole } from '../guards.js';
import type { AppDeps, AppEnv } from '../app-context.js';
import { refuse } from '../errors.js';
import { validate } from '../validation.js';

const reader = (user: UserRecord) => ({ name: user.name, isAdmin: isAdminRole(user.role) });

/**
 * The drawer's shift at the terminal: what is open, opening it with its float, cash in and out,
 * and closing it with the counted cash. Every figure is worked out here from the stored rows.
 */
export function cashShiftRoutes(deps: AppDeps) {
  return (
    new Hono<AppEnv>()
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
        const { kind, amount, reason, shop_drawer } = c.req.valid('json');
        const movement = await deps.db.addCashMovement(
          { kind, amount, reason, createdBy: c.get('session').user.name },
          deps.now(),
        );
        if (!movement) return refuse(c, 409, NO_OPEN_SHIFT_MESSAGE);
        const drawer = drawerOfMovement(deps, movement.id, shop_drawer !== false);
        return c.json({ ...movement, open_drawer_on_device: drawer === 'device' });
      })
      // This device's printer could not open the drawer for the movement: the shop's printer does, once.
      .post('/movements/:id/drawer', validate('param', idParamSchema), async (c) => {
        const id = c.req.valid('param').id;
        if (!deps.cashDrawer.takeMovement(id)) return refuse(c, 409, 'Laci kas sudah dibuka untuk kas ini');
        return c.json({ ok: await openDrawerForMovement(deps) });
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
      })
      // A closed shift's paper, for the one who closed it (or the owner): its bytes, or on the shop's printer.
      .get('/:id/paper', validate('param', idParamSchema), async (c) => {
        const paper = await closedShiftPaper(deps, c.req.valid('param').id, reader(c.get('session').user));
        if (!paper.ok) return refuse(c, paper.status, paper.message);
        return escPosBody(c, paper.bytes);
      })
      .post('/:id/paper/print', validate('param', idParamSchema), async (c) => {
        const paper = await closedShiftPaper(deps, c.req.valid('param').id, reader(c.get('session').user));
        if (!paper.ok) return refuse(c, paper.status, paper.message);
        return c.json({ printed: await printShiftDocument(deps.printers, paper.settings, paper.bytes) });
      })
  );
}
