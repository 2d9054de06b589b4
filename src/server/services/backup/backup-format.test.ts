/*
 * Enciphers a small database in memory in both backup formats and checks that deciphering gives
 * back the same bytes, or null for a file that must be refused. The V1 cases also pin the exact
 * bytes, while V2 output is random and is checked by its mark, length and round trip.
 */
import { describe, expect, it } from 'vitest';
import {
  decryptBackupBytes,
  encryptBackupBytesV1,
  encryptBackupBytesV2,
  MARK_V1,
  v1Key,
  V2_HEADER_LENGTH,
  V2_OVERHEAD,
} from './backup-format.js';

const SALT = 'Garam-Toko-Uji-0123456789-abcdefghijklmno';
const OTHER_SALT = 'Garam-Lain-9876543210-zyxwvutsrqponmlkjih';
const DATABASE = Buffer.from('SQLite format 3\0' + 'isi database toko '.repeat(20), 'latin1');

describe('the POSBAK_V1 file', () => {
  it('is the mark and the database XORed with the salt digest, byte i with key byte i mod 32', () => {
    const file = encryptBackupBytesV1(DATABASE, SALT);
    const key = v1Key(SALT);
    expect(file.length).toBe(DATABASE.length + 9);
    expect(file.subarray(0, 9)).toEqual(MARK_V1);
    // The indexes sit around the key's wrap: byte 31 takes the last key byte, byte 32 (file offset
    // 41) takes key byte 0 again, and 64 starts the third round.
    for (const i of [0, 1, 31, 32, 33, 64]) expect(file[9 + i]).toBe(DATABASE[i]! ^ key[i % 32]!);
  });

  it('restores byte for byte, and a 10-byte file gives a 1-byte database', async () => {
    expect(await decryptBackupBytes(encryptBackupBytesV1(DATABASE, SALT), SALT)).toEqual(DATABASE);
    const tiny = encryptBackupBytesV1(Buffer.from([0x42]), SALT);
    expect(tiny.length).toBe(10);
    expect(await decryptBackupBytes(tiny, SALT)).toEqual(Buffer.from([0x42]));
  });
});

describe('the POSBAK_V2 file', () => {
  it('round-trips, hides the database and differs at every backup', async () => {
    const first = await encryptBackupBytesV2(DATABASE, SALT);
    const second = await encryptBackupBytesV2(DATABASE, SALT);
    expect(first.subarray(0, 9).toString('ascii')).toBe('POSBAK_V2');
    expect(first.length).toBe(DATABASE.length + V2_OVERHEAD);
    expect(first.includes(Buffer.from('SQLite format 3'))).toBe(false);
    // Each call draws its own KDF salt and nonce, so equal input still gives different files.
    expect(first.equals(second)).toBe(false);
    expect(await decryptBackupBytes(first, SALT)).toEqual(DATABASE);
    expect(await decryptBackupBytes(second, SALT)).toEqual(DATABASE);
  });

  it('refuses any changed byte (mark, salt, nonce, length, body or tag) and another salt', async () => {
    const file = await encryptBackupBytesV2(DATABASE, SALT);
    // Offset 27 lies in the nonce (25 to 36). Offset 44 is the length's lowest byte: 376 becomes
    // 377, so the size check refuses before any key is derived.
    for (const at of [3, 9, 25 + 2, V2_HEADER_LENGTH - 1, V2_HEADER_LENGTH + 5, file.length - 1]) {
      // Buffer.from copies, so each round changes one byte of an intact file.
      const changed = Buffer.from(file);
      changed[at]! ^= 0x01;
      expect(await decryptBackupBytes(changed, SALT), `byte ${at}`).toBeNull();
    }
    expect(await decryptBackupBytes(file, OTHER_SALT)).toBeNull();
    expect(await decryptBackupBytes(file.subarray(0, file.length - 1), SALT)).toBeNull();
    expect(await decryptBackupBytes(Buffer.concat([file, Buffer.from([0])]), SALT)).toBeNull();
  });

  // The first two stop at the length check, which wants more than 9 bytes; the plain database is
  // long enough but lacks a mark.
  it.each([
    ['empty', Buffer.alloc(0)],
    ['the mark alone', Buffer.from('POSBAK_V1')],
    ['another mark', Buffer.from('POSBAK_V3 data data data')],
    ['a plain database', DATABASE],
  ])('refuses %s', async (_case, file) => {
    expect(await decryptBackupBytes(file, SALT)).toBeNull();
  });
});
