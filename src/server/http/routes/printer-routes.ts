import { Hono } from 'hono';
import {
  bluetoothReceiptRequestSchema,
  closeShiftPrintRequestSchema,
  osReceiptRequestSchema,
  type PrintAnswer,
} from '../../../shared/schemas/printing.js';
import { mayPrintTo } from '../../services/printer-choice.js';
import { cashDrawerSalesOf } from '../../services/printer/cash-drawer.js';
import { printerOptionsOf } from '../../services/printer/printer-options.js';
import type { ReceiptPrintOptions } from '../../services/printer/printer-service.js';
import type { AppDeps, AppEnv } from '../app-context.js';
import { requireAdmin } from '../guards.js';
import { validate } from '../validation.js';

/**
 * Prints a receipt, with the cash drawer pulse when the owner turned the drawer on and this is the
 * first printed receipt of a cash sale just stored here.
 */
async function withDrawer(
  deps: AppDeps,
  saleId: number | undefined,
  paymentMethod: string,
  print: (options: ReceiptPrintOptions) => Promise<PrintAnswer>,
): Promise<PrintAnswer> {
  const drawer = cashDrawerSalesOf(deps);
  const openDrawer = paymentMethod === 'Tunai' && printerOptionsOf(deps).cashDrawer && drawer.owes(saleId);
  const answer = await print({ openDrawer });
  if (answer.ok && openDrawer && saleId !== undefined) drawer.settle(saleId);
  return answer;
}

/** Printing on the device the printers are attached to; each answer tells whether paper came out. */
export function printerRoutes(deps: AppDeps) {
  return (
    new Hono<AppEnv>()
      .get('/options', (c) => c.json(printerOptionsOf(deps)))
      .post('/receipt/bluetooth', validate('json', bluetoothReceiptRequestSchema), async (c) => {
        const { macAddress, values, saleId } = c.req.valid('json');
        return c.json(
          await withDrawer(deps, saleId, values.paymentMethod, async (options) => ({
            ok: await deps.printers.printReceiptBluetooth({ ...values, macAddress }, options),
          })),
        );
      })
      .post('/receipt/os', validate('json', osReceiptRequestSchema), async (c) => {
        const { printerName, values, saleId } = c.req.valid('json');
        if (!(await mayPrintTo(deps, printerName))) return c.json({ ok: false });
        return c.json(
          await withDrawer(deps, saleId, values.paymentMethod, (options) =>
            deps.printers.printReceiptRaw({ ...values, printerName }, options),
          ),
        );
      })
      // The close-shift summary belongs to the sales report, which only the owner opens: a cashier
      // must not print an official shift report with totals of their own choosing.
      .post('/close-shift', requireAdmin, validate('json', closeShiftPrintRequestSchema), async (c) => {
        const { printerName, values } = c.req.valid('json');
        if (!(await mayPrintTo(deps, printerName))) return c.json({ ok: false });
        return c.json(await deps.printers.printCloseShiftRaw({ ...values, printerName }));
      })
  );
}
