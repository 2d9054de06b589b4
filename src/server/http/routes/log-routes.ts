import { Hono } from 'hono';
import type { AppDeps, AppEnv } from '../app-context.js';

/** The owner's log viewer: read, clear and export. */
export function logRoutes(deps: AppDeps) {
  return new Hono<AppEnv>()
    .get('/', async (c) => c.json({ text: await deps.logger.readLogs() }))
    .post('/clear', async (c) => {
      await deps.logger.clearLogs();
      return c.json({ ok: true });
    })
    .post('/export', async (c) => c.json({ path: await deps.logger.exportLogFile() }));
}
