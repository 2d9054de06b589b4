import { Hono } from 'hono';
import type { DashboardStats } from '../../../shared/types.js';
import type { AppDeps, AppEnv } from '../app-context.js';
import { jsonBytes } from '../json-bytes.js';

/** The dashboard's figures, every user's, read over every sale on the report worker. */
export function dashboardRoutes(deps: AppDeps) {
  return new Hono<AppEnv>().get('/', async (c) => {
    const bytes = await deps.reportJobs.run({
      kind: 'dashboard',
      dbPath: deps.db.getDatabasePath(),
      now: deps.now().toISOString(),
    });
    return jsonBytes<DashboardStats>(c, bytes);
  });
}
