import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { HTTPException } from 'hono/http-exception';
import { LoggerService } from '../services/logger-service.js';
import type { AppDeps, AppEnv } from './app-context.js';
import { compressJson } from './compress-json.js';
import { requireAdmin, requireSession, sameOriginOnly } from './guards.js';
import { adminSettingsRoutes } from './routes/admin-settings-routes.js';
import { authRoutes } from './routes/auth-routes.js';
import { catalogueRoutes } from './routes/catalogue-routes.js';
import { clientLogRoutes } from './routes/client-log-routes.js';
import { draftRoutes } from './routes/draft-routes.js';
import { logRoutes } from './routes/log-routes.js';
import { printerAdminRoutes } from './routes/printer-admin-routes.js';
import { printerRoutes } from './routes/printer-routes.js';
import { productImageRoutes } from './routes/product-image-routes.js';
import { salesRoutes } from './routes/sales-routes.js';
import { setupRoutes } from './routes/setup-routes.js';

/**
 * The till's API. Every route below /api checks its input with a schema; everything but
 * set-up, login and the client log needs a session of today, and the owner's areas need the Admin role.
 */
export function createApiApp(deps: AppDeps) {
  const api = new Hono<AppEnv>();
  api.use('*', sameOriginOnly);
  api.use(
    '*',
    bodyLimit({ maxSize: 25 * 1024 * 1024, onError: (c) => c.json({ error: 'Data terlalu besar' }, 413) }),
  );

  api.use('*', compressJson);

  const session = requireSession(deps);
  for (const path of [
    '/catalogue/*',
    '/sales/*',
    '/drafts',
    '/drafts/*',
    '/admin/*',
    '/printers/*',
    '/product-images/*',
  ])
    api.use(path, session);
  api.use('/admin/*', requireAdmin);

  const routes = api
    .route('/setup', setupRoutes(deps))
    .route('/auth', authRoutes(deps))
    .route('/client-log', clientLogRoutes())
    .route('/catalogue', catalogueRoutes(deps))
    .route('/sales', salesRoutes(deps))
    .route('/drafts', draftRoutes(deps))
    .route('/printers', printerRoutes(deps))
    .route('/admin/settings', adminSettingsRoutes(deps))
    .route('/admin/logs', logRoutes())
    .route('/admin/printers', printerAdminRoutes(deps))
    .route('/product-images', productImageRoutes(deps));

  api.notFound((c) => c.json({ error: 'Tidak ditemukan' }, 404));
  api.onError((error, c) => {
    if (error instanceof HTTPException)
      return c.json({ error: error.message || 'Permintaan tidak valid' }, error.status);
    void LoggerService.error(
      error,
      error instanceof Error ? error.stack : null,
      `HTTP ${c.req.method} ${c.req.path}`,
    );
    return c.json({ error: 'Terjadi kesalahan pada server' }, 500);
  });
  return routes;
}

export type ApiApp = ReturnType<typeof createApiApp>;
