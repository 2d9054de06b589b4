import { createHmac, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { writeOwnerOnlyJson } from '../owner-only-file.js';

/** One login: bound to a user and to the local date it was made on. */
export interface Session {
  userId: number;
  /** kwsa_last_login_date: the local date of the login, yyyy-MM-dd. */
  loginDate: string;
}

/**
 * Logins of this till server. The browser holds a random token; the store keeps only an HMAC of it,
 * so the sessions file alone cannot be replayed. Sessions survive a restart of the server.
 */
export class SessionStore {
  private sessions: Record<string, Session>;

  constructor(
    private readonly path: string,
    private readonly secret: string,
  ) {
    this.sessions = SessionStore.read(path);
  }

  private static read(path: string): Record<string, Session> {
    try {
      const parsed: unknown = JSON.parse(readFileSync(path, 'utf8'));
      return parsed && typeof parsed === 'object' ? (parsed as Record<string, Session>) : {};
    } catch {
      return {};
    }
  }

  private key(token: string): string {
    return createHmac('sha256', this.secret).update(token).digest('hex');
  }

  create(userId: number, loginDate: string): string {
    const token = randomBytes(32).toString('base64url');
    // Sessions of earlier days can never be used again; drop them while we are here.
    const kept = Object.fromEntries(
      Object.entries(this.sessions).filter(([, s]) => s.loginDate === loginDate),
    );
    this.sessions = { ...kept, [this.key(token)]: { userId, loginDate } };
    this.flush();
    return token;
  }

  find(token: string): Session | undefined {
    return this.sessions[this.key(token)];
  }

  revoke(token: string): void {
    const key = this.key(token);
    if (!(key in this.sessions)) return;
    const next = { ...this.sessions };
    delete next[key];
    this.sessions = next;
    this.flush();
  }

  /** Ends every login of a user (a deleted account, a changed password or role), except the one kept. */
  revokeUser(userId: number, keepToken?: string): void {
    const kept = keepToken === undefined ? undefined : this.key(keepToken);
    const next = Object.fromEntries(
      Object.entries(this.sessions).filter(([key, s]) => s.userId !== userId || key === kept),
    );
    if (Object.keys(next).length === Object.keys(this.sessions).length) return;
    this.sessions = next;
    this.flush();
  }

  private flush(): void {
    writeOwnerOnlyJson(this.path, this.sessions);
  }
}
