/**
 * Password hashes as one text, scrypt$N$r$p$salt$hash (salt and hash in base64): the till
 * server makes them with Node's scrypt, the standalone till with a JavaScript scrypt, and either
 * verifies the other's, so a database restored in the other home keeps its logins.
 */
export interface PasswordHashing {
  hashPassword(password: string): Promise<string>;
  verifyPassword(password: string, encoded: string): Promise<boolean>;
  /** The hash of a thrown-away password that an unknown user name is checked against. */
  dummyPasswordHash(): Promise<string>;
}
