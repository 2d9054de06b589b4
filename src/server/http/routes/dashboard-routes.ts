import { Hono } from 'hono';
import type { AppDeps, AppEnv } from '../app-context.js';

/** The dashboard's figures, every user's. */
export function dashboardRoutes(deps: AppDeps) {
  return new Hono<AppEnv>().get('/', async (c) => c.json(await deps.db.getDashboardStats(deps.now())));
}
