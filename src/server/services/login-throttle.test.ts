/*
 * Exercises the failure throttle alone and then behind the login service. The throttle tests run
 * on a hand-moved clock, so waits of minutes pass at once; `failMany` reads the wait, moves the
 * clock by it and begins the next attempt. The service tests pass in the account lookup and, in
 * two of them, the password check, which lets them count how many guesses reach a check at all.
 */
import { describe, expect, it } from 'vitest';
import type { UserRecord } from '../database/user-records.js';
import { LoginService } from './login-service.js';
import { LoginThrottle } from './login-throttle.js';
import { hashPassword } from './password-hasher.js';

const SECOND = 1000;

function clocked() {
  // The throttle reads this object through its closure at every call, so a test moves time by
  // changing `clock.now`.
  const clock = { now: 0 };
  return { clock, throttle: new LoginThrottle(() => clock.now) };
}

/** Fails `count` attempts of the name from the address, each as soon as it is allowed. */
function failMany(
  throttle: LoginThrottle,
  clock: { now: number },
  name: string,
  address: string,
  count: number,
) {
  const waits: number[] = [];
  for (let i = 0; i < count; i++) {
    const wait = throttle.waitMs(name, address);
    waits.push(wait);
    clock.now += wait;
    // The ticket is dropped without `succeeded()`, so the attempt stays counted as a failure for
    // both the name and the address.
    throttle.begin(name, address);
  }
  return waits;
}

describe('LoginThrottle', () => {
  it('lets a cashier mistype four times at full speed, then doubles the wait up to five minutes', () => {
    const { clock, throttle } = clocked();
    const waits = failMany(throttle, clock, 'kasir', '192.168.1.20', 16);
    // Each wait is read before its own attempt: the 6th sees 5 failures and waits 1 s, the 14th
    // sees 13 and waits 2^8 = 256 s, and the 15th would wait 512 s but is capped at 300. The
    // address, with 10 free failures, is at only 4 s by the 14th, so the name's wait is the one
    // returned.
    expect(waits.map((w) => w / SECOND)).toEqual([0, 0, 0, 0, 0, 1, 2, 4, 8, 16, 32, 64, 128, 256, 300, 300]);
    expect(throttle.waitMs('kasir', '192.168.1.20')).toBe(300 * SECOND);
  });

  it('slows a name only on the device that failed it, and a device on every name', () => {
    const { clock, throttle } = clocked();
    // Someone fails the owner's name each time the wait ends.
    failMany(throttle, clock, 'admin', '10.0.0.1', 8);
    expect(throttle.waitMs('admin', '10.0.0.1')).toBeGreaterThan(0);
    // The owner's own tablet, without failures, is never kept waiting.
    expect(throttle.waitMs('admin', '10.0.0.9')).toBe(0);
    // Eight failures are within the ten an address has free, so another name on this device does
    // not wait yet.
    expect(throttle.waitMs('kasir', '10.0.0.1')).toBe(0);

    // Each name fails just once, so only the address count grows: the 11th failure is the first
    // beyond its ten free ones and costs 1 s.
    for (let i = 0; i < 11; i++) throttle.begin(`nama-${i}`, '10.0.0.2');
    expect(throttle.waitMs('siapa-saja', '10.0.0.2')).toBe(SECOND);
    expect(throttle.waitMs('siapa-saja', '10.0.0.3')).toBe(0);
  });

  it('forgets the failures of a name at its login, and all of them after a quiet quarter hour', () => {
    const { clock, throttle } = clocked();
    failMany(throttle, clock, 'kasir', '10.0.0.1', 3);
    // Success clears the name but takes only this attempt back from the address, which stays at 3
    // failures.
    throttle.begin('kasir', '10.0.0.1').succeeded();
    expect(failMany(throttle, clock, 'kasir', '10.0.0.1', 5)).toEqual([0, 0, 0, 0, 0]);
    expect(throttle.waitMs('kasir', '10.0.0.1')).toBe(SECOND);
    // An entry still counts at exactly 15 minutes of quiet, hence the extra millisecond. The five
    // zeros that follow need both keys forgotten: a name still at 5 failures would make the second
    // attempt wait, and an address still at 8 the fourth.
    clock.now += 15 * 60 * SECOND + 1;
    expect(failMany(throttle, clock, 'kasir', '10.0.0.1', 5)).toEqual([0, 0, 0, 0, 0]);
  });
});

describe('LoginService', () => {
  const user = async (): Promise<UserRecord> => ({
    id: 2,
    username: 'kasir',
    name: 'Kasir Resto',
    role: 'Kasir',
    password: await hashPassword('benar-sekali'),
    login_stamp: 'stempel',
  });

  it('checks an unknown name against a hash of the same cost as a real account', async () => {
    const kasir = await user();
    const checked: string[] = [];
    const service = new LoginService(
      async (name) => (name === 'kasir' ? kasir : null),
      new LoginThrottle(),
      async (_password, hash) => (checked.push(hash), false),
    );
    expect(await service.attempt('kasir', 'salah', '10.0.0.1')).toEqual({ kind: 'refused' });
    expect(await service.attempt('tidak-ada', 'salah', '10.0.0.1')).toEqual({ kind: 'refused' });
    // Compares the first four `$`-separated fields of a hash and leaves out what follows them,
    // which differs between two hashes of equal cost.
    const cost = (hash: string) => hash.split('$').slice(0, 4).join('$');
    // Two entries mean the unknown name went through a password check too, instead of being
    // refused early.
    expect(checked).toHaveLength(2);
    expect(checked[1]).not.toBe(kasir.password);
    expect(cost(checked[1] ?? '')).toBe(cost(kasir.password));
  });

  it('checks only the first five of twenty guesses sent at once; the rest are slowed unchecked', async () => {
    let checks = 0;
    const kasir = await user();
    // Each check stays open for 20 ms, so the guesses overlap. The limit holds because an attempt
    // counts from its start: five begin with 0 to 4 failures on record, and the rest meet a 1 s
    // wait.
    const service = new LoginService(
      async () => kasir,
      new LoginThrottle(),
      async () => (checks++, await new Promise((resolve) => setTimeout(resolve, 20)), false),
    );
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) => service.attempt('kasir', `tebak-${i}`, '10.0.0.1')),
    );
    expect(checks).toBe(5);
    expect(answers.filter((a) => a.kind === 'refused')).toHaveLength(5);
    expect(answers.filter((a) => a.kind === 'slowed')).toHaveLength(15);
    // Even the right password waits its turn, unchecked.
    expect((await service.attempt('kasir', 'benar-sekali', '10.0.0.1')).kind).toBe('slowed');
  });

  it('accepts the right password and starts the name afresh', async () => {
    const kasir = await user();
    const service = new LoginService(async () => kasir);
    // One failure is within the free four, so the right password is checked without a wait.
    expect((await service.attempt('kasir', 'salah', '10.0.0.1')).kind).toBe('refused');
    expect(await service.attempt('kasir', 'benar-sekali', '10.0.0.1')).toEqual({
      kind: 'accepted',
      user: kasir,
    });
  });
});
