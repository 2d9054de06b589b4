import { getCookie } from 'hono/cookie';
import { createMiddleware } from 'hono/factory';
import { localDateString } from '../../shared/dates.js';
import type { AppDeps, AppEnv } from './app-context.js';

export const SESSION_COOKIE = 'pos_session';

/** Refuses requests that would change data when a browser sends them from another site. */
export const sameOriginOnly = createMiddleware(async (c, next) => {
  if (c.req.method === 'GET' || c.req.method === 'HEAD' || c.req.method === 'OPTIONS') return next();
  const origin = c.req.header('origin');
  const fetchSite = c.req.header('sec-fetch-site');
  const host = c.req.header('host');
  if (origin !== undefined) {
    let originHost: string | null;
    try {
      originHost = new URL(origin).host;
    } catch {
      originHost = null;
    }
    if (originHost === null || originHost !== host)
      return c.json({ error: 'Permintaan lintas situs ditolak' }, 403);
  } else if (fetchSite !== undefined && fetchSite !== 'same-origin' && fetchSite !== 'none') {
    return c.json({ error: 'Permintaan lintas situs ditolak' }, 403);
  }
  return next();
});

/** Lets a request through only with a session of today whose user still exists. */
export function requireSession(deps: AppDeps) {
  return createMiddleware<AppEnv>(async (c, next) => {
    const token = getCookie(c, SESSION_COOKIE);
    const session = token ? deps.sessions.find(token) : undefined;
    if (!token || !session || session.loginDate !== localDateString(deps.now())) {
      return c.json({ error: 'Sesi berakhir, silakan login kembali' }, 401);
    }
    const user = await deps.db.findUserById(session.userId);
    if (!user) return c.json({ error: 'Sesi berakhir, silakan login kembali' }, 401);
    c.set('session', { user, token, loginDate: session.loginDate });
    return next();
  });
}

export function isAdminRole(role: string | null | undefined): boolean {
  return (role ?? 'Admin').toLowerCase() === 'admin';
}

/** For reports, settings, users, backup, restore, logs and service configuration. */
export const requireAdmin = createMiddleware<AppEnv>(async (c, next) => {
  if (!isAdminRole(c.var.session.user.role)) {
    return c.json({ error: 'Akses Terbatas: Menu ini hanya dapat diakses oleh Admin / Owner.' }, 403);
  }
  return next();
});
