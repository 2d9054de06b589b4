import { Hono } from 'hono';
import {
  bluetoothReceiptRequestSchema,
  closeShiftPrintRequestSchema,
  osReceiptRequestSchema,
} from '../../../shared/schemas/printing.js';
import { PrinterService } from '../../services/printer/printer-service.js';
import type { AppDeps, AppEnv } from '../app-context.js';
import { validate } from '../validation.js';

/** Printing on the device the printers are attached to; each answer tells whether paper came out. */
export function printerRoutes(_deps: AppDeps) {
  return new Hono<AppEnv>()
    .post('/receipt/bluetooth', validate('json', bluetoothReceiptRequestSchema), async (c) => {
      const { macAddress, values } = c.req.valid('json');
      return c.json({ ok: await PrinterService.instance.printReceiptBluetooth({ ...values, macAddress }) });
    })
    .post('/receipt/os', validate('json', osReceiptRequestSchema), async (c) => {
      const { printerName, values } = c.req.valid('json');
      return c.json({ ok: await PrinterService.instance.printReceiptRawWin32({ ...values, printerName }) });
    })
    .post('/close-shift', validate('json', closeShiftPrintRequestSchema), async (c) => {
      const { printerName, values } = c.req.valid('json');
      return c.json({
        ok: await PrinterService.instance.printCloseShiftRawWin32({ ...values, printerName }),
      });
    });
}
