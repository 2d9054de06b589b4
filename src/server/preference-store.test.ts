/*
 * Runs PreferenceStore on real files in temporary folders, where a second store on the same folder
 * plays the other process. The tests follow a value through the file into a new store, a write
 * that first merges a foreign change, and a read that notices one by itself.
 */
import { mkdtempSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { PreferenceStore } from './preference-store.js';

describe('PreferenceStore', () => {
  it('keeps typed values across instances in a file only its owner can read', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'pos-prefs-'));
    const store = PreferenceStore.inDataDir(dir);
    await store.set('mysql_host', 'db.lokal');
    await store.set('mysql_port', 3307);
    await store.set('mysql_enabled', false);
    const again = PreferenceStore.inDataDir(dir);
    expect([
      again.getString('mysql_host'),
      again.getInt('mysql_port'),
      again.getBool('mysql_enabled'),
    ]).toEqual(['db.lokal', 3307, false]);
    // The getters check the stored type and never convert: 3307 was saved as a number, so it is
    // not returned as '3307'.
    expect(again.getString('mysql_port')).toBeUndefined();
    expect(statSync(join(dir, 'preferences.json')).mode & 0o777).toBe(0o600);
    await again.remove('mysql_host');
    expect(PreferenceStore.inDataDir(dir).getString('mysql_host')).toBeUndefined();
  });

  it('takes in a change written by another process before its next write, so it never overwrites it', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'pos-prefs-'));
    const server = PreferenceStore.inDataDir(dir);
    await server.set('store_name', 'Warung A');
    // The server's memory still lacks this key; its next set rereads the file because the stamp
    // differs, then adds its own key to what it found.
    await PreferenceStore.inDataDir(dir).set('mysql_host', 'db.toko');
    await server.set('saved_printer_name', 'POS-58');
    expect(server.getString('mysql_host')).toBe('db.toko');
    const fresh = PreferenceStore.inDataDir(dir);
    expect([fresh.getString('mysql_host'), fresh.getString('saved_printer_name')]).toEqual([
      'db.toko',
      'POS-58',
    ]);
    server.close();
  });

  it.each([
    ['a file that exists (watched)', true],
    ['no file yet (looked at again within a second)', false],
  ])('reads from memory and follows a change by another process, with %s', async (_case, exists) => {
    const dir = mkdtempSync(join(tmpdir(), 'pos-prefs-'));
    if (exists) await PreferenceStore.inDataDir(dir).set('store_name', 'Warung A');
    const server = PreferenceStore.inDataDir(dir);
    const revision = server.revision;
    expect([server.getString('mysql_host'), server.revision]).toEqual([undefined, revision]);

    // With no file at construction there was nothing to watch, so the change shows only once the
    // one-second recheck is due; the three-second timeout leaves room for that.
    await PreferenceStore.inDataDir(dir).set('mysql_host', 'db.toko');
    await vi.waitFor(() => expect(server.getString('mysql_host')).toBe('db.toko'), {
      timeout: 3_000,
      interval: 20,
    });
    expect(server.revision).toBeGreaterThan(revision);
    server.close();
  });
});
