import type { UserRecord } from '../database/user-records.js';
import { LoginThrottle } from './login-throttle.js';
import type { PasswordHashing } from './password-hashing.js';

export type LoginAttempt =
  | { kind: 'accepted'; user: UserRecord }
  | { kind: 'refused' }
  /** Too many failures lately: the password was not even checked. */
  | { kind: 'slowed'; retryAfterMs: number };

/**
 * Checks a user name and password the way that resists guessing: repeated failures wait longer
 * and longer (per name and per device), and an unknown name costs the same work as a known one.
 */
export class LoginService {
  constructor(
    private readonly findUser: (username: string) => Promise<UserRecord | null>,
    private readonly passwords: PasswordHashing,
    private readonly throttle: LoginThrottle = new LoginThrottle(),
  ) {}

  async attempt(username: string, password: string, address: string): Promise<LoginAttempt> {
    const wait = this.throttle.waitMs(username, address);
    if (wait > 0) return { kind: 'slowed', retryAfterMs: wait };
    const ticket = this.throttle.begin(username, address);
    const user = await this.findUser(username);
    const matches = await this.passwords.verifyPassword(
      password,
      user?.password ?? (await this.passwords.dummyPasswordHash()),
    );
    if (!user || !matches) return { kind: 'refused' };
    ticket.succeeded();
    return { kind: 'accepted', user };
  }
}
