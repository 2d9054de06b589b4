import { createReadStream, createWriteStream, existsSync, rmSync, statSync } from 'node:fs';
import { basename, join } from 'node:path';
import { Readable, Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { ReadableStream as WebReadableStream } from 'node:stream/web';
import { Hono } from 'hono';
import { z } from 'zod';
import { BACKUP_FILE_PATTERN } from '../../services/backup/backup-service.js';
import type { AppDeps, AppEnv } from '../app-context.js';
import { refuse } from '../errors.js';
import { validate } from '../validation.js';

/** A restore file may be as large as a shop's database gets; the API's usual body limit does not apply here. */
export const MAX_RESTORE_BYTES = 4 * 1024 * 1024 * 1024;
export const RESTORE_FAILED = 'Gagal restore database! File backup tidak valid atau terkorupsi.';

const fileParam = z.object({ name: z.string().regex(BACKUP_FILE_PATTERN, 'Nama file backup tidak valid') });

class TooLarge extends Error {}

/** Counts what passes and stops the upload past the limit. */
function sizeLimit(limit: number) {
  let seen = 0;
  return new Transform({
    transform(chunk: Buffer, _encoding, done) {
      seen += chunk.length;
      if (seen > limit) done(new TooLarge());
      else done(null, chunk);
    },
  });
}

/** The owner's backups: write one, download one to the device in hand, restore from an upload. */
export function backupRoutes(deps: AppDeps) {
  return new Hono<AppEnv>()
    .post('/', async (c) => {
      const path = await deps.backups.backupDatabase();
      if (!path) return c.json({ status: 'error' as const, message: 'Gagal membuat backup database.' });
      return c.json({
        status: 'success' as const,
        file_name: basename(path),
        size_bytes: deps.backups.sizeOf(path),
      });
    })
    .get('/files/:name', validate('param', fileParam), (c) => {
      const path = join(deps.backups.backupDir, c.req.valid('param').name);
      if (!existsSync(path)) return refuse(c, 404, 'File backup tidak ditemukan');
      const stream = Readable.toWeb(createReadStream(path)) as ReadableStream;
      return c.body(stream, 200, {
        'content-type': 'application/octet-stream',
        'content-length': String(statSync(path).size),
        'content-disposition': `attachment; filename="${basename(path)}"`,
      });
    })
    .post('/restore', async (c) => {
      const body = c.req.raw.body;
      if (!body) return c.json({ status: 'error' as const, message: RESTORE_FAILED }, 400);
      const upload = deps.backups.workPath('upload');
      try {
        await pipeline(
          Readable.fromWeb(body as WebReadableStream<Uint8Array>),
          sizeLimit(MAX_RESTORE_BYTES),
          createWriteStream(upload, { mode: 0o600 }),
        );
        const restored = await deps.backups.restoreDatabase(upload);
        // The restored file has its own accounts and roles: no login of the old ones may go on.
        if (restored) deps.sessions.revokeAll();
        return c.json(
          restored ? { status: 'success' as const } : { status: 'error' as const, message: RESTORE_FAILED },
        );
      } catch (error) {
        if (error instanceof TooLarge)
          return c.json({ status: 'error' as const, message: RESTORE_FAILED }, 413);
        throw error;
      } finally {
        rmSync(upload, { force: true });
      }
    });
}
