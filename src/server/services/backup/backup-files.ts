import { createReadStream, createWriteStream, openSync, readSync, closeSync, statSync } from 'node:fs';
import { Transform, type TransformCallback } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import {
  deriveV2Key,
  MARK_LENGTH,
  MARK_V1,
  newV2Header,
  parseV2Header,
  v1Key,
  V2_HEADER_LENGTH,
  V2_OVERHEAD,
  V2_TAG_LENGTH,
  v2Cipher,
  v2Decipher,
  xorV1,
} from './backup-format.js';

// The same formats as backup-format.ts, file to file, so a database of hundreds of megabytes
// never sits in memory whole.

const OWNER_ONLY = 0o600;

/** Enciphers a database file into a POSBAK_V2 file. */
export async function encryptFileV2(source: string, target: string, backupSalt: string): Promise<void> {
  const { header, kdfSalt, nonce } = newV2Header(statSync(source).size);
  const cipher = v2Cipher(await deriveV2Key(backupSalt, kdfSalt), nonce, header);
  const out = createWriteStream(target, { mode: OWNER_ONLY, flush: true });
  out.write(header);
  await pipeline(createReadStream(source), cipher, out, { end: false });
  await new Promise<void>((resolve, reject) => {
    out.on('error', reject);
    out.end(cipher.getAuthTag(), resolve);
  });
}

/** The first bytes of a file (fewer when it is shorter). */
export function readHead(path: string, length: number): Buffer {
  const fd = openSync(path, 'r');
  try {
    const head = Buffer.alloc(length);
    const read = readSync(fd, head, 0, length, 0);
    return head.subarray(0, read);
  } finally {
    closeSync(fd);
  }
}

/** XORs a stream with the V1 key, counting from the first byte after the mark. */
class XorV1 extends Transform {
  private offset = 0;
  constructor(private readonly key: Buffer) {
    super();
  }
  override _transform(chunk: Buffer, _encoding: BufferEncoding, done: TransformCallback): void {
    const out = xorV1(chunk, this.key, this.offset);
    this.offset += chunk.length;
    done(null, out);
  }
}

/**
 * Deciphers a backup file into a database file. False, with the target possibly half written,
 * when the file is not a backup of this installation: a wrong mark, a file too short, or (V2)
 * a length or tag that does not match. The caller checks the result further before using it.
 */
export async function decryptFile(source: string, target: string, backupSalt: string): Promise<boolean> {
  const size = statSync(source).size;
  if (size <= MARK_LENGTH) return false;
  const head = readHead(source, V2_HEADER_LENGTH);
  const out = () => createWriteStream(target, { mode: OWNER_ONLY, flush: true });
  if (head.subarray(0, MARK_LENGTH).equals(MARK_V1)) {
    await pipeline(createReadStream(source, { start: MARK_LENGTH }), new XorV1(v1Key(backupSalt)), out());
    return true;
  }
  const header = parseV2Header(head);
  if (!header || size !== V2_OVERHEAD + header.length) return false;
  const decipher = v2Decipher(await deriveV2Key(backupSalt, header.kdfSalt), header.nonce, head);
  decipher.setAuthTag(readTail(source, size));
  try {
    await pipeline(
      createReadStream(source, { start: V2_HEADER_LENGTH, end: size - V2_TAG_LENGTH - 1 }),
      decipher,
      out(),
    );
    return true;
  } catch {
    // A tag that does not match: the file was changed, or made with another salt.
    return false;
  }
}

function readTail(path: string, size: number): Buffer {
  const fd = openSync(path, 'r');
  try {
    const tag = Buffer.alloc(V2_TAG_LENGTH);
    readSync(fd, tag, 0, V2_TAG_LENGTH, size - V2_TAG_LENGTH);
    return tag;
  } finally {
    closeSync(fd);
  }
}
