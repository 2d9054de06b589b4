import type { NewUser, UserUpdate } from '../../shared/schemas/accounts.js';
import type { DatabaseHelper } from '../database/database-helper.js';
import type { UserRecord, UserWriteRefusal } from '../database/user-records.js';
import type { SessionStore } from '../http/session-store.js';
import type { LoginService } from './login-service.js';
import type { PasswordHashing } from './password-hashing.js';

export type AccountResult = { status: 'success' } | { status: 'error'; message: string };

/** The own-password change may also be slowed down, like a login, after repeated wrong tries. */
export type OwnPasswordResult = AccountResult | { status: 'slowed'; retryAfterMs: number };

const LAST_ADMIN_DELETE =
  'Akun Admin terakhir tidak dapat dihapus: toko harus selalu punya satu Admin / Owner.';
const LAST_ADMIN_DEMOTE =
  'Akun Admin terakhir tidak dapat dijadikan Kasir: toko harus selalu punya satu Admin / Owner.';

function usernameInUse(username: string): string {
  return `Gagal menyimpan: Username "${username}" mungkin sudah digunakan.`;
}

function refusalText(refusal: UserWriteRefusal, username: string, demote: boolean): string {
  if (refusal === 'duplicate-username') return usernameInUse(username);
  if (refusal === 'last-admin') return demote ? LAST_ADMIN_DEMOTE : LAST_ADMIN_DELETE;
  return 'Akun tidak ditemukan.';
}

/**
 * The owner's account administration. Passwords are hashed here; an account whose password or
 * role changes, or that is deleted, loses its logins at once (except the login making the change).
 */
export class AccountService {
  constructor(
    /** The till's database as it is now: the first run and a restore replace it. */
    private readonly ledger: () => DatabaseHelper,
    private readonly sessions: SessionStore,
    private readonly logins: LoginService,
    private readonly passwords: PasswordHashing,
  ) {}

  async addUser(user: NewUser): Promise<AccountResult> {
    const result = await this.ledger().insertUser({
      ...user,
      passwordHash: await this.passwords.hashPassword(user.password),
    });
    return typeof result === 'number' ? { status: 'success' } : this.refused(result, user.username, false);
  }

  async editUser(id: number, user: UserUpdate, byToken: string): Promise<AccountResult> {
    const before = await this.ledger().findUserById(id);
    const passwordHash = user.password === '' ? null : await this.passwords.hashPassword(user.password);
    const refusal = await this.ledger().updateUser(id, { ...user, passwordHash });
    if (refusal) return this.refused(refusal, user.username, user.role !== 'Admin');
    if (passwordHash !== null || before?.role !== user.role) this.sessions.revokeUser(id, byToken);
    // A new name or user name shows on the next sale of the logins that stay.
    else this.sessions.forgetUser(id);
    return { status: 'success' };
  }

  async deleteUser(id: number): Promise<AccountResult> {
    const refusal = await this.ledger().deleteUser(id);
    if (refusal) return this.refused(refusal, '', false);
    this.sessions.revokeUser(id);
    return { status: 'success' };
  }

  /**
   * A user's own password: the current one must be given, checked under the login's slow-down
   * for the user's name from the device (`address`); other logins of the user end.
   */
  async changeOwnPassword(
    user: UserRecord,
    currentPassword: string,
    newPassword: string,
    { byToken, address }: { byToken: string; address: string },
  ): Promise<OwnPasswordResult> {
    const confirmed = await this.logins.confirm(user, currentPassword.trim(), address);
    if (confirmed.kind === 'slowed') return { status: 'slowed', retryAfterMs: confirmed.retryAfterMs };
    if (confirmed.kind === 'refused') return { status: 'error', message: 'Password saat ini salah.' };
    await this.ledger().setUserPassword(user.id, await this.passwords.hashPassword(newPassword));
    this.sessions.revokeUser(user.id, byToken);
    return { status: 'success' };
  }

  private refused(refusal: UserWriteRefusal, username: string, demote: boolean): AccountResult {
    return { status: 'error', message: refusalText(refusal, username, demote) };
  }
}
