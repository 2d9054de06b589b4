/*
 * Checks which files the owner can list, download and delete through the storage routes, using
 * real files, folders and symbolic links on disk. One till serves all the tests, and the files are
 * laid down again before each one because several tests delete or replace them. A second folder
 * outside the data folder holds files that must stay unread and undeleted, so refusals are judged
 * by what is left on disk as well as by status.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { KeptFile } from '../../../shared/schemas/kept-files.js';
import { loggedInFetch, startTempTill, type TempTill } from '../../test-support/temp-till.js';

const BACKUP = 'POS_Backup_20261201_101500.posbak';
const REPORT = 'Laporan_Penjualan_20261202_090000.xlsx';
const EXPENSES = 'Pengeluaran_Operasional_20261101_20261130.xlsx';
const LOG = 'MERU_POS_APP_LOG_20261203_080000.log';
/** Named as a backup, but a link to a file outside the till's folders. */
const LINKED = 'POS_Backup_20261204_000000.posbak';

describe("the owner's kept backups and exports", () => {
  let t: TempTill;
  let admin: typeof fetch;
  /** A folder beside the data folder that nothing may reach through the till. */
  let outside: string;
  const backups = () => join(t.dataDir, 'POS_Backups');

  const list = async (as = admin) => {
    const res = await as(`${t.baseUrl}/api/admin/storage/files`);
    // A refused listing has no files to read, so it yields an empty list beside its status.
    return { status: res.status, files: res.ok ? ((await res.json()) as { files: KeptFile[] }).files : [] };
  };
  // The name goes into the URL as given, so a caller with slashes or backslashes must pass them
  // already encoded.
  const remove = (name: string, as = admin) =>
    as(`${t.baseUrl}/api/admin/storage/files/${name}`, { method: 'DELETE' });
  const download = (name: string, as = admin) => as(`${t.baseUrl}/api/admin/storage/files/${name}`);

  beforeAll(async () => {
    t = await startTempTill();
    admin = await loggedInFetch(t.baseUrl);
    outside = mkdtempSync(join(tmpdir(), 'pos-outside-'));
  });
  afterAll(async () => {
    await t.close();
    rmSync(outside, { recursive: true, force: true });
  });
  beforeEach(() => {
    mkdirSync(backups(), { recursive: true });
    writeFileSync(join(backups(), BACKUP), 'backup');
    writeFileSync(join(t.dataDir, REPORT), 'report!');
    writeFileSync(join(t.dataDir, EXPENSES), 'expenses');
    writeFileSync(join(t.dataDir, LOG), 'log');
    writeFileSync(join(outside, 'secret.posbak'), 'not the till');
    // symlinkSync throws when the path exists, so the link left by the previous test goes first.
    // Removing a link leaves its target alone.
    rmSync(join(backups(), LINKED), { force: true });
    symlinkSync(join(outside, 'secret.posbak'), join(backups(), LINKED));
  });

  it('lists backups and export copies with size and date, and nothing else of the data folder', async () => {
    // A backup written by the till itself is listed beside the files laid down here.
    const made = (await (await admin(`${t.baseUrl}/api/admin/backup`, { method: 'POST' })).json()) as {
      file_name: string;
    };
    // Two near misses: an export's extension under a name the till does not give, and a proper
    // backup name one folder too deep.
    writeFileSync(join(t.dataDir, 'notes.xlsx'), 'not an export of the till');
    mkdirSync(join(backups(), 'old'), { recursive: true });
    writeFileSync(join(backups(), 'old', BACKUP), 'in a sub-folder');

    const { status, files } = await list();
    expect(status).toBe(200);
    // Both sides are sorted because this check is about which files appear. Their order is checked
    // separately below.
    expect(files.map((f) => [f.name, f.kind]).sort()).toEqual(
      [
        [made.file_name, 'backup'],
        [BACKUP, 'backup'],
        [EXPENSES, 'export'],
        [LOG, 'export'],
        [REPORT, 'export'],
      ].sort(),
    );
    // The text "report!" is 7 bytes long. The time has milliseconds and no zone suffix.
    expect(files.find((f) => f.name === REPORT)).toMatchObject({
      size_bytes: 7,
      modified_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/) as unknown,
    });
    // Newest first; where the till keeps them stays on the till.
    expect(files[0]?.name).toBe(made.file_name);
    // The whole reply is searched, so a path in any field would fail, not just one in the name.
    expect(JSON.stringify(files)).not.toContain(t.dataDir);
  });

  it('downloads a backup and each kind of export copy under its own name, and 404 for one gone', async () => {
    for (const [name, text] of [
      [BACKUP, 'backup'],
      [REPORT, 'report!'],
      [EXPENSES, 'expenses'],
      [LOG, 'log'],
    ] as const) {
      const res = await download(name);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-disposition')).toBe(`attachment; filename="${name}"`);
      // The texts are plain ASCII, so their character count is also their byte count.
      expect(res.headers.get('content-length')).toBe(String(text.length));
      expect(await res.text()).toBe(text);
    }
    rmSync(join(t.dataDir, REPORT));
    expect((await download(REPORT)).status).toBe(404);
  });

  it('deletes a chosen backup and export, logs who did, and answers 404 for one already gone', async () => {
    expect((await remove(BACKUP)).status).toBe(200);
    expect((await remove(REPORT)).status).toBe(200);
    expect(existsSync(join(backups(), BACKUP))).toBe(false);
    expect(existsSync(join(t.dataDir, REPORT))).toBe(false);
    expect((await list()).files.map((f) => f.name)).not.toContain(REPORT);
    expect((await remove(REPORT)).status).toBe(404);
    const log = readFileSync(join(t.dataDir, 'meru_pos_app_logs.txt'), 'utf8');
    // The message ends before the user's name, which comes from the session.
    expect(log).toContain(`File ${REPORT} dihapus oleh`);
  });

  // An encoded slash keeps the whole name in one path segment, so ..%2Fpos_offline_v3.db reaches
  // the route as one parameter, ../pos_offline_v3.db. Names that break the naming rule get 400.
  // The link has a valid backup name, so it passes that rule and is turned away at the file itself
  // with 404.
  it.each([
    ['a parent folder', '..%2Fpos_offline_v3.db', 400],
    ['a parent of a backup', '..%2FPOS_Backups%2F' + BACKUP, 400],
    ['an absolute path', '%2Fetc%2Fpasswd', 400],
    ['an absolute backup path', encodeURIComponent(`/var/lib/pos/POS_Backups/${BACKUP}`), 400],
    ['the database', 'pos_offline_v3.db', 400],
    ['the preferences', 'preferences.json', 400],
    ['a backup name with a folder', 'old%2F' + BACKUP, 400],
    ['a backup name with a backslash', '..%5C' + BACKUP, 400],
    ['a link out of the backup folder', LINKED, 404],
  ])('refuses %s, gives none of it and deletes nothing', async (_, name, status) => {
    const given = await download(name);
    expect(given.status).toBe(status);
    expect(await given.text()).not.toContain('not the till');
    expect((await remove(name)).status).toBe(status);
    // Read through its real path, to show that deleting by the link's name did not follow it to
    // the target.
    expect(readFileSync(join(outside, 'secret.posbak'), 'utf8')).toBe('not the till');
    // existsSync follows links, so this holds only while both the link and its target are there.
    expect(existsSync(join(backups(), LINKED))).toBe(true);
    expect(existsSync(join(t.dataDir, 'pos_offline_v3.db'))).toBe(true);
    expect(existsSync(join(backups(), BACKUP))).toBe(true);
    expect((await list()).files.map((f) => f.name)).not.toContain(LINKED);
  });

  it('reaches no backup folder that is a link out of the data folder', async () => {
    // Here the backup folder itself becomes the link, while the file inside has a valid name and
    // is an ordinary file. Checking the file alone would not notice.
    rmSync(backups(), { recursive: true, force: true });
    mkdirSync(join(outside, 'backups'), { recursive: true });
    writeFileSync(join(outside, 'backups', BACKUP), 'elsewhere');
    symlinkSync(join(outside, 'backups'), backups());
    try {
      expect((await list()).files.map((f) => f.kind)).not.toContain('backup');
      expect((await download(BACKUP)).status).toBe(404);
      expect((await remove(BACKUP)).status).toBe(404);
      expect(existsSync(join(outside, 'backups', BACKUP))).toBe(true);
    } finally {
      // Without recursive, this removes the link and not the folder behind it. Were the link left,
      // the next beforeEach would write its backups outside the data folder.
      rmSync(backups(), { force: true });
    }
  });

  it("is the owner's alone: a cashier gets 403, no file and deletes nothing", async () => {
    const kasir = await loggedInFetch(t.baseUrl, 'kasir');
    expect((await list(kasir)).status).toBe(403);
    expect((await download(BACKUP, kasir)).status).toBe(403);
    // Plain fetch carries no session, so it gets 401 for not being logged in, where the cashier
    // gets 403 for lacking the right.
    expect((await download(BACKUP, fetch)).status).toBe(401);
    expect((await remove(EXPENSES, kasir)).status).toBe(403);
    expect(existsSync(join(t.dataDir, EXPENSES))).toBe(true);
  });
});
