import Database from 'better-sqlite3';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  decryptBackupBytes,
  encryptBackupBytesV1,
  encryptBackupBytesV2,
} from '../../services/backup/backup-format.js';
import { saleOf } from '../../test-support/temp-ledger.js';
import { loggedInFetch, startTempTill, type TempTill } from '../../test-support/temp-till.js';

const RESTORE_FAILED = 'Gagal restore database! File backup tidak valid atau terkorupsi.';

describe('the backup and restore routes', () => {
  let t: TempTill;
  let admin: typeof fetch;
  let salt: string;

  const sales = async () =>
    (await (await t.till.deps.db.database).all<{ id: number }>('SELECT id FROM transactions')).map(
      (r) => r.id,
    );
  const sell = () => t.till.deps.db.saveTransaction(saleOf([[1, 2, 15000]]));
  const backup = async () => {
    const res = await admin(`${t.baseUrl}/api/admin/backup`, { method: 'POST' });
    return (await res.json()) as { status: string; file_name: string; size_bytes: number };
  };
  const restore = async (bytes: Uint8Array) => {
    const res = await admin(`${t.baseUrl}/api/admin/backup/restore`, {
      method: 'POST',
      headers: { 'content-type': 'application/octet-stream' },
      body: new Blob([new Uint8Array(bytes)]),
    });
    const body = (await res.json()) as { status: string; message?: string };
    // A restore ends every login, the owner's too.
    if (body.status === 'success') admin = await loggedInFetch(t.baseUrl);
    return { status: res.status, body };
  };

  beforeAll(async () => {
    t = await startTempTill();
    salt = t.config.backupSalt;
    admin = await loggedInFetch(t.baseUrl);
  });
  afterAll(() => t.close());

  it('writes an enciphered file that holds a sale stored just before it, and downloads it', async () => {
    const justBefore = await sell();
    const written = await backup();
    expect(written).toMatchObject({
      status: 'success',
      file_name: expect.stringMatching(/^POS_Backup_\d{8}_\d{6}\.posbak$/) as unknown,
    });
    // The answer names the file; where the till keeps it stays on the till.
    expect(JSON.stringify(written)).not.toContain(t.dataDir);
    const path = join(t.dataDir, 'POS_Backups', written.file_name);
    expect(statSync(path).size).toBe(written.size_bytes);
    expect(statSync(path).mode & 0o777).toBe(0o600);
    const file = readFileSync(path);
    expect(file.subarray(0, 9).toString()).toBe('POSBAK_V2');
    expect(file.includes(Buffer.from('SQLite format 3'))).toBe(false);

    const download = await admin(`${t.baseUrl}/api/admin/backup/files/${written.file_name}`);
    expect(Buffer.from(await download.arrayBuffer()).equals(file)).toBe(true);

    // The sale after the backup disappears with the restore; the one before it stays.
    const after = await sell();
    expect(await restore(file)).toEqual({ status: 200, body: { status: 'success' } });
    const ids = await sales();
    expect(ids).toContain(justBefore);
    expect(ids).not.toContain(after);
    await sell();
    expect(
      readdirSync(t.dataDir).filter(
        (name) => name.startsWith('.restore-') || name.endsWith('.before-restore'),
      ),
    ).toEqual([]);
  });

  it('restores a file of the old XOR format made with this salt', async () => {
    const copy = join(t.dataDir, 'copy-for-v1.db');
    await t.till.deps.db.backupTo(copy);
    const marker = await sell();
    expect((await restore(encryptBackupBytesV1(readFileSync(copy), salt))).body.status).toBe('success');
    expect(await sales()).not.toContain(marker);
  });

  it('refuses a corpus of bad files, changes nothing, and the till still sells after each', async () => {
    const copy = join(t.dataDir, 'copy-for-corpus.db');
    await t.till.deps.db.backupTo(copy);
    const database = readFileSync(copy);
    const good = await encryptBackupBytesV2(database, salt);
    const foreign = join(t.dataDir, 'other-program.db');
    const other = new Database(foreign);
    other.exec(
      "CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT); INSERT INTO notes (text) VALUES ('halo')",
    );
    other.pragma('user_version = 3');
    other.close();

    // This till's own file, changed the way a damaged or tampered backup may be.
    const changed = async (sql: string) => {
      const path = join(t.dataDir, 'changed-copy.db');
      writeFileSync(path, database);
      const file = new Database(path);
      file.exec(sql);
      file.close();
      return encryptBackupBytesV2(readFileSync(path), salt);
    };
    const corpus: [string, Uint8Array][] = [
      [
        'a file whose sales table has no payment method',
        // The history's index on the method goes first: SQLite keeps a column an index uses.
        await changed(
          'DROP INDEX idx_transactions_method_date; ALTER TABLE transactions DROP COLUMN payment_method',
        ),
      ],
      ['a file whose users table has no role', await changed('ALTER TABLE users DROP COLUMN role')],
      ['a file with no users', await changed('DELETE FROM users')],
      ['a file with no Admin', await changed("UPDATE users SET role = 'Kasir'")],
      [
        'a file with a trigger that refuses every sale',
        await changed(
          "CREATE TRIGGER no_sales BEFORE INSERT ON transactions BEGIN SELECT RAISE(ABORT, 'tidak boleh'); END",
        ),
      ],
      [
        'a file whose sale lines refuse every row',
        await changed(`DROP TABLE transaction_details;
          CREATE TABLE transaction_details (id INTEGER PRIMARY KEY AUTOINCREMENT, transaction_id INTEGER NOT NULL,
            product_id INTEGER NOT NULL, product_name TEXT NOT NULL, quantity INTEGER NOT NULL CHECK (quantity < 0),
            price REAL NOT NULL, subtotal REAL NOT NULL, hpp REAL DEFAULT 0)`),
      ],
      [
        'a file on which the open-time checks fail',
        await changed(`DROP TABLE order_sources;
          CREATE TABLE order_sources (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL)`),
      ],
      ['an empty file', Buffer.alloc(0)],
      ['9 bytes of mark', Buffer.from('POSBAK_V1')],
      ['a plain SQLite file', database],
      ['another program SQLite file, V2', await encryptBackupBytesV2(readFileSync(foreign), salt)],
      [
        'a V1 file of another salt',
        encryptBackupBytesV1(database, 'salah-garam-salah-garam-salah-garam-12345'),
      ],
      [
        'a V2 file of another salt',
        await encryptBackupBytesV2(database, 'salah-garam-salah-garam-salah-garam-12345'),
      ],
      [
        'a V1 file of a photo',
        encryptBackupBytesV1(Buffer.from([0xff, 0xd8, 0xff, 0xe0, ...Buffer.alloc(500, 7)]), salt),
      ],
      ['a V1 file cut in half', encryptBackupBytesV1(database, salt).subarray(0, 9 + database.length / 2)],
    ];
    for (let i = 0; i < 48; i += 1) {
      const flipped = Buffer.from(good);
      const at = 9 + Math.floor(((i + 0.5) / 48) * (flipped.length - 9));
      flipped[at]! ^= 1 << (i % 8);
      corpus.push([`a V2 file with bit ${i % 8} of byte ${at} flipped`, flipped]);
    }
    for (let i = 1; i <= 24; i += 1) {
      corpus.push([`a V2 file cut to ${i}/25`, good.subarray(0, Math.floor((good.length * i) / 25))]);
    }
    const v1 = encryptBackupBytesV1(database, salt);
    // The old format cannot tell a changed byte; damage where it breaks the database: the SQLite
    // header's mark and page size, and the first page's table header.
    for (const at of [...Array.from({ length: 18 }, (_, i) => i), 100, 103, 104, 105]) {
      const flipped = Buffer.from(v1);
      flipped[9 + at]! ^= 0x55;
      corpus.push([`a V1 file damaged at database byte ${at}`, flipped]);
    }
    expect(corpus.length).toBeGreaterThanOrEqual(100);

    let accepted = 0;
    for (const [name, bytes] of corpus) {
      const before = await sales();
      const answer = await restore(bytes);
      if (answer.body.status === 'success') accepted += 1;
      else expect(answer.body.message, name).toBe(RESTORE_FAILED);
      expect(await sales(), name).toEqual(before);
      expect(await sell(), name).toBeGreaterThan(0);
    }
    expect(accepted).toBe(0);
    expect(existsSync(join(t.dataDir, 'pos_offline_v3.db'))).toBe(true);
    // Over a hundred restores and sales: on a machine busy with other tests this takes a while.
  }, 120_000);

  it('writes backups asked for at the same moment, each a whole file, and leaves no part file', async () => {
    const marker = await sell();
    const answers = await Promise.all(Array.from({ length: 10 }, () => backup()));
    expect(answers.filter((answer) => answer.status !== 'success')).toEqual([]);
    const folder = join(t.dataDir, 'POS_Backups');
    expect(readdirSync(folder).filter((name) => !/^POS_Backup_\d{8}_\d{6}\.posbak$/.test(name))).toEqual([]);
    for (const name of new Set(answers.map((answer) => answer.file_name))) {
      const database = await decryptBackupBytes(readFileSync(join(folder, name)), salt);
      expect(database, name).not.toBeNull();
      const copy = join(t.dataDir, 'concurrent-copy.db');
      writeFileSync(copy, database!);
      const file = new Database(copy, { readonly: true });
      expect(file.prepare('SELECT id FROM transactions WHERE id = ?').get(marker), name).toEqual({
        id: marker,
      });
      file.close();
    }
  });

  it('refuses a Kasir and a bad file name', async () => {
    const kasir = await loggedInFetch(t.baseUrl, 'kasir');
    expect((await kasir(`${t.baseUrl}/api/admin/backup`, { method: 'POST' })).status).toBe(403);
    expect((await admin(`${t.baseUrl}/api/admin/backup/files/..%2Fpos_offline_v3.db`)).status).toBe(400);
    expect(
      (await admin(`${t.baseUrl}/api/admin/backup/files/POS_Backup_20200101_000000.posbak`)).status,
    ).toBe(404);
  });
});
