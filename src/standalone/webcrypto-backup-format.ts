import { scryptAsync } from '@noble/hashes/scrypt.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';
import {
  isV1,
  KDF_SALT_LENGTH,
  MARK_LENGTH,
  NONCE_LENGTH,
  readV2Header,
  V2_HEADER_LENGTH,
  V2_KEY_LENGTH,
  V2_OVERHEAD,
  V2_SCRYPT,
  v2HeaderBytes,
} from '../server/services/backup/backup-layout.js';

// The backup file's ciphers in the browser: WebCrypto's AES-256-GCM and a JavaScript scrypt,
// in the layout both homes share, so a file of the till server restores here and back.

async function v2Key(backupSalt: string, kdfSalt: Uint8Array): Promise<CryptoKey> {
  const raw = await scryptAsync(utf8ToBytes(backupSalt), kdfSalt, {
    ...V2_SCRYPT,
    dkLen: V2_KEY_LENGTH,
    maxmem: 64 * 1024 * 1024,
  });
  return crypto.subtle.importKey('raw', raw, 'AES-GCM', false, ['encrypt', 'decrypt']);
}

/** The whole POSBAK_V2 file of a database. */
export async function encryptBackupV2(database: Uint8Array, backupSalt: string): Promise<Uint8Array> {
  const kdfSalt = crypto.getRandomValues(new Uint8Array(KDF_SALT_LENGTH));
  const nonce = crypto.getRandomValues(new Uint8Array(NONCE_LENGTH));
  const header = v2HeaderBytes(kdfSalt, nonce, database.length);
  // WebCrypto answers the enciphered body with its tag behind it: the file's own order.
  const sealed = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv: nonce, additionalData: new Uint8Array(header), tagLength: 128 },
    await v2Key(backupSalt, kdfSalt),
    new Uint8Array(database),
  );
  const file = new Uint8Array(header.length + sealed.byteLength);
  file.set(header, 0);
  file.set(new Uint8Array(sealed), header.length);
  return file;
}

/** The database inside a backup file (V1 or V2), or null when it is not a backup made with this salt. */
export async function decryptBackup(file: Uint8Array, backupSalt: string): Promise<Uint8Array | null> {
  if (file.length <= MARK_LENGTH) return null;
  if (isV1(file)) {
    const key = sha256(utf8ToBytes(backupSalt));
    return file.subarray(MARK_LENGTH).map((b, i) => b ^ key[i % 32]!);
  }
  const header = readV2Header(file.subarray(0, V2_HEADER_LENGTH));
  if (!header || file.length !== V2_OVERHEAD + header.length) return null;
  try {
    const opened = await crypto.subtle.decrypt(
      {
        name: 'AES-GCM',
        iv: new Uint8Array(header.nonce),
        additionalData: file.slice(0, V2_HEADER_LENGTH),
        tagLength: 128,
      },
      await v2Key(backupSalt, new Uint8Array(header.kdfSalt)),
      file.slice(V2_HEADER_LENGTH),
    );
    return new Uint8Array(opened);
  } catch {
    return null;
  }
}
