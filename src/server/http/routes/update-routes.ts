import type { Context } from 'hono';
import { Hono } from 'hono';
import { updateDownloadRequestSchema } from '../../../shared/schemas/update.js';
import type { AppDeps, AppEnv } from '../app-context.js';
import { clientAddress } from '../client-address.js';
import { refuse } from '../errors.js';
import { validate } from '../validation.js';

/** True when the request comes from the till's own machine (loopback or one of its addresses). */
function fromSameDevice(deps: AppDeps, c: Context): boolean {
  return deps.isOwnAddress(clientAddress(c));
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
      return c.json(deps.updates.downloadStatus(fromSameDevice(deps, c)));
    })
    .get('/download', (c) => c.json(deps.updates.downloadStatus(fromSameDevice(deps, c))))
    .get('/package', (c) => {
      const finished = deps.updates.finishedPackage;
      const file = finished ? deps.files.open(finished.path) : null;
      if (!finished || !file) return refuse(c, 404, 'Paket pembaruan belum selesai diunduh');
      return c.body(file.body, 200, {
        'content-type': 'application/octet-stream',
        'content-disposition': `attachment; filename="${finished.name}"`,
        'x-content-type-options': 'nosniff',
        'cache-control': 'no-store',
      });
    });
}
