import { Hono } from 'hono';
import { saleIdParamSchema } from '../../../shared/schemas/history.js';
import { receiptQuerySchema } from '../../../shared/schemas/printing.js';
import { checkoutRequestSchema, type CheckoutReply } from '../../../shared/schemas/sales.js';
import {
  firstPaperBytes,
  printSaleReceipt,
  saleReceiptBytes,
} from '../../services/receipt/receipt-printing.js';
import { saleReceipt } from '../../services/receipt/sale-receipt.js';
import type { KitchenTickets } from '../../services/kitchen/kitchen-tickets.js';
import type { AppDeps, AppEnv } from '../app-context.js';
import { escPosBody } from '../esc-pos-body.js';
import { refuse } from '../errors.js';
import { validate } from '../validation.js';
import { CASH_PAYMENT } from '../../../shared/types.js';

const NOT_FOUND = 'Transaksi tidak ditemukan';

export function salesRoutes(deps: AppDeps, kitchen: KitchenTickets) {
  return (
    new Hono<AppEnv>()
      .post('/checkout', validate('json', checkoutRequestSchema), async (c) => {
        // Answered as soon as the sale is in the local ledger; the mirror send runs behind it.
        const result = await deps.sales.checkout(c.req.valid('json'), c.get('session').user);
        if (!result.ok) return c.json({ error: result.problem.message }, result.problem.status);
        const { id } = result.answer;
        if (c.req.valid('json').payment_method === CASH_PAYMENT) deps.cashDrawer.cashSaleStored(id);
        // The kitchen's tickets print behind the answer: a slow or dead station never holds the sale,
        // and a shop without stations has none to look for.
        if (result.printsKitchenTickets) kitchen.startPaidSale(id, c.req.valid('json').kitchen_key ?? null);
        // The receipt the dialog shows is the stored sale's, as its paper will be: a new sale's is
        // made from the rows its commit wrote, a key already stored reads its sale.
        const receipt = result.receipt ?? (await saleReceipt(deps.db, id));
        if (!receipt) throw new Error(`Transaksi ${id} tersimpan tetapi tidak terbaca`);
        return c.json({ ...result.answer, receipt } satisfies CheckoutReply);
      })
      .post('/sync-pending', async (c) => {
        // The send runs in the background; the cart does not wait for the server.
        deps.sales.startPendingSync();
        deps.returns.startPendingSync();
        return c.json({ ok: true });
      })
      // The receipt's ESC/POS bytes, for a printer that the browser drives itself.
      .get(
        '/:id/receipt',
        validate('param', saleIdParamSchema),
        validate('query', receiptQuerySchema),
        async (c) => {
          const copy = c.req.valid('query').copy === 'true';
          const bytes = await saleReceiptBytes(deps.db, c.req.valid('param').id, copy, deps.now());
          if (!bytes) return refuse(c, 404, NOT_FOUND);
          return escPosBody(c, bytes);
        },
      )
      // The sale's first paper for this device's own printer: with the drawer pulse when it opens the drawer.
      .post('/:id/receipt/device', validate('param', saleIdParamSchema), async (c) => {
        const bytes = await firstPaperBytes(deps, c.req.valid('param').id, deps.now());
        if (!bytes) return refuse(c, 404, NOT_FOUND);
        return escPosBody(c, bytes);
      })
      // "Print Struk" of the receipt dialog: the sale's first paper on the chosen printer.
      .post('/:id/receipt/print', validate('param', saleIdParamSchema), async (c) => {
        const outcome = await printSaleReceipt(deps, c.req.valid('param').id, false);
        if (!outcome) return refuse(c, 404, NOT_FOUND);
        return c.json(outcome);
      })
  );
}
