import { Hono } from 'hono';
import { z } from 'zod';
import { fileNameOf } from '../../../shared/file-name.js';
import { BACKUP_FILE_PATTERN } from '../../services/backup/backups.js';
import type { AppDeps, AppEnv } from '../app-context.js';
import { refuse } from '../errors.js';
import { validate } from '../validation.js';

/** A restore file may be as large as a shop's database gets; the API's usual body limit does not apply here. */
export const MAX_RESTORE_BYTES = 4 * 1024 * 1024 * 1024;
export const RESTORE_FAILED = 'Gagal restore database! File backup tidak valid atau terkorupsi.';

const fileParam = z.object({ name: z.string().regex(BACKUP_FILE_PATTERN, 'Nama file backup tidak valid') });

/** The owner's backups: write one, download one to the device in hand, restore from an upload. */
export function backupRoutes(deps: AppDeps) {
  return new Hono<AppEnv>()
    .post('/', async (c) => {
      // The database is copied, then enciphered beside the copy: twice its size for a moment.
      const path = await deps.storage.write(
        'backup',
        async () => 2 * (await deps.db.getDatabaseBytes()),
        () => deps.backups.backupDatabase(),
      );
      if (!path) return c.json({ status: 'error' as const, message: 'Gagal membuat backup database.' });
      return c.json({
        status: 'success' as const,
        file_name: fileNameOf(path),
        size_bytes: deps.backups.sizeOf(path),
      });
    })
    .get('/files/:name', validate('param', fileParam), async (c) => {
      const { name } = c.req.valid('param');
      const file = await deps.backups.openBackupFile(name);
      if (!file) return refuse(c, 404, 'File backup tidak ditemukan');
      return c.body(file.body, 200, {
        'content-type': 'application/octet-stream',
        'content-length': String(file.size),
        'content-disposition': `attachment; filename="${name}"`,
      });
    })
    .post('/restore', async (c) => {
      const body = c.req.raw.body;
      if (!body) return c.json({ status: 'error' as const, message: RESTORE_FAILED }, 400);
      const outcome = await deps.backups.restoreUpload(body, MAX_RESTORE_BYTES);
      if (outcome === 'too-large') return c.json({ status: 'error' as const, message: RESTORE_FAILED }, 413);
      // The restored file has its own accounts and roles: no login of the old ones may go on.
      if (outcome === 'restored') deps.sessions.revokeAll();
      return c.json(
        outcome === 'restored'
          ? { status: 'success' as const }
          : { status: 'error' as const, message: RESTORE_FAILED },
      );
    });
}
