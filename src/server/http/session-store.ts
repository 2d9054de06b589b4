import type { UserRecord } from '../database/user-records.js';

/** Logins one user keeps at once (a shared kasir account on every tablet); the oldest goes first. */
export const MAX_SESSIONS_PER_USER = 10;

/** One login: bound to a user and to the local date it was made on. */
export interface Session {
  userId: number;
  /**
   * The account's `login_stamp` at login. An id can name another account after a restore (the
   * restored file hands out ids again); the stamp is random per account, so it never does.
   */
  stamp: string;
  /** kwsa_last_login_date: the local date of the login, yyyy-MM-dd. */
  loginDate: string;
}

/** Where a home keeps its logins and how it makes and keys their tokens. */
export interface SessionKeeping {
  /** The stored logins, by key; empty when there are none yet. */
  load(): Record<string, Session>;
  save(sessions: Record<string, Session>): void;
  /** Resolves once every save so far is stored; at once in a home that writes each save as it is made. */
  flushed(): Promise<void>;
  /** A new random token for the browser. */
  newToken(): string;
  /** The keyed hash of a token under the installation's session secret. */
  keyOf(token: string): string;
}

/** The account a login is made for. */
export type SessionAccount = Pick<UserRecord, 'id' | 'login_stamp'>;

/**
 * Logins of this till. The browser holds a random token; the store keeps only an HMAC of it,
 * so the sessions file alone cannot be replayed. Sessions survive a restart of the server.
 */
export class SessionStore {
  // Insertion order is login order: the first of a user's sessions is their oldest.
  private sessions: Record<string, Session>;
  /** The user of each session, by session key, so a request needs no database lookup. */
  private readonly users = new Map<string, UserRecord | null>();
  /** Bumped when a user changes, so a lookup that was running then does not cache the old row. */
  private readonly userVersions = new Map<number, number>();
  /**
   * The key of each token that named a stored session, so a request costs one map lookup instead
   * of an HMAC. Only tokens of stored sessions are kept (a guessed token is never remembered), and
   * the session itself is still looked up by its key at every request: ending it ends its token.
   */
  private readonly knownKeys = new Map<string, string>();

  constructor(private readonly keeping: SessionKeeping) {
    this.sessions = keeping.load();
  }

  private key(token: string): string {
    const known = this.knownKeys.get(token);
    if (known !== undefined) return known;
    const key = this.keeping.keyOf(token);
    if (key in this.sessions) this.knownKeys.set(token, key);
    return key;
  }

  /** Forgets the kept keys and users of sessions that no longer stand. */
  private forgetEnded(): void {
    for (const [token, key] of this.knownKeys) if (!(key in this.sessions)) this.knownKeys.delete(token);
    for (const key of this.users.keys()) if (!(key in this.sessions)) this.users.delete(key);
  }

  create(account: SessionAccount, loginDate: string): string {
    const userId = account.id;
    const token = this.keeping.newToken();
    // Sessions of earlier days can never be used again; drop them while we are here.
    const today = Object.entries(this.sessions).filter(([, s]) => s.loginDate === loginDate);
    const own = today.filter(([, s]) => s.userId === userId);
    const dropped = new Set(
      own.slice(0, Math.max(0, own.length - MAX_SESSIONS_PER_USER + 1)).map(([k]) => k),
    );
    const kept = today.filter(([key]) => !dropped.has(key));
    this.sessions = {
      ...Object.fromEntries(kept),
      [this.key(token)]: { userId, stamp: account.login_stamp, loginDate },
    };
    this.forgetEnded();
    this.flush();
    return token;
  }

  find(token: string): Session | undefined {
    return this.sessions[this.key(token)];
  }

  /**
   * The session's user, loaded once per session and then kept; null when the user is gone or the
   * id now names another account (its stamp differs). `load` reads the user from the database.
   */
  async userOf(
    token: string,
    load: (userId: number) => Promise<UserRecord | null>,
  ): Promise<UserRecord | null> {
    const key = this.key(token);
    const session = this.sessions[key];
    if (!session) return null;
    const cached = this.users.get(key);
    if (cached !== undefined) return cached;
    const version = this.userVersions.get(session.userId) ?? 0;
    const loaded = await load(session.userId);
    const user = loaded && loaded.login_stamp === session.stamp ? loaded : null;
    // Cached only when the user did not change meanwhile and the session still stands.
    if ((this.userVersions.get(session.userId) ?? 0) === version && key in this.sessions)
      this.users.set(key, user);
    return user;
  }

  /**
   * Forgets the cached row of a user whose name, role or password changed or who was removed:
   * their sessions read the user afresh at their next request (a removed user's are then refused).
   */
  forgetUser(userId: number): void {
    this.userVersions.set(userId, (this.userVersions.get(userId) ?? 0) + 1);
    for (const [key, session] of Object.entries(this.sessions)) {
      if (session.userId === userId) this.users.delete(key);
    }
  }

  /**
   * Ends every session of a user (removed, or given a new password or role): each must log in
   * again, except the session that made the change when it is given.
   */
  revokeUser(userId: number, keepToken?: string): void {
    this.forgetUser(userId);
    const keptKey = keepToken === undefined ? undefined : this.key(keepToken);
    const kept = Object.entries(this.sessions).filter(([key, s]) => s.userId !== userId || key === keptKey);
    if (kept.length === Object.keys(this.sessions).length) return;
    this.sessions = Object.fromEntries(kept);
    this.forgetEnded();
    this.flush();
  }

  /** Ends every login (a restore brought back other accounts and roles): everybody logs in again. */
  revokeAll(): void {
    for (const session of Object.values(this.sessions)) this.forgetUser(session.userId);
    this.sessions = {};
    this.forgetEnded();
    this.flush();
  }

  revoke(token: string): void {
    const key = this.key(token);
    this.users.delete(key);
    if (!(key in this.sessions)) return;
    const next = { ...this.sessions };
    delete next[key];
    this.sessions = next;
    this.forgetEnded();
    this.flush();
  }

  /** Resolves once every change to the logins so far is stored, so an answer can wait for it. */
  flushed(): Promise<void> {
    return this.keeping.flushed();
  }

  private flush(): void {
    this.keeping.save(this.sessions);
  }
}
