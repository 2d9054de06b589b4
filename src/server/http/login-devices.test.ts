import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deviceRequest, type DeviceAnswer } from '../test-support/device-fetch.js';
import { startTempTill, TEST_PASSWORD, type TempTill } from '../test-support/temp-till.js';

// Three devices of the shop's network, as loopback addresses of their own.
const ATTACKER = '127.0.0.2';
const OWNER_TABLET = '127.0.0.3';
const COUNTER_TABLET = '127.0.0.4';

describe('the login slow-down with several devices', () => {
  let t: TempTill;
  const login = (from: string, username: string, password: string) =>
    deviceRequest(t.baseUrl, from, '/api/auth/login', { method: 'POST', body: { username, password } });

  /** Sends wrong tries until one is answered 429; false when twelve never were. */
  const failUntilSlowed = async (attempt: (i: number) => Promise<DeviceAnswer>) => {
    for (let i = 0; i < 12; i++) if ((await attempt(i)).status === 429) return true;
    return false;
  };

  beforeAll(async () => {
    t = await startTempTill();
  });
  afterAll(() => t.close());

  it.each(['admin', 'kasir'])(
    'lets %s log in from another device while one device keeps failing the name',
    async (username) => {
      // The failing device guesses until it is made to wait (a slow machine may see a wait run out).
      expect(await failUntilSlowed((i) => login(ATTACKER, username, `tebakan-${i}`))).toBe(true);
      // The owner's and the counter's tablets, without failures, are not held up.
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
    const statuses: number[] = [];
    let slowed: DeviceAnswer | undefined;
    for (let i = 0; i < 12 && !slowed; i++) {
      const answer = await change(device, `salah-${i}`);
      statuses.push(answer.status);
      if (answer.status === 429) slowed = answer;
    }
    // Four wrong tries at full speed, then the wait, as at the login page.
    expect(statuses.slice(0, 5)).toEqual([409, 409, 409, 409, 409]);
    expect(slowed?.body).toEqual({
      error: expect.stringMatching(/^Terlalu banyak percobaan\. Coba lagi dalam \d+ detik\.$/) as unknown,
    });
    // Another device logs in to the same account at once.
    expect((await login('127.0.0.6', 'kasir', TEST_PASSWORD)).status).toBe(200);
  });
});
