import { Hono } from 'hono';
import { z } from 'zod';
import {
  BACKUP_SALT_HEADER,
  RESTORE_FAILED,
  RESTORE_NEEDS_SALT,
  RESTORE_SALT_REFUSED,
  restoreHeadersSchema,
  saltRevealRequestSchema,
} from '../../../shared/schemas/backup.js';
import { fileNameOf } from '../../../shared/file-name.js';
import { BACKUP_FILE_PATTERN } from '../../services/backup/backups.js';
import { StorageReserveRefusal } from '../../services/storage-reserve.js';
import type { AppDeps, AppEnv } from '../app-context.js';
import { clientAddress } from '../client-address.js';
import { fileDownload } from '../file-download.js';
import { refuse, refuseSlowed } from '../errors.js';
import { validate } from '../validation.js';

/** A restore file may be as large as a shop's database gets; the API's usual body limit does not apply here. */
export const MAX_RESTORE_BYTES = 4 * 1024 * 1024 * 1024;

/** What a restore refused for want of room is called in the owner's message. */
export const RESTORE_WHAT = 'file restore';

const fileParam = z.object({ name: z.string().regex(BACKUP_FILE_PATTERN, 'Nama file backup tidak valid') });

/**
 * The owner's backups: write one, download one to the device in hand, restore from an upload
 * (of this installation or, with its salt, of another), and this installation's salt for a move.
 */
export function backupRoutes(deps: AppDeps) {
  return (
    new Hono<AppEnv>()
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
        return fileDownload(c, name, file);
      })
      .post('/restore', validate('header', restoreHeadersSchema), async (c) => {
        const body = c.req.raw.body;
        if (!body) return c.json({ status: 'error' as const, message: RESTORE_FAILED }, 400);
        const given = c.req.valid('header')[BACKUP_SALT_HEADER];
        const outcome = await deps.storage.writeStreamed(RESTORE_WHAT, async (room) => {
          // The upload and the database it holds lie on the disk together for a moment.
          const fits = room === null ? MAX_RESTORE_BYTES : Math.min(MAX_RESTORE_BYTES, Math.floor(room / 2));
          const restored = await deps.backups.restoreUpload(body, fits, given);
          if (restored === 'too-large' && fits < MAX_RESTORE_BYTES)
            throw new StorageReserveRefusal(RESTORE_WHAT);
          return restored;
        });
        if (outcome === 'too-large')
          return c.json({ status: 'error' as const, message: RESTORE_FAILED }, 413);
        if (outcome === 'needs-salt')
          return c.json({ status: 'error' as const, message: RESTORE_NEEDS_SALT, needs_salt: true });
        if (outcome === 'invalid')
          return c.json({ status: 'error' as const, message: given ? RESTORE_SALT_REFUSED : RESTORE_FAILED });
        // The restored file has its own accounts and roles: no login of the old ones may go on.
        deps.sessions.revokeAll();
        return c.json({ status: 'success' as const });
      })
      // The one place this installation's backup salt leaves it: to the owner who typed the
      // password again, for a move to another installation. Never logged, never kept by a cache.
      .post('/salt', validate('json', saltRevealRequestSchema), async (c) => {
        const confirmed = await deps.logins.confirm(
          c.get('session').user,
          c.req.valid('json').password.trim(),
          clientAddress(c),
        );
        if (confirmed.kind === 'slowed') return refuseSlowed(c, confirmed.retryAfterMs, '');
        if (confirmed.kind === 'refused') return refuse(c, 403, 'Password salah.');
        c.header('cache-control', 'no-store');
        return c.json({ backup_salt: deps.config.backupSalt });
      })
  );
}
