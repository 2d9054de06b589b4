import { Hono } from 'hono';
import { LoggerService } from '../../services/logger-service.js';
import type { AppEnv } from '../app-context.js';

/** The owner's log viewer: read, clear, export, and a test entry from the settings page. */
export function logRoutes() {
  return new Hono<AppEnv>()
    .get('/', async (c) => c.json({ text: await LoggerService.instance.readLogs() }))
    .post('/clear', async (c) => {
      await LoggerService.instance.clearLogs();
      return c.json({ ok: true });
    })
    .post('/export', async (c) => c.json({ path: await LoggerService.instance.exportLogFile() }))
    .post('/test', async (c) => {
      await LoggerService.info('Test log dari halaman pengaturan');
      return c.json({ ok: true });
    });
}
