/*
 * Checks the login state object against a real till server started once for the suite, with a
 * cookie jar playing the part of a browser tab. The till's clock is the current time shifted by
 * serverDayOffset, so a case can move the server's date away from the device's; that shift and the
 * real timers come back after each case. The API connection is shared by the whole module: the tab
 * configured last is the one that every provider talks through, and a further provider made
 * without a new jar acts as a reload of that tab.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  cookieFetch,
  startTempTill,
  TEST_PASSWORD,
  type TempTill,
} from '../../server/test-support/temp-till.js';
import { configureApi } from '../api.js';
import { SERVER_UNREACHABLE } from '../error-text.js';
import { messageBus } from '../message-bus.js';
import { AuthProvider } from './auth-provider.js';

const DAY_MS = 24 * 60 * 60 * 1000;

describe('AuthProvider against a real till', () => {
  let t: TempTill;
  let serverDayOffset = 0;
  beforeAll(async () => {
    // The till gets a function, not a fixed date, so changing serverDayOffset in the middle of a
    // case moves the running server's day at its next look at the clock.
    t = await startTempTill({ now: () => new Date(Date.now() + serverDayOffset * DAY_MS) });
  });
  afterAll(() => t.close());
  afterEach(() => {
    serverDayOffset = 0;
    vi.useRealTimers();
  });

  /** A provider over a fresh cookie jar, like a new browser tab. */
  function tab() {
    configureApi(`${t.baseUrl}/api`, cookieFetch());
    return new AuthProvider();
  }

  it.each([
    { role: 'Admin', isAdmin: true },
    { role: 'admin', isAdmin: true },
    { role: 'Kasir', isAdmin: false },
  ])('isAdmin is $isAdmin for the role $role', ({ role, isAdmin }) => {
    const auth = new AuthProvider();
    auth.userRole = role;
    expect(auth.isAdmin).toBe(isAdmin);
  });

  it('starts logged out as "Admin" and restores the session of today in a reloaded tab', async () => {
    const auth = tab();
    // The role is "Admin" even while nobody is logged in, so isAdmin alone proves no login;
    // isLoggedIn has to be asked as well.
    expect(auth).toMatchObject({ isLoggedIn: false, currentUser: null, userRole: 'Admin', isAdmin: true });
    expect(await auth.login('kasir', TEST_PASSWORD)).toBe(true);
    expect(auth.dayChangeTimer).not.toBeNull();

    const reloaded = new AuthProvider(); // same cookies, new page
    const notified = vi.fn();
    reloaded.subscribe(notified);
    await reloaded.checkSession();
    expect(reloaded).toMatchObject({
      isLoggedIn: true,
      currentUser: 'Kasir Resto',
      userRole: 'Kasir',
      isAdmin: false,
    });
    expect(reloaded.dayChangeTimer).not.toBeNull();
    expect(notified).toHaveBeenCalledTimes(1);
    auth.dispose();
    reloaded.dispose();
  });

  it('takes the role as the till gives it, so the menus match what the till allows', async () => {
    const db = await t.till.deps.db.database;
    // Written straight into the till's database. The cases share this user, so the role is put
    // back in a finally even when an expectation fails.
    db.run("UPDATE users SET role = '' WHERE username = 'kasir'");
    try {
      const auth = tab();
      expect(await auth.login('kasir', TEST_PASSWORD)).toBe(true);
      expect(auth).toMatchObject({ userRole: '', isAdmin: false });
      auth.dispose();
    } finally {
      db.run("UPDATE users SET role = 'Kasir' WHERE username = 'kasir'");
    }
  });

  it('finds no session on a later day of the till and after a logout', async () => {
    const auth = tab();
    await auth.login('admin', TEST_PASSWORD);
    // Only the till moves on a day; the device keeps its date and the jar still sends the login
    // cookie. The refusal therefore comes from the server's clock.
    serverDayOffset = 1;
    const nextDay = new AuthProvider();
    await nextDay.checkSession();
    expect(nextDay.isLoggedIn).toBe(false);

    serverDayOffset = 0;
    const other = tab();
    await other.login('admin', TEST_PASSWORD);
    await other.logout();
    expect(other).toMatchObject({
      isLoggedIn: false,
      currentUser: null,
      userRole: 'Admin',
      dayChangeTimer: null,
    });
    const afterLogout = new AuthProvider();
    await afterLogout.checkSession();
    expect(afterLogout.isLoggedIn).toBe(false);
  });

  it('logs out at the first check after the local date changes, not before', async () => {
    const auth = tab();
    // Only the interval functions and Date are faked, so the requests to the till still run. The
    // till lives in this process and reads the same Date, so its clock follows the fake one.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    const now = new Date();
    vi.setSystemTime(new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 30));
    expect(await auth.login('admin', TEST_PASSWORD)).toBe(true);
    const notified = vi.fn();
    auth.subscribe(notified);

    vi.advanceTimersByTime(29_000); // 23:59:59, no check yet
    expect(auth.isLoggedIn).toBe(true);
    vi.advanceTimersByTime(31_000); // the first check, 30 s after midnight, asks the till
    await vi.waitFor(() => expect(auth.isLoggedIn).toBe(false));
    expect(auth.dayChangeTimer).toBeNull();
    expect(notified).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(120_000); // the timer is gone: no second logout
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('shows the login page only once the till has ended the session, and not when it cannot be reached', async () => {
    // One jar for the whole case: pointing the API at a dead address and back again keeps the
    // session cookie.
    const tabFetch = cookieFetch();
    const toTill = (baseUrl: string) => configureApi(`${baseUrl}/api`, tabFetch);
    toTill(t.baseUrl);
    const auth = new AuthProvider();
    await auth.login('admin', TEST_PASSWORD);
    const shown: boolean[] = [];
    auth.subscribe(() => void shown.push(auth.isLoggedIn));
    const sessionOnTill = async () => {
      const reloaded = new AuthProvider();
      await reloaded.checkSession();
      reloaded.dispose();
      return reloaded.isLoggedIn;
    };

    // The till is off the network: its session still stands, so the screen keeps it and says why.
    toTill('http://127.0.0.1:9');
    expect(await auth.logout()).toBe(false);
    expect(auth).toMatchObject({ isLoggedIn: true, currentUser: 'Administrator' });
    expect(auth.dayChangeTimer).not.toBeNull();
    expect(messageBus.current).toMatchObject({
      text: `Logout gagal: ${SERVER_UNREACHABLE}. Sesi tetap berjalan.`,
      tone: 'error',
    });
    toTill(t.baseUrl);
    expect(await sessionOnTill()).toBe(true);

    // Reached, the till ends the session before the screen changes.
    const ending = auth.logout();
    // The request is still on its way here. Clearing the state before the till's answer would show
    // the login page too early.
    expect(auth.isLoggedIn).toBe(true);
    expect(await ending).toBe(true);
    // One notification, and the listener already read false in it: the state is changed before the
    // listeners run.
    expect(shown).toEqual([false]);
    expect(auth.dayChangeTimer).toBeNull();
    expect(await sessionOnTill()).toBe(false);
  });

  it('stays logged in past a minute when the device date differs from the till server', async () => {
    const auth = tab();
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    const today = new Date();
    // A tablet a day ahead, at noon so the five minutes below never cross its midnight …
    vi.setSystemTime(new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1, 12, 0, 0));
    serverDayOffset = -1; // … of a server that still has today
    expect(await auth.login('admin', TEST_PASSWORD)).toBe(true);
    // Five checks run in this time. Each compares the device's date with the device's date at
    // login, so the till being a day behind plays no part.
    vi.advanceTimersByTime(5 * 60_000);
    expect(auth.isLoggedIn).toBe(true);
    auth.dispose();
    expect(auth.dayChangeTimer).toBeNull();
  });
});
