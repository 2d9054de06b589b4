/*
 * Logs users in and out and tells the client who it is, using a session token kept in a cookie.
 * Login turns an accepted attempt into a token, the session route looks that token up on later
 * calls, and logout revokes it. Both the login and the session answer get their state from
 * `loginStateOf`, so the client sees one shape.
 */
import { Hono } from 'hono';
import { deleteCookie, getCookie, setCookie } from 'hono/cookie';
import { localDateString } from '../../../shared/dates.js';
import { loginRequestSchema, type LoginState } from '../../../shared/schemas/auth.js';
import type { UserRecord } from '../../database/user-records.js';
import type { AppDeps } from '../app-context.js';
import { clientAddress } from '../client-address.js';
import { lookUpSession, SESSION_COOKIE } from '../guards.js';
import { refuse, refuseSlowed } from '../errors.js';
import { validate } from '../validation.js';

const LOGGED_OUT: LoginState = {
  isLoggedIn: false,
  currentUser: null,
  userRole: 'Admin',
  kwsa_last_login_date: null,
};

function loginStateOf(user: UserRecord, loginDate: string): LoginState {
  return {
    isLoggedIn: true,
    currentUser: user.name,
    // A user without a role has no owner rights on the server; the client is told the same.
    userRole: user.role ?? '',
    kwsa_last_login_date: loginDate,
  };
}

export function authRoutes(deps: AppDeps) {
  return new Hono()
    .post('/login', validate('json', loginRequestSchema), async (c) => {
      const { username, password } = c.req.valid('json');
      // Comes before the attempt, so a till that is not set up does not get as far as checking a
      // password.
      if (!deps.isSetUp()) return refuse(c, 409, 'Aplikasi belum disiapkan');
      const attempt = await deps.logins.attempt(username, password, clientAddress(c));
      if (attempt.kind === 'slowed') return refuseSlowed(c, attempt.retryAfterMs, ' login');
      // A wrong login is a normal answer with `ok: false`, not an HTTP error.
      if (attempt.kind === 'refused') return c.json({ ok: false as const, state: LOGGED_OUT });
      const { user } = attempt;
      const loginDate = localDateString(deps.now());
      // The date is stored with the session, and the session route later reports this stored date,
      // not today's.
      const token = deps.sessions.create(user, loginDate);
      setCookie(c, SESSION_COOKIE, token, { httpOnly: true, sameSite: 'Strict', path: '/' });
      return c.json({ ok: true as const, state: loginStateOf(user, loginDate) });
    })
    .get('/session', async (c) => {
      const found = await lookUpSession(deps, c);
      if (!found) return c.json(LOGGED_OUT);
      // A login of another day (or of a removed user) is removed, like any logout.
      if (!found.user) {
        deps.sessions.revoke(found.token);
        // The path has to match the one the cookie was set with, or the browser keeps the cookie.
        deleteCookie(c, SESSION_COOKIE, { path: '/' });
        return c.json(LOGGED_OUT);
      }
      return c.json(loginStateOf(found.user, found.loginDate));
    })
    .post('/logout', (c) => {
      const token = getCookie(c, SESSION_COOKIE);
      // Logging out without a cookie still answers ok.
      if (token) deps.sessions.revoke(token);
      deleteCookie(c, SESSION_COOKIE, { path: '/' });
      return c.json({ ok: true });
    });
}
