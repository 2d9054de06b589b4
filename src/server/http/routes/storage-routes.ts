import { Hono } from 'hono';
import { z } from 'zod';
import { keptFileNameSchema } from '../../../shared/schemas/kept-files.js';
import type { AppDeps, AppEnv } from '../app-context.js';
import { refuse } from '../errors.js';
import { fileDownload } from '../file-download.js';
import { validate } from '../validation.js';

const fileParam = z.object({ name: keptFileNameSchema });

/**
 * The owner's view of the till's storage: the standing warning while free space runs low, and
 * the backups and kept export copies that may be downloaded, or deleted to make room.
 */
export function storageRoutes(deps: AppDeps) {
  return (
    new Hono<AppEnv>()
      .get('/', async (c) => c.json(await deps.storage.status()))
      .get('/files', async (c) => c.json({ files: await deps.keptFiles.list() }))
      // The owner takes a file off the device: the only way off it for a till alone in a browser.
      .get('/files/:name', validate('param', fileParam), async (c) => {
        const { name } = c.req.valid('param');
        const file = await deps.keptFiles.open(name);
        if (!file) return refuse(c, 404, 'File tidak ditemukan');
        return fileDownload(c, name, file);
      })
      .delete('/files/:name', validate('param', fileParam), async (c) => {
        const { name } = c.req.valid('param');
        if (!(await deps.keptFiles.remove(name))) return refuse(c, 404, 'File tidak ditemukan');
        await deps.logger.info(`File ${name} dihapus oleh ${c.get('session').user.name}.`);
        return c.json({ status: 'success' as const });
      })
  );
}
