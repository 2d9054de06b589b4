/*
 * Passes the settings page's requests to the printer service and stores which printer, tax rate
 * and options the shop uses. Scanning, connecting and releasing go straight to the printer
 * service, while saving goes through helpers that work on the shared deps. What the hardware did
 * comes back as a field of a normal JSON answer, so the page must read ok, connected or printed
 * and not rely on the status.
 */
import { Hono } from 'hono';
import {
  manualPrinterSchema,
  printerConnectRequestSchema,
  printerOptionsUpdateSchema,
  printerScanRequestSchema,
  printerSelectionSchema,
  testPrintRequestSchema,
} from '../../../shared/schemas/printing.js';
import { chosenPrinter, rememberScannedPrinter, storePrinterAndTax } from '../../services/printer-choice.js';
import { storePrinterOptions } from '../../services/printer/printer-options.js';
import { printTestReceipt } from '../../services/printer/test-receipt.js';
import type { AppDeps, AppEnv } from '../app-context.js';
import { validate } from '../validation.js';

/** The printer card of the settings page: scan, connect, release, choose, test print (Admin only). */
export function printerAdminRoutes(deps: AppDeps) {
  return (
    new Hono<AppEnv>()
      .get('/saved', async (c) => c.json({ printerAddress: await chosenPrinter(deps) }))
      .post('/scan', validate('json', printerScanRequestSchema), async (c) => {
        // The saved printer is handed to the scan along with the request, so the lookup can take
        // it into account.
        const { savedPrinter } = c.req.valid('json');
        return c.json({ printers: await deps.printers.getAllPrinters(savedPrinter) });
      })
      .post('/connect', validate('json', printerConnectRequestSchema), async (c) => {
        return c.json({ ok: await deps.printers.connect(c.req.valid('json').macAddress) });
      })
      .post('/disconnect', async (c) => c.json({ ok: await deps.printers.disconnect() }))
      .get('/status', async (c) => c.json({ connected: await deps.printers.isConnected() }))
      .put('/selection', validate('json', printerSelectionSchema), async (c) => {
        const { printerAddress, printerName, taxPercent } = c.req.valid('json');
        // The address and tax are stored first; if that throws, the printer's name is not
        // remembered either.
        await storePrinterAndTax(deps, printerAddress, taxPercent);
        await rememberScannedPrinter(deps, printerAddress, printerName);
        return c.json({ ok: true });
      })
      .put('/manual', validate('json', manualPrinterSchema), async (c) => {
        const { taxPercent } = c.req.valid('json');
        // Trimmed once, so the address that is stored and the one sent back to the page are the
        // same. No name comes with a typed address, so the step that remembers a scanned printer
        // is left out here.
        const printerAddress = c.req.valid('json').printerAddress.trim();
        await storePrinterAndTax(deps, printerAddress, taxPercent);
        return c.json({ printerAddress });
      })
      .post('/test-print', validate('json', testPrintRequestSchema), async (c) => {
        const { printerAddress } = c.req.valid('json');
        // The address comes from the request and not from the stored choice, so a printer can be
        // tried before it is saved. The settings are read afresh for each test print.
        const printed = await printTestReceipt(deps.printers, await deps.db.getSettings(), printerAddress);
        return c.json({ printed });
      })
      .put('/options', validate('json', printerOptionsUpdateSchema), async (c) =>
        c.json(await storePrinterOptions(deps, c.req.valid('json'))),
      )
      // The owner's "Buka Laci" on the terminal: the drawer of the chosen receipt printer, without a sale.
      .post('/drawer', async (c) =>
        c.json({ ok: await deps.printers.openCashDrawer((await chosenPrinter(deps)) ?? '') }),
      )
      .get('/logs', (c) => c.json({ logs: deps.printers.logs }))
  );
}
