import { createReadStream } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { Readable } from 'node:stream';
import type { Context } from 'hono';
import { Hono } from 'hono';
import { updateDownloadRequestSchema } from '../../../shared/schemas/update.js';
import type { AppDeps, AppEnv } from '../app-context.js';
import { clientAddress } from '../client-address.js';
import { refuse } from '../errors.js';
import { validate } from '../validation.js';

/** True when the request comes from the till's own machine (loopback or one of its addresses). */
function fromSameDevice(c: Context): boolean {
  const address = clientAddress(c);
  if (address === '::1' || address.startsWith('127.')) return true;
  return Object.values(networkInterfaces()).some((list) => list?.some((item) => item.address === address));
}

/**
 * The application update for every logged-in user: the terminal checks silently for cashiers
 * too. The download takes no input at all: it fetches the release of the server's last check.
 */
export function updateRoutes(deps: AppDeps) {
  return new Hono<AppEnv>()
    .post('/check', async (c) => c.json(await deps.updates.checkForUpdates()))
    .post('/download', validate('json', updateDownloadRequestSchema), (c) => {
      if (!deps.updates.announcedRelease)
        return refuse(c, 409, 'Tidak ada pembaruan yang diumumkan. Periksa pembaruan terlebih dahulu.');
      deps.updates.startDownload();
      return c.json(deps.updates.downloadStatus(fromSameDevice(c)));
    })
    .get('/download', (c) => c.json(deps.updates.downloadStatus(fromSameDevice(c))))
    .get('/package', (c) => {
      const finished = deps.updates.finishedPackage;
      if (!finished) return refuse(c, 404, 'Paket pembaruan belum selesai diunduh');
      const body = Readable.toWeb(createReadStream(finished.path)) as ReadableStream<Uint8Array>;
      return c.body(body, 200, {
        'content-type': 'application/octet-stream',
        'content-disposition': `attachment; filename="${finished.name}"`,
        'x-content-type-options': 'nosniff',
        'cache-control': 'no-store',
      });
    });
}
