/*
 * Serves the sales history and acts on single sales. Listing walks backwards through time with a
 * cursor, the date and id of the last row seen, together with the filter from the same query.
 * Returning and reprinting are left to services, whose outcomes are turned into HTTP answers here.
 * An unknown sale gets the same 404 message on each path that takes an id.
 */
import { Hono } from 'hono';
import {
  HISTORY_PAGE_SIZE,
  historyPageQuerySchema,
  returnRequestSchema,
  saleIdParamSchema,
} from '../../../shared/schemas/history.js';
import { historyFilterOf } from '../../../shared/sale-search.js';
import type { SaleDetail } from '../../../shared/types.js';
import { SHOWN_RECEIPT } from '../../../shared/receipt.js';
import { NO_OPEN_SHIFT_MESSAGE } from '../../services/cash-shift-settings.js';
import { printSaleReceipt } from '../../services/receipt/receipt-printing.js';
import type { AppDeps, AppEnv } from '../app-context.js';
import { validate } from '../validation.js';

const NOT_FOUND = 'Transaksi tidak ditemukan';

/** The sales history: pages of sales, one sale's detail, its return and its reprint. */
export function historyRoutes(deps: AppDeps) {
  return new Hono<AppEnv>()
    .get('/', validate('query', historyPageQuerySchema), async (c) => {
      const query = c.req.valid('query');
      const limit = query.limit ?? HISTORY_PAGE_SIZE;
      // A cursor needs both halves; without them the page starts at the newest sale.
      const before =
        query.before_date !== undefined && query.before_id !== undefined
          ? { date: query.before_date, id: query.before_id }
          : null;
      // One more than asked tells whether an older page exists.
      const rows = await deps.db.getTransactionsPage(limit + 1, before, historyFilterOf(query));
      // With a limit of 2, three rows found give a page of two and has_more true; two rows found
      // give the same page size and has_more false.
      return c.json({ transactions: rows.slice(0, limit), has_more: rows.length > limit });
    })
    .get('/:id', validate('param', saleIdParamSchema), async (c) => {
      const { id } = c.req.valid('param');
      const transaction = await deps.db.getTransaction(id);
      if (!transaction) return c.json({ error: NOT_FOUND }, 404);
      // Neither query needs the other's result, so they run together once the sale is known to
      // exist.
      const [items, settings] = await Promise.all([deps.db.getTransactionDetails(id), deps.db.getSettings()]);
      const detail: SaleDetail = {
        transaction,
        items,
        store: {
          resto_name: settings?.resto_name ?? SHOWN_RECEIPT.storeName,
          address: settings?.address ?? SHOWN_RECEIPT.address,
          tax_percent: settings?.tax_percent ?? 0,
        },
      };
      return c.json(detail);
    })
    .post(
      '/:id/return',
      validate('param', saleIdParamSchema),
      validate('json', returnRequestSchema),
      async (c) => {
        const { id } = c.req.valid('param');
        // The return carries the name of the logged-in user, never a name the browser sends.
        const outcome = await deps.returns.returnSale(
          id,
          c.req.valid('json').reason,
          c.var.session.user.name,
        );
        // An unknown sale is a 404; a sale already returned or a missing open shift is a 409, as
        // the request is well formed but the till's present state forbids it.
        if (outcome === 'not-found') return c.json({ error: NOT_FOUND }, 404);
        if (outcome === 'already-returned') return c.json({ error: 'Transaksi sudah diretur' }, 409);
        if (outcome === 'no-open-shift') return c.json({ error: NO_OPEN_SHIFT_MESSAGE }, 409);
        return c.json({ ok: true });
      },
    )
    .post('/:id/reprint', validate('param', saleIdParamSchema), async (c) => {
      const outcome = await printSaleReceipt(deps, c.req.valid('param').id, true);
      // No outcome means no such sale; any other outcome goes to the browser as it is.
      if (!outcome) return c.json({ error: NOT_FOUND }, 404);
      return c.json(outcome);
    });
}
