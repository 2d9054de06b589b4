/*
 * Answers read requests for the shop's catalogue. The root route sends everything a terminal needs
 * as one ready body from deps.catalogue, guarded by an ETag, while the other routes ask the
 * database helper on each request and wrap the result in JSON.
 */
import { Hono, type TypedResponse } from 'hono';
import { z } from 'zod';
import type { TerminalCatalogue } from '../../../shared/terminal-catalogue.js';
import type { AppDeps, AppEnv } from '../app-context.js';
import { bodyBytes, pickEncoding } from '../content-negotiation.js';
import { validate } from '../validation.js';

export function catalogueRoutes(deps: AppDeps) {
  return (
    new Hono<AppEnv>()
      // The terminal's catalogue, revalidated with If-None-Match: 304 while nothing changed.
      .get('/', async (c) => {
        const ifNoneMatch = c.req.header('If-None-Match');
        // no-cache still lets the browser keep a copy, but makes it ask again before each use.
        const headers = { 'Cache-Control': 'private, no-cache', Vary: 'Accept-Encoding' };
        const current = await deps.catalogue.etag();
        // The header may list several tags, so '"a", "b"' matches a current "b" once trimmed. A
        // tag that differs in any way, even by a W/ prefix, gets the full body.
        if (ifNoneMatch !== undefined && ifNoneMatch.split(',').some((tag) => tag.trim() === current))
          return c.body(null, 304, { ...headers, ETag: current });
        // The tag sent with the body comes from this call, not from current, because the catalogue
        // can change between the two awaits.
        const { etag, body, encoding } = await deps.catalogue.body(
          pickEncoding(c.req.header('Accept-Encoding')),
        );
        const response = c.body(bodyBytes(body), 200, {
          ...headers,
          ETag: etag,
          'Content-Type': 'application/json',
          'Content-Length': String(body.length),
          ...(encoding ? { 'Content-Encoding': encoding } : {}),
        });
        // The bytes are JSON of this type, serialised once and kept; the typed client reads them as such.
        return response as Response as Response & TypedResponse<TerminalCatalogue, 200, 'json'>;
      })
      .get('/settings', async (c) => c.json({ settings: await deps.db.getSettings() }))
      .get('/products', async (c) => c.json({ products: await deps.db.getProducts() }))
      .get('/options', async (c) => c.json({ groups: await deps.db.getOptionGroups() }))
      .get('/categories', async (c) => c.json({ categories: await deps.db.getCategories() }))
      .get('/low-stock', async (c) => c.json({ products: await deps.db.getLowStockProducts() }))
      .get(
        '/order-sources',
        validate('query', z.object({ activeOnly: z.enum(['true', 'false']).optional() })),
        async (c) => {
          // Query values are text: a missing activeOnly and 'false' both become false.
          const activeOnly = c.req.valid('query').activeOnly === 'true';
          return c.json({
            orderSources: await deps.db.getOrderSources({ activeOnly }),
            prices: await deps.db.getOrderSourcePrices({ activeOnly }),
          });
        },
      )
  );
}
