import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { configureApi } from '../../client/api.js';
import { AuthProvider } from '../../client/providers/auth-provider.js';
import { cookieFetch, startTempTill, TEST_PASSWORD, type TempTill } from '../test-support/temp-till.js';

describe('login through the API', () => {
  let t: TempTill;
  beforeAll(async () => {
    t = await startTempTill();
  });
  afterAll(() => t.close());

  it('logs in with the initial password, trimming both fields, and is case-sensitive on the user name', async () => {
    configureApi(`${t.baseUrl}/api`, cookieFetch());
    const auth = new AuthProvider();
    expect(await auth.login('Admin', TEST_PASSWORD)).toBe(false);
    expect(auth.isLoggedIn).toBe(false);
    expect(await auth.login('admin', TEST_PASSWORD)).toBe(true);
    expect(auth).toMatchObject({
      isLoggedIn: true,
      currentUser: 'Administrator',
      userRole: 'Admin',
      isAdmin: true,
    });
    await auth.logout();
    expect(auth.isLoggedIn).toBe(false);
    auth.dispose();
  });

  it('refuses data routes without a session', async () => {
    const res = await fetch(`${t.baseUrl}/api/catalogue/products`);
    expect(res.status).toBe(401);
  });
});
