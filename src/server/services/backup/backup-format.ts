import {
  createCipheriv,
  createDecipheriv,
  createHash,
  randomBytes,
  scrypt,
  type ScryptOptions,
} from 'node:crypto';
import {
  KDF_SALT_LENGTH,
  MARK_LENGTH,
  MARK_V1_BYTES,
  MARK_V2_BYTES,
  NONCE_LENGTH,
  readV2Header,
  V2_HEADER_LENGTH,
  V2_KEY_LENGTH,
  V2_OVERHEAD,
  V2_SCRYPT,
  V2_TAG_LENGTH,
  v2HeaderBytes,
} from './backup-layout.js';

// The backup file's ciphers on the till server, in the layout of backup-layout.ts.

export { MARK_LENGTH, V2_HEADER_LENGTH, V2_OVERHEAD, V2_TAG_LENGTH };
export const MARK_V1 = Buffer.from(MARK_V1_BYTES);
export const MARK_V2 = Buffer.from(MARK_V2_BYTES);
const SCRYPT: ScryptOptions = { ...V2_SCRYPT, maxmem: 64 * 1024 * 1024 };

/** The V1 key: the SHA-256 digest of the salt's UTF-8 bytes. */
export function v1Key(backupSalt: string): Buffer {
  return createHash('sha256').update(backupSalt, 'utf8').digest();
}

/** XORs bytes with the V1 key, byte i with key byte (offset + i) mod 32; the same call undoes it. */
export function xorV1(bytes: Uint8Array, key: Buffer, offset = 0): Buffer {
  const out = Buffer.allocUnsafe(bytes.length);
  for (let i = 0; i < bytes.length; i += 1) out[i] = bytes[i]! ^ key[(offset + i) % 32]!;
  return out;
}

export function encryptBackupBytesV1(database: Uint8Array, backupSalt: string): Buffer {
  return Buffer.concat([MARK_V1, xorV1(database, v1Key(backupSalt))]);
}

export function deriveV2Key(backupSalt: string, kdfSalt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(backupSalt, kdfSalt, V2_KEY_LENGTH, SCRYPT, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

/** A fresh V2 header for a database of the given length: mark, random KDF salt and nonce, length. */
export function newV2Header(length: number): { header: Buffer; kdfSalt: Buffer; nonce: Buffer } {
  const kdfSalt = randomBytes(KDF_SALT_LENGTH);
  const nonce = randomBytes(NONCE_LENGTH);
  return { header: Buffer.from(v2HeaderBytes(kdfSalt, nonce, length)), kdfSalt, nonce };
}

export interface V2Header {
  kdfSalt: Buffer;
  nonce: Buffer;
  length: number;
}

/** Reads a V2 header; null when the bytes are not one. */
export function parseV2Header(header: Buffer): V2Header | null {
  const fields = readV2Header(header);
  if (!fields) return null;
  return {
    kdfSalt: Buffer.from(fields.kdfSalt.buffer, fields.kdfSalt.byteOffset, fields.kdfSalt.length),
    nonce: Buffer.from(fields.nonce.buffer, fields.nonce.byteOffset, fields.nonce.length),
    length: fields.length,
  };
}

export function v2Cipher(key: Buffer, nonce: Buffer, header: Buffer) {
  return createCipheriv('aes-256-gcm', key, nonce, { authTagLength: V2_TAG_LENGTH }).setAAD(header);
}

export function v2Decipher(key: Buffer, nonce: Buffer, header: Buffer) {
  return createDecipheriv('aes-256-gcm', key, nonce, { authTagLength: V2_TAG_LENGTH }).setAAD(header);
}

/** The whole V2 file of a database held in memory. */
export async function encryptBackupBytesV2(database: Uint8Array, backupSalt: string): Promise<Buffer> {
  const { header, kdfSalt, nonce } = newV2Header(database.length);
  const cipher = v2Cipher(await deriveV2Key(backupSalt, kdfSalt), nonce, header);
  const body = Buffer.concat([cipher.update(database), cipher.final()]);
  return Buffer.concat([header, body, cipher.getAuthTag()]);
}

/**
 * The database inside a whole backup file, or null when the file is not a backup of this
 * installation: a wrong mark, a file too short, or (V2) a length or tag that does not match.
 */
export async function decryptBackupBytes(file: Uint8Array, backupSalt: string): Promise<Buffer | null> {
  const bytes = Buffer.from(file.buffer, file.byteOffset, file.byteLength);
  if (bytes.length <= MARK_LENGTH) return null;
  const mark = bytes.subarray(0, MARK_LENGTH);
  if (mark.equals(MARK_V1)) return xorV1(bytes.subarray(MARK_LENGTH), v1Key(backupSalt));
  const header = parseV2Header(bytes.subarray(0, V2_HEADER_LENGTH));
  if (!header || bytes.length !== V2_OVERHEAD + header.length) return null;
  const decipher = v2Decipher(
    await deriveV2Key(backupSalt, header.kdfSalt),
    header.nonce,
    bytes.subarray(0, V2_HEADER_LENGTH),
  );
  decipher.setAuthTag(bytes.subarray(bytes.length - V2_TAG_LENGTH));
  try {
    const body = bytes.subarray(V2_HEADER_LENGTH, bytes.length - V2_TAG_LENGTH);
    return Buffer.concat([decipher.update(body), decipher.final()]);
  } catch {
    return null;
  }
}
