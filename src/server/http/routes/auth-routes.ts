import { Hono } from 'hono';
import { deleteCookie, getCookie, setCookie } from 'hono/cookie';
import { localDateString } from '../../../shared/dates.js';
import { loginRequestSchema, type LoginState } from '../../../shared/schemas/auth.js';
import { verifyPassword } from '../../services/password-hasher.js';
import type { AppDeps } from '../app-context.js';
import { SESSION_COOKIE } from '../guards.js';
import { validate } from '../validation.js';

const LOGGED_OUT: LoginState = {
  isLoggedIn: false,
  currentUser: null,
  userRole: 'Admin',
  kwsa_last_login_date: null,
};

export function authRoutes(deps: AppDeps) {
  return new Hono()
    .post('/login', validate('json', loginRequestSchema), async (c) => {
      const { username, password } = c.req.valid('json');
      if (!deps.isSetUp()) return c.json({ error: 'Aplikasi belum disiapkan' }, 409);
      const user = await deps.db.findUserByUsername(username);
      if (!user || !(await verifyPassword(password, user.password))) {
        return c.json({ ok: false as const, state: LOGGED_OUT });
      }
      const loginDate = localDateString(deps.now());
      const token = deps.sessions.create(user.id, loginDate);
      setCookie(c, SESSION_COOKIE, token, { httpOnly: true, sameSite: 'Strict', path: '/' });
      const state: LoginState = {
        isLoggedIn: true,
        currentUser: user.name,
        userRole: user.role ?? 'Admin',
        kwsa_last_login_date: loginDate,
      };
      return c.json({ ok: true as const, state });
    })
    .get('/session', async (c) => {
      const token = getCookie(c, SESSION_COOKIE);
      const session = token ? deps.sessions.find(token) : undefined;
      if (!token || !session) return c.json(LOGGED_OUT);
      const user = await deps.db.findUserById(session.userId);
      // A login of another day is removed, like any logout.
      if (!user || session.loginDate !== localDateString(deps.now())) {
        deps.sessions.revoke(token);
        deleteCookie(c, SESSION_COOKIE, { path: '/' });
        return c.json(LOGGED_OUT);
      }
      const state: LoginState = {
        isLoggedIn: true,
        currentUser: user.name,
        userRole: user.role ?? 'Admin',
        kwsa_last_login_date: session.loginDate,
      };
      return c.json(state);
    })
    .post('/logout', (c) => {
      const token = getCookie(c, SESSION_COOKIE);
      if (token) deps.sessions.revoke(token);
      deleteCookie(c, SESSION_COOKIE, { path: '/' });
      return c.json({ ok: true });
    });
}
