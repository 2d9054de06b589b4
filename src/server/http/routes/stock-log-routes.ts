/*
 * Lists stock movements and records new ones. A movement is tied to a stored product, looked up
 * first, and a quantity the database layer refuses as out of range goes back to the user as a
 * message.
 */
import { Hono } from 'hono';
import { stockLogInputSchema } from '../../../shared/schemas/products.js';
import { StockOutOfRangeError } from '../../database/stock-records.js';
import type { AppDeps, AppEnv } from '../app-context.js';
import { refuse } from '../errors.js';
import { validate } from '../validation.js';

/** Stock intake, waste and the stock history; the movement is recorded under the session's user. */
export function stockLogRoutes(deps: AppDeps) {
  return new Hono<AppEnv>()
    .get('/', async (c) => c.json({ logs: await deps.db.getStockLogs() }))
    .post('/', validate('json', stockLogInputSchema), async (c) => {
      const input = c.req.valid('json');
      const product = await deps.db.findProduct(input.product_id);
      // An unknown id ends here, since the log entry below copies the product's name from the
      // stored row and not from the request.
      if (!product) return refuse(c, 404, 'Produk tidak ditemukan');
      try {
        const id = await deps.db.addStockLog({
          productId: product.id,
          productName: product.name,
          type: input.type,
          quantity: input.quantity,
          buyPrice: input.buy_price,
          supplier: input.supplier,
          note: input.note,
          createdBy: c.get('session').user.name,
          at: deps.now(),
        });
        return c.json({ id });
      } catch (error) {
        // Just the range error is the user's to correct. Other failures are rethrown, so they are
        // not reported as bad input.
        if (error instanceof StockOutOfRangeError) return refuse(c, 400, error.message);
        throw error;
      }
    });
}
