import { existsSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { Hono } from 'hono';
import { z } from 'zod';
import type { AppDeps, AppEnv } from '../app-context.js';
import { refuse } from '../errors.js';
import { validate } from '../validation.js';

const exportParam = z.object({
  name: z.string().regex(/^MERU_POS_APP_LOG_\d{8}_\d{6}\.log$/, 'Nama file log tidak valid'),
});

/** The owner's log viewer: read, clear, export, and the exported file for the device in hand. */
export function logRoutes(deps: AppDeps) {
  return new Hono<AppEnv>()
    .get('/', async (c) => c.json({ text: await deps.logger.readLogs() }))
    .post('/clear', async (c) => {
      await deps.logger.clearLogs();
      return c.json({ ok: true });
    })
    .post('/export', async (c) => {
      const path = await deps.logger.exportLogFile();
      // The file's name only: the device downloads it by that name.
      return c.json({ file_name: path ? basename(path) : null });
    })
    .get('/files/:name', validate('param', exportParam), (c) => {
      const path = join(deps.config.dataDir, c.req.valid('param').name);
      if (!existsSync(path)) return refuse(c, 404, 'File log tidak ditemukan');
      return c.body(readFileSync(path), 200, {
        'content-type': 'text/plain; charset=utf-8',
        'content-disposition': `attachment; filename="${basename(path)}"`,
      });
    });
}
