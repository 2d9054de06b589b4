import { Hono } from 'hono';
import {
  manualPrinterSchema,
  printerConnectRequestSchema,
  printerOptionsUpdateSchema,
  printerScanRequestSchema,
  printerSelectionSchema,
  testPrintRequestSchema,
} from '../../../shared/schemas/printing.js';
import { PrinterService } from '../../services/printer/printer-service.js';
import { storePrinterOptions } from '../../services/printer/printer-options.js';
import { printTestReceipt } from '../../services/printer/test-receipt.js';
import type { AppDeps, AppEnv } from '../app-context.js';
import { validate } from '../validation.js';
import { SAVED_PRINTER_MAC, SAVED_PRINTER_NAME, storePrinterAndTax } from './saved-printer.js';

/** The printer card of the settings page: scan, connect, release, choose, test print (Admin only). */
export function printerAdminRoutes(deps: AppDeps) {
  const service = () => PrinterService.instance;

  return (
    new Hono<AppEnv>()
      .get('/saved', async (c) => {
        const stored = (await deps.db.getSettings())?.printer_mac_address;
        const printerAddress = stored || deps.preferences.getString(SAVED_PRINTER_MAC) || null;
        return c.json({ printerAddress });
      })
      .post('/scan', validate('json', printerScanRequestSchema), async (c) => {
        const { savedPrinter } = c.req.valid('json');
        return c.json({ printers: await service().getAllPrinters(savedPrinter) });
      })
      .post('/connect', validate('json', printerConnectRequestSchema), async (c) => {
        return c.json({ ok: await service().connect(c.req.valid('json').macAddress) });
      })
      .post('/disconnect', async (c) => c.json({ ok: await service().disconnect() }))
      .get('/status', async (c) => c.json({ connected: await service().isConnected() }))
      .put('/selection', validate('json', printerSelectionSchema), async (c) => {
        const { printerAddress, printerName, taxPercent } = c.req.valid('json');
        await storePrinterAndTax(deps, printerAddress, taxPercent);
        if (printerAddress) {
          await deps.preferences.set(SAVED_PRINTER_MAC, printerAddress);
          await deps.preferences.set(SAVED_PRINTER_NAME, printerName);
        } else {
          await deps.preferences.remove(SAVED_PRINTER_MAC, SAVED_PRINTER_NAME);
        }
        return c.json({ ok: true });
      })
      .put('/manual', validate('json', manualPrinterSchema), async (c) => {
        const { taxPercent } = c.req.valid('json');
        const printerAddress = c.req.valid('json').printerAddress.trim();
        await storePrinterAndTax(deps, printerAddress, taxPercent);
        return c.json({ printerAddress });
      })
      .post('/test-print', validate('json', testPrintRequestSchema), async (c) => {
        const { printerAddress } = c.req.valid('json');
        const printed = await printTestReceipt(service(), await deps.db.getSettings(), printerAddress);
        return c.json({ printed });
      })
      .put('/options', validate('json', printerOptionsUpdateSchema), async (c) =>
        c.json(await storePrinterOptions(deps, c.req.valid('json'))),
      )
      // The owner's "Buka Laci" on the terminal: the drawer of the chosen receipt printer, without a sale.
      .post('/drawer', async (c) => {
        const stored = (await deps.db.getSettings())?.printer_mac_address;
        const printer = stored || deps.preferences.getString(SAVED_PRINTER_MAC) || '';
        return c.json({ ok: await service().openCashDrawer(printer) });
      })
      .get('/logs', (c) => c.json({ logs: service().logs }))
  );
}
