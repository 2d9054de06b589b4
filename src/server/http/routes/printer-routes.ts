import { Hono } from 'hono';
import {
  bluetoothReceiptRequestSchema,
  closeShiftPrintRequestSchema,
  osReceiptRequestSchema,
} from '../../../shared/schemas/printing.js';
import { parseNetworkIdentity } from '../../services/printer/network-printer.js';
import { cashDrawerSalesOf } from '../../services/printer/cash-drawer.js';
import { printerOptionsOf } from '../../services/printer/printer-options.js';
import { PrinterService, type ReceiptPrintOptions } from '../../services/printer/printer-service.js';
import type { AppDeps, AppEnv } from '../app-context.js';
import { requireAdmin } from '../guards.js';
import { validate } from '../validation.js';
import { SAVED_PRINTER_MAC } from './saved-printer.js';

/**
 * A network address is printed to only when it is the shop's chosen printer: otherwise any
 * logged-in browser could make the till send its bytes to any host and port of the network.
 */
async function mayPrintTo(deps: AppDeps, printerName: string): Promise<boolean> {
  if (!parseNetworkIdentity(printerName)) return true;
  const name = printerName.trim();
  const stored = (await deps.db.getSettings())?.printer_mac_address?.trim();
  const saved = deps.preferences.getString(SAVED_PRINTER_MAC)?.trim();
  if (name === stored || name === saved) return true;
  PrinterService.instance.addLog(
    `[RAW WIN32 ERROR] ${name} bukan printer jaringan yang dipilih di Pengaturan.`,
  );
  return false;
}

/**
 * Prints a receipt, with the cash drawer pulse when the owner turned the drawer on and this is the
 * first printed receipt of a cash sale just stored here.
 */
async function withDrawer(
  deps: AppDeps,
  saleId: number | undefined,
  paymentMethod: string,
  print: (options: ReceiptPrintOptions) => Promise<boolean>,
): Promise<boolean> {
  const drawer = cashDrawerSalesOf(deps);
  const openDrawer = paymentMethod === 'Tunai' && printerOptionsOf(deps).cashDrawer && drawer.owes(saleId);
  const ok = await print({ openDrawer });
  if (ok && openDrawer && saleId !== undefined) drawer.settle(saleId);
  return ok;
}

/** Printing on the device the printers are attached to; each answer tells whether paper came out. */
export function printerRoutes(deps: AppDeps) {
  return (
    new Hono<AppEnv>()
      .get('/options', (c) => c.json(printerOptionsOf(deps)))
      .post('/receipt/bluetooth', validate('json', bluetoothReceiptRequestSchema), async (c) => {
        const { macAddress, values, saleId } = c.req.valid('json');
        return c.json({
          ok: await withDrawer(deps, saleId, values.paymentMethod, (options) =>
            PrinterService.instance.printReceiptBluetooth({ ...values, macAddress }, options),
          ),
        });
      })
      .post('/receipt/os', validate('json', osReceiptRequestSchema), async (c) => {
        const { printerName, values, saleId } = c.req.valid('json');
        if (!(await mayPrintTo(deps, printerName))) return c.json({ ok: false });
        return c.json({
          ok: await withDrawer(deps, saleId, values.paymentMethod, (options) =>
            PrinterService.instance.printReceiptRawWin32({ ...values, printerName }, options),
          ),
        });
      })
      // The close-shift summary belongs to the sales report, which only the owner opens: a cashier
      // must not print an official shift report with totals of their own choosing.
      .post('/close-shift', requireAdmin, validate('json', closeShiftPrintRequestSchema), async (c) => {
        const { printerName, values } = c.req.valid('json');
        if (!(await mayPrintTo(deps, printerName))) return c.json({ ok: false });
        return c.json({
          ok: await PrinterService.instance.printCloseShiftRawWin32({ ...values, printerName }),
        });
      })
  );
}
