import {
  createCipheriv,
  createDecipheriv,
  createHash,
  randomBytes,
  scrypt,
  type ScryptOptions,
} from 'node:crypto';

// Two versions of the ".posbak" file:
//   POSBAK_V1: the 9-byte mark, then the database XORed with SHA-256(backup salt). Written by earlier
//              builds; still restored, never written (it hides nothing and detects no change).
//   POSBAK_V2: the 9-byte mark, a 16-byte KDF salt, a 12-byte nonce, the 8-byte big-endian length of
//              the database, the database enciphered with AES-256-GCM, and the 16-byte tag. The key is
//              scrypt(backup salt, KDF salt); the mark, KDF salt, nonce and length are authenticated too.

export const MARK_V1 = Buffer.from('POSBAK_V1', 'ascii');
export const MARK_V2 = Buffer.from('POSBAK_V2', 'ascii');
export const MARK_LENGTH = 9;
const KDF_SALT_LENGTH = 16;
const NONCE_LENGTH = 12;
const LENGTH_FIELD = 8;
export const V2_TAG_LENGTH = 16;
export const V2_HEADER_LENGTH = MARK_LENGTH + KDF_SALT_LENGTH + NONCE_LENGTH + LENGTH_FIELD;
export const V2_OVERHEAD = V2_HEADER_LENGTH + V2_TAG_LENGTH;
const SCRYPT: ScryptOptions = { N: 1 << 15, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };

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
    scrypt(backupSalt, kdfSalt, 32, SCRYPT, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

/** A fresh V2 header for a database of the given length: mark, random KDF salt and nonce, length. */
export function newV2Header(length: number): { header: Buffer; kdfSalt: Buffer; nonce: Buffer } {
  const kdfSalt = randomBytes(KDF_SALT_LENGTH);
  const nonce = randomBytes(NONCE_LENGTH);
  const lengthField = Buffer.alloc(LENGTH_FIELD);
  lengthField.writeBigUInt64BE(BigInt(length));
  return { header: Buffer.concat([MARK_V2, kdfSalt, nonce, lengthField]), kdfSalt, nonce };
}

export interface V2Header {
  kdfSalt: Buffer;
  nonce: Buffer;
  length: number;
}

/** Reads a V2 header; null when the bytes are not one. */
export function parseV2Header(header: Buffer): V2Header | null {
  if (header.length < V2_HEADER_LENGTH || !header.subarray(0, MARK_LENGTH).equals(MARK_V2)) return null;
  const length = header.readBigUInt64BE(MARK_LENGTH + KDF_SALT_LENGTH + NONCE_LENGTH);
  if (length > BigInt(Number.MAX_SAFE_INTEGER)) return null;
  return {
    kdfSalt: header.subarray(MARK_LENGTH, MARK_LENGTH + KDF_SALT_LENGTH),
    nonce: header.subarray(MARK_LENGTH + KDF_SALT_LENGTH, MARK_LENGTH + KDF_SALT_LENGTH + NONCE_LENGTH),
    length: Number(length),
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
