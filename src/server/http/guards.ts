import type { Context } from 'hono';
import { getCookie } from 'hono/cookie';
import { createMiddleware } from 'hono/factory';
import { localDateString } from '../../shared/dates.js';
import type { UserRecord } from '../database/user-records.js';
import type { AppDeps, AppEnv } from './app-context.js';
import { refuse } from './errors.js';

export const SESSION_COOKIE = 'pos_session';

const CROSS_SITE_REFUSED = 'Permintaan lintas situs ditolak';

/**
 * Refuses requests that would change data when a browser sends them from another site: the
 * Origin must name this very server, scheme included (an https page is another origin).
 */
export const sameOriginOnly = createMiddleware(async (c, next) => {
  if (c.req.method === 'GET' || c.req.method === 'HEAD' || c.req.method === 'OPTIONS') return next();
  const origin = c.req.header('origin');
  const fetchSite = c.req.header('sec-fetch-site');
  // The request's URL is absolute: its scheme is what comes before the first colon. It is parsed
  // whole only for a request without a Host header.
  const protocol = c.req.url.slice(0, c.req.url.indexOf(':') + 1);
  const host = c.req.header('host') ?? new URL(c.req.url).host;
  if (origin !== undefined) {
    let from: URL | null;
    try {
      from = new URL(origin);
    } catch {
      from = null;
    }
    if (from === null || from.host !== host || from.protocol !== protocol)
      return refuse(c, 403, CROSS_SITE_REFUSED);
  } else if (fetchSite !== undefined && fetchSite !== 'same-origin' && fetchSite !== 'none') {
    return refuse(c, 403, CROSS_SITE_REFUSED);
  }
  return next();
});

/** What a session cookie stands for: its token, the stored login, and its user when the login is of today. */
export interface SessionLookup {
  token: string;
  loginDate: string;
  /** Null for a login of another day or of a user that no longer exists. */
  user: UserRecord | null;
}

/** Looks up the session of the request's cookie; undefined when there is no cookie or no such session. */
export async function lookUpSession(deps: AppDeps, c: Context): Promise<SessionLookup | undefined> {
  const token = getCookie(c, SESSION_COOKIE);
  const session = token ? deps.sessions.find(token) : undefined;
  if (!token || !session) return undefined;
  const user =
    session.loginDate === localDateString(deps.now())
      ? await deps.sessions.userOf(token, (id) => deps.db.findUserById(id))
      : null;
  return { token, loginDate: session.loginDate, user };
}

/** Lets a request through only with a session of today whose user still exists. */
export function requireSession(deps: AppDeps) {
  return createMiddleware<AppEnv>(async (c, next) => {
    const found = await lookUpSession(deps, c);
    if (!found?.user) return refuse(c, 401, 'Sesi berakhir, silakan login kembali');
    c.set('session', { user: found.user, token: found.token, loginDate: found.loginDate });
    return next();
  });
}

/** Only the role "Admin" (in any case) opens the owner's areas; a user without a role has no access to them. */
export function isAdminRole(role: string | null | undefined): boolean {
  return typeof role === 'string' && role.toLowerCase() === 'admin';
}

/** For reports, settings, users, backup, restore, logs and service configuration. */
export const requireAdmin = createMiddleware<AppEnv>(async (c, next) => {
  if (!isAdminRole(c.var.session.user.role)) {
    return refuse(c, 403, 'Akses Terbatas: Menu ini hanya dapat diakses oleh Admin / Owner.');
  }
  return next();
});
