import { Hono } from 'hono';
import { createMiddleware } from 'hono/factory';
import { HTTPException } from 'hono/http-exception';
import type { AppDeps, AppEnv } from './app-context.js';
import { bodyLimitOf } from './body-limit.js';
import { compressJson } from './compress-json.js';
import { refuse, type ErrorBody } from './errors.js';
import { requireAdmin, requireSession, sameOriginOnly } from './guards.js';
import { accountRoutes } from './routes/account-routes.js';
import { adminSettingsRoutes } from './routes/admin-settings-routes.js';
import { authRoutes } from './routes/auth-routes.js';
import { backupRoutes } from './routes/backup-routes.js';
import { cashShiftAdminRoutes } from './routes/cash-shift-admin-routes.js';
import { cashShiftRoutes } from './routes/cash-shift-routes.js';
import { catalogueRoutes } from './routes/catalogue-routes.js';
import { clientLogRoutes } from './routes/client-log-routes.js';
import { dashboardRoutes } from './routes/dashboard-routes.js';
import { draftRoutes } from './routes/draft-routes.js';
import { expenseRoutes } from './routes/expense-routes.js';
import { historyRoutes } from './routes/history-routes.js';
import { kitchenAdminRoutes } from './routes/kitchen-admin-routes.js';
import { kitchenRoutes } from './routes/kitchen-routes.js';
import { logRoutes } from './routes/log-routes.js';
import { orderSourceAdminRoutes } from './routes/order-source-admin-routes.js';
import { printerAdminRoutes } from './routes/printer-admin-routes.js';
import { printerRoutes } from './routes/printer-routes.js';
import { productImageRoutes } from './routes/product-image-routes.js';
import { categoryRoutes, productRoutes } from './routes/product-routes.js';
import { reportRoutes } from './routes/report-routes.js';
import { salesRoutes } from './routes/sales-routes.js';
import { setupRoutes } from './routes/setup-routes.js';
import { stockLogRoutes } from './routes/stock-log-routes.js';
import { userAdminRoutes } from './routes/user-admin-routes.js';
import { storageRoutes } from './routes/storage-routes.js';
import { updateRoutes } from './routes/update-routes.js';
import { DISK_FULL_MESSAGE, isDiskFull } from '../services/disk-full.js';
import { StorageReserveRefusal } from '../services/storage-reserve.js';
import { KitchenTickets } from '../services/kitchen/kitchen-tickets.js';

/** The largest request body the API takes, but for a restore's upload. */
export const USUAL_BODY_LIMIT = 25 * 1024 * 1024;

/** Where the API is mounted on the till server. */
export const API_BASE = '/api';

/**
 * The only routes answered without a session: the first-run set-up, logging in and out, the
 * session check the login page starts with, and the browser's error log. Every other route,
 * including one added later, needs a session of today.
 */
export const OPEN_ROUTES: ReadonlySet<string> = new Set([
  'GET /setup/status',
  'POST /setup',
  'POST /auth/login',
  'GET /auth/session',
  'POST /auth/logout',
  'POST /client-log',
]);

function requireSessionUnlessOpen(deps: AppDeps) {
  const session = requireSession(deps);
  return createMiddleware<AppEnv>(async (c, next) => {
    const path = c.req.path.startsWith(`${API_BASE}/`) ? c.req.path.slice(API_BASE.length) : c.req.path;
    if (OPEN_ROUTES.has(`${c.req.method} ${path}`)) return next();
    return session(c, next);
  });
}

/**
 * The till's API. Every route below /api checks its input with a schema; everything but the
 * open routes needs a session of today, and the owner's areas (/admin) need the Admin role.
 */
export function createApiApp(deps: AppDeps) {
  const api = new Hono<AppEnv>();
  api.use('*', sameOriginOnly);
  const usualBodyLimit = bodyLimitOf(USUAL_BODY_LIMIT, (c) => refuse(c, 413, 'Data terlalu besar'));
  // A restore uploads a whole database, streamed to a file with a limit of its own.
  api.use('*', (c, next) =>
    c.req.path.endsWith('/admin/backup/restore') ? next() : usualBodyLimit(c, next),
  );

  api.use('*', compressJson(deps.compress));

  api.use('*', requireSessionUnlessOpen(deps));
  api.use('/admin/*', requireAdmin);

  // One keeper of the kitchen's tickets: a paid sale's print started at checkout is asked after later.
  const kitchen = new KitchenTickets({
    ledger: () => deps.db,
    printers: deps.printers,
    now: deps.now,
    newKey: () => crypto.randomUUID(),
  });

  const routes = api
    .route('/setup', setupRoutes(deps))
    .route('/auth', authRoutes(deps))
    .route('/client-log', clientLogRoutes(deps))
    .route('/catalogue', catalogueRoutes(deps))
    .route('/sales', salesRoutes(deps, kitchen))
    .route('/kitchen', kitchenRoutes(deps, kitchen))
    .route('/drafts', draftRoutes(deps))
    .route('/printers', printerRoutes(deps))
    .route('/admin/settings', adminSettingsRoutes(deps))
    .route('/admin/logs', logRoutes(deps))
    .route('/admin/backup', backupRoutes(deps))
    .route('/admin/storage', storageRoutes(deps))
    .route('/admin/printers', printerAdminRoutes(deps))
    .route('/admin/reports', reportRoutes(deps))
    .route('/product-images', productImageRoutes(deps))
    .route('/history', historyRoutes(deps))
    .route('/dashboard', dashboardRoutes(deps))
    .route('/expenses', expenseRoutes(deps))
    .route('/account', accountRoutes(deps))
    .route('/admin/users', userAdminRoutes(deps))
    .route('/admin/order-sources', orderSourceAdminRoutes(deps))
    .route('/admin/kitchen-stations', kitchenAdminRoutes(deps))
    .route('/products', productRoutes(deps))
    .route('/categories', categoryRoutes(deps))
    .route('/stock-logs', stockLogRoutes(deps))
    .route('/update', updateRoutes(deps))
    .route('/cash-shifts', cashShiftRoutes(deps))
    .route('/admin/cash-shifts', cashShiftAdminRoutes(deps));

  api.notFound((c) => refuse(c, 404, 'Tidak ditemukan'));
  api.onError((error, c) => {
    if (error instanceof HTTPException)
      return c.json({ error: error.message || 'Permintaan tidak valid' } satisfies ErrorBody, error.status);
    // A backup or an export that would take the room kept for the sales: refused in words.
    if (error instanceof StorageReserveRefusal) {
      void deps.logger.error(error.message, null, `HTTP ${c.req.method} ${c.req.path}`);
      return c.json({ error: error.message } satisfies ErrorBody, 507);
    }
    // A full disk is the owner's to clear, not a fault of the till: say so, in the log too.
    if (isDiskFull(error)) {
      void deps.logger.error(error, null, `HTTP ${c.req.method} ${c.req.path}`);
      return c.json({ error: DISK_FULL_MESSAGE } satisfies ErrorBody, 507);
    }
    void deps.logger.error(
      error,
      error instanceof Error ? error.stack : null,
      `HTTP ${c.req.method} ${c.req.path}`,
    );
    return c.json({ error: 'Terjadi kesalahan pada server' }, 500);
  });
  return routes;
}

export type ApiApp = ReturnType<typeof createApiApp>;
