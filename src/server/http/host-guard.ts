import { createMiddleware } from 'hono/factory';
import type { AllowedHosts } from '../services/allowed-hosts.js';
import type { LoggerService } from '../services/logger-service.js';

/** Names already written to the log, so a stream of foreign requests leaves one line per name. */
const MAX_LOGGED_NAMES = 50;

/** Answers only requests addressed to a name of this till (see AllowedHosts). */
export function allowedHostsOnly(hosts: AllowedHosts, logger: LoggerService) {
  const logged = new Set<string>();
  return createMiddleware(async (c, next) => {
    const host = c.req.header('host') ?? new URL(c.req.url).host;
    if (hosts.allows(host)) return next();
    if (!logged.has(host) && logged.size < MAX_LOGGED_NAMES) {
      logged.add(host);
      // The owner who gave the till a name of the shop's network learns here where to list it.
      void logger.info(
        `Permintaan ke alamat "${host}" ditolak: bukan nama server kasir ini (daftarkan di POS_ALLOWED_HOSTS bila memang nama toko).`,
      );
    }
    return c.json({ error: 'Alamat server tidak dikenal' }, 403);
  });
}
