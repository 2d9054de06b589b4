/*
 * Runs the client's api, login state and message bus against a real temporary till whose session
 * is ended by a separate logout request. The login state and the bus are shared objects, so the
 * steps depend on their order: log in, end the session, then look at the first and the second
 * refusal.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loggedInFetch, startTempTill, type TempTill } from '../server/test-support/temp-till.js';
import { api, configureApi, unwrap } from './api.js';
import { messageBus } from './message-bus.js';
import { authProvider } from './providers/auth-registry.js';

describe('a session ended elsewhere', () => {
  let t: TempTill;
  beforeAll(async () => {
    t = await startTempTill();
  });
  afterAll(() => t.close());

  it('logs the screen out at the first refused request, once, with the message in Indonesian', async () => {
    const f = await loggedInFetch(t.baseUrl, 'kasir');
    // The client sends through the same f that posts the logout below, so that logout ends the
    // very session the client is using.
    configureApi(`${t.baseUrl}/api`, f);
    const auth = authProvider();
    await auth.checkSession();
    expect(auth.isLoggedIn).toBe(true);

    // Another tab of the same browser logs out.
    await f(`${t.baseUrl}/api/auth/logout`, { method: 'POST' });
    await expect(unwrap(api().catalogue.settings.$get())).rejects.toThrow('Sesi berakhir');
    expect(auth.isLoggedIn).toBe(false);
    expect(messageBus.current?.text).toBe('Sesi berakhir, silakan login kembali');

    // Further refusals while logged out change nothing.
    messageBus.clear();
    // The bus was just emptied, so null afterwards proves that this second refusal put up no new
    // message.
    await expect(unwrap(api().catalogue.settings.$get())).rejects.toThrow();
    expect(messageBus.current).toBeNull();
  });
});
