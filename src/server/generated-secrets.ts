// What the first start of either home generates (never shown, logged or sent to a browser).

const SALT_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
export const BACKUP_SALT_LENGTH = 41;
export const SESSION_SECRET_BYTES = 32;

/** The backup salt: 41 letters and digits, one per random byte. */
export function backupSaltOf(random: Uint8Array): string {
  return Array.from(
    random.subarray(0, BACKUP_SALT_LENGTH),
    (b) => SALT_ALPHABET[b % SALT_ALPHABET.length],
  ).join('');
}

/** The session secret: random bytes in hex. */
export function sessionSecretOf(random: Uint8Array): string {
  return Array.from(random.subarray(0, SESSION_SECRET_BYTES), (b) => b.toString(16).padStart(2, '0')).join(
    '',
  );
}
