import { Hono } from 'hono';
import { z } from 'zod';
import type { AppDeps, AppEnv } from '../app-context.js';
import { validate } from '../validation.js';

export function catalogueRoutes(deps: AppDeps) {
  return new Hono<AppEnv>()
    .get('/settings', async (c) => c.json({ settings: await deps.db.getSettings() }))
    .get('/products', async (c) => c.json({ products: await deps.db.getProducts() }))
    .get('/categories', async (c) => c.json({ categories: await deps.db.getCategories() }))
    .get('/low-stock', async (c) => c.json({ products: await deps.db.getLowStockProducts() }))
    .get(
      '/order-sources',
      validate('query', z.object({ activeOnly: z.enum(['true', 'false']).optional() })),
      async (c) => {
        const activeOnly = c.req.valid('query').activeOnly === 'true';
        return c.json({ orderSources: await deps.db.getOrderSources({ activeOnly }) });
      },
    );
}
