import { Hono } from 'hono';
import { closeShiftPrintRequestSchema } from '../../../shared/schemas/printing.js';
import { mayPrintTo } from '../../services/printer-choice.js';
import { drawerPulseDocument } from '../../services/printer/cash-drawer.js';
import { printerOptionsOf } from '../../services/printer/printer-options.js';
import { escPosBody } from '../esc-pos-body.js';
import type { AppDeps, AppEnv } from '../app-context.js';
import { requireAdmin } from '../guards.js';
import { validate } from '../validation.js';

/**
 * Printing on the device the printers are attached to; each answer tells whether paper came out.
 * A sale's receipt is printed by its id (the sales and history routes).
 */
export function printerRoutes(deps: AppDeps) {
  return (
    new Hono<AppEnv>()
      .get('/options', (c) => c.json(printerOptionsOf(deps)))
      // The drawer pulse for this device's own printer. It opens nothing by itself: the browser
      // sends it to a printer in the cashier's own hands, never to the shop's.
      .get('/drawer-pulse', (c) => escPosBody(c, drawerPulseDocument()))
      // The close-shift summary belongs to the sales report, which only the owner opens: a cashier
      // must not print an official shift report with totals of their own choosing.
      .post('/close-shift', requireAdmin, validate('json', closeShiftPrintRequestSchema), async (c) => {
        const { printerName, values } = c.req.valid('json');
        if (!(await mayPrintTo(deps, printerName))) return c.json({ ok: false });
        return c.json(await deps.printers.printCloseShiftRaw({ ...values, printerName }));
      })
  );
}
