import type { UserRecord } from '../database/user-records.js';
import { LoginThrottle } from './login-throttle.js';
import { dummyPasswordHash, verifyPassword } from './password-hasher.js';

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
    private readonly throttle: LoginThrottle = new LoginThrottle(),
    private readonly verify: (password: string, hash: string) => Promise<boolean> = verifyPassword,
  ) {}

  async attempt(username: string, password: string, address: string): Promise<LoginAttempt> {
    return this.checked(username, address, async () => {
      const user = await this.findUser(username);
      const matches = await this.verify(password, user?.password ?? (await dummyPasswordHash()));
      return user && matches ? user : null;
    });
  }

  /**
   * The password of a logged-in user, asked again (the own-password change): the same slow-down
   * as a login of that name from that device, so it is no faster an oracle than the login page.
   */
  async confirm(user: UserRecord, password: string, address: string): Promise<LoginAttempt> {
    return this.checked(user.username, address, async () =>
      (await this.verify(password, user.password)) ? user : null,
    );
  }

  private async checked(
    username: string,
    address: string,
    check: () => Promise<UserRecord | null>,
  ): Promise<LoginAttempt> {
    const wait = this.throttle.waitMs(username, address);
    if (wait > 0) return { kind: 'slowed', retryAfterMs: wait };
    const ticket = this.throttle.begin(username, address);
    const user = await check();
    if (!user) return { kind: 'refused' };
    ticket.succeeded();
    return { kind: 'accepted', user };
  }
}
