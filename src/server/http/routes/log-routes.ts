import { Hono } from 'hono';
import { LoggerService } from '../../services/logger-service.js';
import type { AppEnv } from '../app-context.js';

/** The owner's log viewer: read, clear and export. */
export function logRoutes() {
  return new Hono<AppEnv>()
    .get('/', async (c) => c.json({ text: await LoggerService.instance.readLogs() }))
    .post('/clear', async (c) => {
      await LoggerService.instance.clearLogs();
      return c.json({ ok: true });
    })
    .post('/export', async (c) => c.json({ path: await LoggerService.instance.exportLogFile() }));
}
