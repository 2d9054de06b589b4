import type { SqlDriver } from './sql-driver.js';

/** A users row including its password hash; never leaves the server. */
export interface UserRecord {
  id: number;
  username: string;
  password: string;
  name: string;
  role: string | null;
}

/** Exact, case-sensitive match on the user name. */
export function findUserByUsername(db: SqlDriver, username: string): UserRecord | null {
  return db.get<UserRecord>('SELECT * FROM users WHERE username = ?', [username]) ?? null;
}

export function findUserById(db: SqlDriver, id: number): UserRecord | null {
  return db.get<UserRecord>('SELECT * FROM users WHERE id = ?', [id]) ?? null;
}
