/*
 * Reads the application log as JSON text, empties it, and writes it out as a file that a second
 * request then downloads. The export answers with a bare file name and the download route takes
 * that same name back, so the two calls run in that order.
 */
import { Hono } from 'hono';
import { fileNameOf } from '../../../shared/file-name.js';
import { z } from 'zod';
import type { AppDeps, AppEnv } from '../app-context.js';
import { refuse } from '../errors.js';
import { validate } from '../validation.js';

/**
 * Digits alone may vary in the name, so a value such as ../x.log is refused before a file is read,
 * and the name can stand in the quoted download header without escaping.
 */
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
      // An export that yields no path still answers 200, with file_name null, so the caller has to
      // look at the field and not at the status.
      const path = await deps.storage.write(
        'file log',
        () => deps.logger.logFileBytes(),
        () => deps.logger.exportLogFile(),
      );
      // The file's name only: the device downloads it by that name.
      return c.json({ file_name: path ? fileNameOf(path) : null });
    })
    .get('/files/:name', validate('param', exportParam), async (c) => {
      const { name } = c.req.valid('param');
      const bytes = await deps.logger.readExportedLog(name);
      if (!bytes) return refuse(c, 404, 'File log tidak ditemukan');
      return c.body(new Uint8Array(bytes), 200, {
        'content-type': 'text/plain; charset=utf-8',
        'content-disposition': `attachment; filename="${name}"`,
      });
    });
}
