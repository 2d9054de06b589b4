/*
 * Tests backup and restore over HTTP against one temporary till, from writing and downloading a
 * file to refusing damaged ones and accepting those of another installation. Most tests use the
 * same trick: copy the database, make a sale, restore the copy, and see that the later sale is
 * gone while earlier ones remain. The till, `salt` and `admin` are shared, and `restore` replaces
 * `admin` after each success because a restore ends its login. Tests build their own files with
 * the format functions when they need an old format, an old schema or a foreign salt.
 */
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
import { loggedInFetch, startTempTill, TEST_PASSWORD, type TempTill } from '../../test-support/temp-till.js';
import { asVersion6File } from '../../test-support/version-6-file.js';

const RESTORE_FAILED = 'Gagal restore database! File backup tidak valid atau terkorupsi.';
const RESTORE_NEEDS_SALT =
  'File backup ini tidak bisa dibuka dengan backup salt aplikasi ini: file dibuat di instalasi lain, atau rusak.';
const SALT_REFUSED = 'Gagal restore database! Backup salt tidak cocok dengan file ini, atau file rusak.';
/** The backup salt of another installation (a till server the shop moves from). */
const OTHER_SALT = 'GaramTokoLamaGaramTokoLamaGaramTokoLama12';

describe('the backup and restore routes', () => {
  let t: TempTill;
  let admin: typeof fetch;
  let salt: string;

  // Reads the ids straight from the database, so it shows what the till holds now without going
  // through the HTTP routes.
  const sales = async () =>
    (await (await t.till.deps.db.database).all<{ id: number }>('SELECT id FROM transactions')).map(
      (r) => r.id,
    );
  // Gives back the id of the new sale, which the tests use as a marker for "before" or "after" a
  // backup.
  const sell = () => t.till.deps.db.saveTransaction(saleOf([[1, 2, 15000]]));
  const backup = async () => {
    const res = await admin(`${t.baseUrl}/api/admin/backup`, { method: 'POST' });
    return (await res.json()) as { status: string; file_name: string; size_bytes: number };
  };
  // Leaving out the salt sends no header at all, which is how the tests ask the till to manage
  // with the salts it knows.
  const restore = async (bytes: Uint8Array, givenSalt?: string) => {
    const res = await admin(`${t.baseUrl}/api/admin/backup/restore`, {
      method: 'POST',
      headers: {
        'content-type': 'application/octet-stream',
        ...(givenSalt === undefined ? {} : { 'x-backup-salt': givenSalt }),
      },
      body: new Blob([new Uint8Array(bytes)]),
    });
    // The body has to be read to know the outcome: a refused file also answers 200, with the
    // status 'error' inside. A malformed salt gets 400.
    const body = (await res.json()) as { status: string; message?: string; needs_salt?: boolean };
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
    // The mask drops the file-type bits of the mode, leaving the permissions: read and write for
    // the owner of the file, nothing for others.
    expect(statSync(path).mode & 0o777).toBe(0o600);
    const file = readFileSync(path);
    // The first 9 bytes are a readable mark that names the format.
    expect(file.subarray(0, 9).toString()).toBe('POSBAK_V2');
    // Each SQLite database starts with this text, so finding it would mean the content was stored
    // as it is.
    expect(file.includes(Buffer.from('SQLite format 3'))).toBe(false);

    const download = await admin(`${t.baseUrl}/api/admin/backup/files/${written.file_name}`);
    expect(Buffer.from(await download.arrayBuffer()).equals(file)).toBe(true);

    // The sale after the backup disappears with the restore; the one before it stays.
    const after = await sell();
    expect(await restore(file)).toEqual({ status: 200, body: { status: 'success' } });
    const ids = await sales();
    expect(ids).toContain(justBefore);
    expect(ids).not.toContain(after);
    // Another sale shows that the restored database takes writes. The folder is then checked for
    // working files that the restore should have removed.
    await sell();
    expect(
      readdirSync(t.dataDir).filter(
        (name) => name.startsWith('.restore-') || name.endsWith('.before-restore'),
      ),
    ).toEqual([]);
  });

  it('restores a file of the old XOR format made with this salt', async () => {
    const copy = join(t.dataDir, 'copy-for-v1.db');
    // Writes a plain SQLite copy, not an enciphered backup, so the test can wrap it in the format
    // it needs.
    await t.till.deps.db.backupTo(copy);
    // Sold after the copy: its absence later proves that the restored data really replaced the
    // current data, and that the success was not just an answer.
    const marker = await sell();
    expect((await restore(encryptBackupBytesV1(readFileSync(copy), salt))).body.status).toBe('success');
    expect(await sales()).not.toContain(marker);
  });

  it('restores a backup made before dishes had choices: its lines read as before and the till sells with choices', async () => {
    const copy = join(t.dataDir, 'copy-before-choices.db');
    const old = await sell();
    await t.till.deps.db.backupTo(copy);
    const file = new Database(copy);
    // Takes the copy back to the older schema by removing the tables and columns for choices and
    // notes. The version number below has to go down too, or the file would claim a schema it no
    // longer has.
    file.exec('DROP TABLE option_choices; DROP TABLE option_groups');
    for (const table of ['transaction_details', 'draft_items'])
      file.exec(`ALTER TABLE ${table} DROP COLUMN options; ALTER TABLE ${table} DROP COLUMN note`);
    file.pragma('user_version = 4');
    // Read from the copy after the columns are gone, so these rows have no `options` or `note`.
    // The expected result adds both as null and leaves the rest of each line alone.
    const oldLines = file.prepare('SELECT * FROM transaction_details WHERE transaction_id = ?').all(old);
    file.close();

    expect((await restore(await encryptBackupBytesV2(readFileSync(copy), salt))).body.status).toBe('success');
    const db = t.till.deps.db;
    expect(await db.getTransactionDetails(old)).toEqual(
      oldLines.map((line) => ({ ...(line as object), options: null, note: null })),
    );
    await db.replaceProductOptionGroups(1, [
      {
        name: 'Level',
        multiple: false,
        required: false,
        choices: [{ name: 'Pedas', price_delta: 1000, is_default: false }],
      },
    ]);
    const [group] = await db.getOptionGroups();
    // Uses the id the database gave the choice, read back from the group just stored.
    const pedas = { id: group!.choices[0]!.id, group: 'Level', name: 'Pedas', price: 1000 };
    // `items` comes after the spread and so replaces the lines from `saleOf`. The price already
    // includes the choice: 1 x 16000 gives the subtotal of 16000, with the 1000 not added again.
    const id = await db.saveTransaction({
      ...saleOf([[1, 1, 16000]]),
      items: [
        {
          product_id: 1,
          product_name: 'Ayam Bakar',
          quantity: 1,
          price: 16000,
          subtotal: 16000,
          options: [pedas],
        },
      ],
    });
    // The choices are kept on the sale line as JSON text.
    expect((await db.getTransactionDetails(id))[0]).toMatchObject({
      options: JSON.stringify([pedas]),
      note: null,
    });
  });

  it('restores a backup made before kitchen stations: its drafts read as never sent and a station can be added', async () => {
    const copy = join(t.dataDir, 'copy-before-kitchen.db');
    // Taken before the restore and used after it, so this test also relies on the same object
    // serving the restored database.
    const db = t.till.deps.db;
    const draft = await db.saveDraft('Meja 3', 'Dine In', '3', [{ product_id: 1, quantity: 2 }]);
    await db.backupTo(copy);
    const file = new Database(copy);
    // Changes the copy alone; the running till keeps its current schema until the restore.
    asVersion6File((sql) => file.exec(sql));
    file.close();

    expect((await restore(await encryptBackupBytesV2(readFileSync(copy), salt))).body.status).toBe('success');
    // The draft is found by its old id, so ids survive the restore, and its null key marks it as
    // not yet sent to the kitchen.
    expect((await db.getDrafts()).find((row) => row.id === draft)).toMatchObject({
      draft_name: 'Meja 3',
      kitchen_key: null,
    });
    expect(await db.getDraftItems(draft)).toMatchObject([{ product_id: 1, quantity: 2 }]);
    const station = await db.saveKitchenStation(
      null,
      { name: 'Dapur', printer: 'POS-58', category_ids: [1] },
      '',
    );
    expect(await db.getKitchenStations()).toEqual([
      { id: station, name: 'Dapur', printer: 'POS-58', category_ids: [1] },
    ]);
  });

  it('refuses a corpus of bad files, changes nothing, and the till still sells after each', async () => {
    const copy = join(t.dataDir, 'copy-for-corpus.db');
    await t.till.deps.db.backupTo(copy);
    // The undamaged bytes from which most of the corpus is made.
    const database = readFileSync(copy);
    const good = await encryptBackupBytesV2(database, salt);
    const foreign = join(t.dataDir, 'other-program.db');
    const other = new Database(foreign);
    other.exec(
      "CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT); INSERT INTO notes (text) VALUES ('halo')",
    );
    // Gives the foreign file a version number too, so it has to be refused for its content and not
    // for lacking one.
    other.pragma('user_version = 3');
    other.close();

    // This till's own file, changed the way a damaged or tampered backup may be.
    const changed = async (sql: string) => {
      const path = join(t.dataDir, 'changed-copy.db');
      // Starting from the undamaged bytes each time keeps the change of one case out of the next.
      writeFileSync(path, database);
      const file = new Database(path);
      file.exec(sql);
      file.close();
      // Enciphered with the right salt, so the file opens and the refusal has to come from
      // checking the database inside.
      return encryptBackupBytesV2(readFileSync(path), salt);
    };
    // The names are more than labels: the loop below matches them with patterns to choose which
    // answer to expect, so renaming a case can change what is checked.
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
    // Spreads 48 single-bit changes evenly over everything after the 9-byte mark, each in the
    // middle of its slice. For a file of 4809 bytes, i = 0 hits byte 9 + 50 = 59 and i = 47 hits
    // byte 9 + 4750 = 4759.
    for (let i = 0; i < 48; i += 1) {
      const flipped = Buffer.from(good);
      const at = 9 + Math.floor(((i + 0.5) / 48) * (flipped.length - 9));
      // The bit moves on with i, so all eight positions are tried: i = 10 flips bit 2, a mask of
      // 4.
      flipped[at]! ^= 1 << (i % 8);
      corpus.push([`a V2 file with bit ${i % 8} of byte ${at} flipped`, flipped]);
    }
    // Stops at 24 because 25/25 would be the whole, good file.
    for (let i = 1; i <= 24; i += 1) {
      corpus.push([`a V2 file cut to ${i}/25`, good.subarray(0, Math.floor((good.length * i) / 25))]);
    }
    const v1 = encryptBackupBytesV1(database, salt);
    // The old format cannot tell a changed byte; damage where it breaks the database: the SQLite
    // header's mark and page size, and the first page's table header.
    for (const at of [...Array.from({ length: 18 }, (_, i) => i), 100, 103, 104, 105]) {
      const flipped = Buffer.from(v1);
      // The mark takes the first 9 bytes, so database byte 100 is file byte 109. XOR with a value
      // other than zero is sure to change the byte.
      flipped[9 + at]! ^= 0x55;
      corpus.push([`a V1 file damaged at database byte ${at}`, flipped]);
    }
    // Guards against the corpus shrinking unnoticed. It now holds 15 named cases, 48 flipped, 24
    // cut and 22 damaged ones: 109.
    expect(corpus.length).toBeGreaterThanOrEqual(100);

    let accepted = 0;
    for (const [name, bytes] of corpus) {
      // Read again for each file, because the loop adds a sale after each one.
      const before = await sales();
      const answer = await restore(bytes);
      if (answer.body.status === 'success') accepted += 1;
      // A whole file that no salt of this installation opens may be another installation's.
      else expect([RESTORE_FAILED, RESTORE_NEEDS_SALT], name).toContain(answer.body.message);
      // A whole file under a foreign salt has to ask for the salt, so that the owner can go on to
      // give it.
      if (/another salt/.test(name)) expect(answer.body, name).toMatchObject({ needs_salt: true });
      // No salt would help with these, so the till must not ask for one. The photo is left out
      // here and may get either message.
      if (/plain SQLite|photo|empty|mark|cut/.test(name) && !/V1 file of a photo/.test(name))
        expect(answer.body.message, name).toBe(RESTORE_FAILED);
      // First that nothing was lost or replaced, then that the till still works. The sale would
      // fail if the refused file had left the database closed or swapped.
      expect(await sales(), name).toEqual(before);
      expect(await sell(), name).toBeGreaterThan(0);
    }
    expect(accepted).toBe(0);
    expect(existsSync(join(t.dataDir, 'pos_offline_v3.db'))).toBe(true);
    // Over a hundred restores and sales: on a machine busy with other tests this takes a while.
  }, 120_000);

  it('writes backups asked for at the same moment, each a whole file, and leaves no part file', async () => {
    // Sold before the backups start, so each file has to contain it.
    const marker = await sell();
    const answers = await Promise.all(Array.from({ length: 10 }, () => backup()));
    expect(answers.filter((answer) => answer.status !== 'success')).toEqual([]);
    const folder = join(t.dataDir, 'POS_Backups');
    // Any other name in the folder, such as a half-written file, fails the test.
    expect(readdirSync(folder).filter((name) => !/^POS_Backup_\d{8}_\d{6}\.posbak$/.test(name))).toEqual([]);
    // Names go down to the second, so backups made together may share one. The set checks each
    // different file once.
    for (const name of new Set(answers.map((answer) => answer.file_name))) {
      const database = await decryptBackupBytes(readFileSync(join(folder, name)), salt);
      // Null means the bytes could not be opened with this salt, as with a file that two writers
      // had mixed.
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
    // The encoded slash keeps the text in one path segment, so it reaches the route as a file name
    // and is refused for its form. The next name is well formed but does not exist, hence 404.
    expect((await admin(`${t.baseUrl}/api/admin/backup/files/..%2Fpos_offline_v3.db`)).status).toBe(400);
    expect(
      (await admin(`${t.baseUrl}/api/admin/backup/files/POS_Backup_20200101_000000.posbak`)).status,
    ).toBe(404);
  });

  it('restores a file of another installation once its salt is given, and keeps that salt', async () => {
    const copy = join(t.dataDir, 'copy-for-other-installation.db');
    // Sold before the copy, so it has to appear after the restore; `later` is sold after the copy
    // and has to disappear.
    const moved = await sell();
    await t.till.deps.db.backupTo(copy);
    const database = readFileSync(copy);
    const fromThere = await encryptBackupBytesV2(database, OTHER_SALT);
    const later = await sell();

    // Without the salt the till asks for it; a wrong salt or a malformed one changes nothing.
    expect(await restore(fromThere)).toEqual({
      status: 200,
      body: { status: 'error', message: RESTORE_NEEDS_SALT, needs_salt: true },
    });
    // Drops the first character and adds one at the end: the same length and a valid form, but the
    // wrong salt. The answer changes from asking for a salt to saying that this one does not fit.
    expect((await restore(fromThere, `${OTHER_SALT.slice(1)}x`)).body).toEqual({
      status: 'error',
      message: SALT_REFUSED,
    });
    // A space inside the salt or 201 characters is refused as input with 400, unlike a well-formed
    // salt that does not fit.
    for (const malformed of ['garam dengan spasi', 'x'.repeat(201)]) {
      const answer = await restore(fromThere, malformed);
      expect(answer.status, malformed).toBe(400);
    }
    // None of the refused tries may have touched the data.
    expect(await sales()).toContain(later);

    // Spaces around the salt are accepted, and the check of the config file below shows that it is
    // stored without them.
    expect(await restore(fromThere, `  ${OTHER_SALT} `)).toEqual({
      status: 200,
      body: { status: 'success' },
    });
    expect(await sales()).toContain(moved);
    expect(await sales()).not.toContain(later);
    // Kept with the installation's secrets, so the next file from there opens without asking.
    const configPath = join(t.dataDir, 'config.json');
    expect(JSON.parse(readFileSync(configPath, 'utf8'))).toMatchObject({ other_backup_salts: [OTHER_SALT] });
    expect(statSync(configPath).mode & 0o777).toBe(0o600);
    const again = await sell();
    // No salt is given this time; the till has to find the kept one by itself.
    expect((await restore(await encryptBackupBytesV2(database, OTHER_SALT))).body.status).toBe('success');
    expect(await sales()).not.toContain(again);
    // This installation's own backups still use its own salt.
    const own = await backup();
    expect(
      await decryptBackupBytes(readFileSync(join(t.dataDir, 'POS_Backups', own.file_name)), salt),
    ).not.toBeNull();
    expect(readFileSync(join(t.dataDir, 'meru_pos_app_logs.txt'), 'utf8')).not.toContain(OTHER_SALT);
  });

  it("shows this installation's salt to the Admin who types the password again, to nobody else", async () => {
    const reveal = (as: typeof fetch, password: string) =>
      as(`${t.baseUrl}/api/admin/backup/salt`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ password }),
      });
    const wrong = await reveal(admin, 'bukan-password');
    // Comparing status and text together makes a failure show both.
    expect([wrong.status, await wrong.text()]).toEqual([403, JSON.stringify({ error: 'Password salah.' })]);
    const kasir = await loggedInFetch(t.baseUrl, 'kasir');
    // Sends the password the Admin uses below, so the role is what refuses it.
    const refused = await reveal(kasir, TEST_PASSWORD);
    expect(refused.status).toBe(403);
    expect(await refused.text()).not.toContain(salt);

    // Spaces around the typed password are ignored.
    const shown = await reveal(admin, ` ${TEST_PASSWORD} `);
    // Keeps the browser and anything between from storing an answer that contains the salt.
    expect(shown.headers.get('cache-control')).toBe('no-store');
    expect(await shown.json()).toEqual({ backup_salt: salt });
    expect(readFileSync(join(t.dataDir, 'meru_pos_app_logs.txt'), 'utf8')).not.toContain(salt);
  });
});
