import type { PublicUser, Role } from '../../shared/types.js';
import type { SqlDriver } from './sql-driver.js';

/** A users row including its password hash; never leaves the server. */
export interface UserRecord {
  id: number;
  username: string;
  password: string;
  name: string;
  role: string | null;
  /** Random per account, given when it is made; its logins carry it (http/session-store.ts). */
  login_stamp: string;
}

/** SQL for a new account's stamp: 128 random bits as hex. */
export const NEW_LOGIN_STAMP_SQL = 'lower(hex(randomblob(16)))';

/** Exact, case-sensitive match on the user name. */
export function findUserByUsername(db: SqlDriver, username: string): UserRecord | null {
  return db.get<UserRecord>('SELECT * FROM users WHERE username = ?', [username]) ?? null;
}

export function findUserById(db: SqlDriver, id: number): UserRecord | null {
  return db.get<UserRecord>('SELECT * FROM users WHERE id = ?', [id]) ?? null;
}

const ADMIN_COUNT_SQL = "SELECT COUNT(*) AS n FROM users WHERE LOWER(role) = 'admin'";

/** Every account in id order, without its password hash. */
export function getUsers(db: SqlDriver): PublicUser[] {
  return db.all<PublicUser>('SELECT id, username, name, role FROM users ORDER BY id ASC');
}

export interface UserWrite {
  username: string;
  /** The password hash; null on an edit keeps the stored one. */
  passwordHash: string | null;
  name: string;
  role: Role;
}

/** Why an account write was refused; the write changed nothing. */
export type UserWriteRefusal = 'duplicate-username' | 'last-admin' | 'not-found';

function usernameTaken(db: SqlDriver, username: string, exceptId: number): boolean {
  return db.get('SELECT id FROM users WHERE username = ? AND id != ?', [username, exceptId]) !== undefined;
}

/** True when the account is the only administrator left. */
function isLastAdmin(db: SqlDriver, user: UserRecord): boolean {
  if ((user.role ?? '').toLowerCase() !== 'admin') return false;
  return (db.get<{ n: number }>(ADMIN_COUNT_SQL)?.n ?? 0) <= 1;
}

export function insertUser(
  db: SqlDriver,
  user: UserWrite & { passwordHash: string },
): number | UserWriteRefusal {
  return db.transaction(() => {
    if (usernameTaken(db, user.username, -1)) return 'duplicate-username';
    return db.run(
      `INSERT INTO users (username, password, name, role, login_stamp) VALUES (?, ?, ?, ?, ${NEW_LOGIN_STAMP_SQL})`,
      [user.username, user.passwordHash, user.name, user.role],
    ).lastInsertRowid;
  });
}

/** Updates an account; the last administrator keeps the Admin role, so the owner is never locked out. */
export function updateUser(db: SqlDriver, id: number, user: UserWrite): UserWriteRefusal | null {
  return db.transaction(() => {
    const current = findUserById(db, id);
    if (!current) return 'not-found';
    if (usernameTaken(db, user.username, id)) return 'duplicate-username';
    if (user.role !== 'Admin' && isLastAdmin(db, current)) return 'last-admin';
    if (user.passwordHash === null) {
      db.run('UPDATE users SET username = ?, name = ?, role = ? WHERE id = ?', [
        user.username,
        user.name,
        user.role,
        id,
      ]);
    } else {
      db.run('UPDATE users SET username = ?, name = ?, role = ?, password = ? WHERE id = ?', [
        user.username,
        user.name,
        user.role,
        user.passwordHash,
        id,
      ]);
    }
    return null;
  });
}

/** Deletes an account, never the last administrator. */
export function deleteUser(db: SqlDriver, id: number): UserWriteRefusal | null {
  return db.transaction(() => {
    const current = findUserById(db, id);
    if (!current) return 'not-found';
    if (isLastAdmin(db, current)) return 'last-admin';
    db.run('DELETE FROM users WHERE id = ?', [id]);
    return null;
  });
}

export function setUserPassword(db: SqlDriver, id: number, passwordHash: string): void {
  db.run('UPDATE users SET password = ? WHERE id = ?', [passwordHash, id]);
}
