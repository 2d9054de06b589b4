import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deviceRequest } from '../test-support/device-fetch.js';
import { startTempTill, TEST_PASSWORD, type TempTill } from '../test-support/temp-till.js';

// Three devices of the shop's network, as loopback addresses of their own.
const ATTACKER = '127.0.0.2';
const OWNER_TABLET = '127.0.0.3';
const COUNTER_TABLET = '127.0.0.4';

describe('the login slow-down with several devices', () => {
  let t: TempTill;
  const login = (from: string, username: string, password: string) =>
    deviceRequest(t.baseUrl, from, '/api/auth/login', { method: 'POST', body: { username, password } });

  beforeAll(async () => {
    t = await startTempTill();
  });
  afterAll(() => t.close());

  it.each(['admin', 'kasir'])(
    'lets %s log in from another device while one device keeps failing the name',
    async (username) => {
      const answers = [];
      for (let i = 0; i < 6; i++) answers.push((await login(ATTACKER, username, `tebakan-${i}`)).status);
      expect(answers.at(-1)).toBe(429);
      // The failing device is slowed even with the right password …
      expect((await login(ATTACKER, username, TEST_PASSWORD)).status).toBe(429);
      // … the owner's and the counter's tablets, without failures, are not.
      for (const device of [OWNER_TABLET, COUNTER_TABLET]) {
        const right = await login(device, username, TEST_PASSWORD);
        expect([right.status, right.body]).toMatchObject([200, { ok: true }]);
      }
    },
  );

  it('slows guesses of the own password like those of a login, and on that device only', async () => {
    const device = '127.0.0.5';
    const { cookie } = await login(device, 'kasir', TEST_PASSWORD);
    const change = (from: string, current: string) =>
      deviceRequest(t.baseUrl, from, '/api/account/password', {
        method: 'PUT',
        cookie,
        body: { current_password: current, new_password: 'sandi-baru-123' },
      });
    const statuses = [];
    for (let i = 0; i < 6; i++) statuses.push((await change(device, `salah-${i}`)).status);
    expect(statuses).toEqual([409, 409, 409, 409, 409, 429]);
    const slowed = await change(device, TEST_PASSWORD);
    expect([slowed.status, slowed.body]).toEqual([
      429,
      { error: expect.stringMatching(/^Terlalu banyak percobaan\. Coba lagi dalam \d+ detik\.$/) as unknown },
    ]);
    // The name's logins from that device wait too; another device is not held up.
    expect((await login(device, 'kasir', TEST_PASSWORD)).status).toBe(429);
    expect((await login('127.0.0.6', 'kasir', TEST_PASSWORD)).status).toBe(200);
  });
});
