// The ".posbak" file's layout, the same in both homes (each brings its own AES-256-GCM and scrypt):
//   POSBAK_V1: the 9-byte mark, then the database XORed with SHA-256(backup salt). Written by earlier
//              builds; still restored, never written (it hides nothing and detects no change).
//   POSBAK_V2: the 9-byte mark, a 16-byte KDF salt, a 12-byte nonce, the 8-byte big-endian length of
//              the database, the database enciphered with AES-256-GCM, and the 16-byte tag. The key is
//              scrypt(backup salt, KDF salt); the mark, KDF salt, nonce and length are authenticated too.

const ascii = (text: string) => Uint8Array.from(text, (char) => char.charCodeAt(0));

export const MARK_V1_BYTES = ascii('POSBAK_V1');
export const MARK_V2_BYTES = ascii('POSBAK_V2');
export const MARK_LENGTH = 9;
export const KDF_SALT_LENGTH = 16;
export const NONCE_LENGTH = 12;
const LENGTH_FIELD = 8;
export const V2_TAG_LENGTH = 16;
export const V2_HEADER_LENGTH = MARK_LENGTH + KDF_SALT_LENGTH + NONCE_LENGTH + LENGTH_FIELD;
export const V2_OVERHEAD = V2_HEADER_LENGTH + V2_TAG_LENGTH;
/** scrypt's cost for the V2 key (32 bytes). */
export const V2_SCRYPT = { N: 1 << 15, r: 8, p: 1 } as const;
export const V2_KEY_LENGTH = 32;

function startsWith(bytes: Uint8Array, mark: Uint8Array): boolean {
  return bytes.length >= mark.length && mark.every((b, i) => bytes[i] === b);
}

export function isV1(bytes: Uint8Array): boolean {
  return startsWith(bytes, MARK_V1_BYTES);
}

/** The V2 header of a database of the given length, with its KDF salt and nonce. */
export function v2HeaderBytes(kdfSalt: Uint8Array, nonce: Uint8Array, length: number): Uint8Array {
  const header = new Uint8Array(V2_HEADER_LENGTH);
  header.set(MARK_V2_BYTES, 0);
  header.set(kdfSalt, MARK_LENGTH);
  header.set(nonce, MARK_LENGTH + KDF_SALT_LENGTH);
  new DataView(header.buffer).setBigUint64(MARK_LENGTH + KDF_SALT_LENGTH + NONCE_LENGTH, BigInt(length));
  return header;
}

export interface V2HeaderFields {
  kdfSalt: Uint8Array;
  nonce: Uint8Array;
  length: number;
}

/** Reads a V2 header; null when the bytes are not one. */
export function readV2Header(header: Uint8Array): V2HeaderFields | null {
  if (header.length < V2_HEADER_LENGTH || !startsWith(header, MARK_V2_BYTES)) return null;
  const view = new DataView(header.buffer, header.byteOffset, header.byteLength);
  const length = view.getBigUint64(MARK_LENGTH + KDF_SALT_LENGTH + NONCE_LENGTH);
  if (length > BigInt(Number.MAX_SAFE_INTEGER)) return null;
  return {
    kdfSalt: header.subarray(MARK_LENGTH, MARK_LENGTH + KDF_SALT_LENGTH),
    nonce: header.subarray(MARK_LENGTH + KDF_SALT_LENGTH, MARK_LENGTH + KDF_SALT_LENGTH + NONCE_LENGTH),
    length: Number(length),
  };
}
