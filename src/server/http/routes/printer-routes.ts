import { Hono } from 'hono';
import { bluetoothReceiptRequestSchema, osReceiptRequestSchema } from '../../../shared/schemas/printing.js';
import type { AppDeps, AppEnv } from '../app-context.js';
import { validate } from '../validation.js';

/** Printing on the device the printers are attached to. */
export function printerRoutes(_deps: AppDeps) {
  return new Hono<AppEnv>()
    .post('/receipt/bluetooth', validate('json', bluetoothReceiptRequestSchema), async (c) => {
      return c.json({ ok: false });
    })
    .post('/receipt/os', validate('json', osReceiptRequestSchema), async (c) => {
      return c.json({ ok: false });
    });
}
