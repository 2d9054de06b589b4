import { mkdtempSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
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
    expect(again.getString('mysql_port')).toBeUndefined();
    expect(statSync(join(dir, 'preferences.json')).mode & 0o777).toBe(0o600);
    await again.remove('mysql_host');
    expect(PreferenceStore.inDataDir(dir).getString('mysql_host')).toBeUndefined();
  });

  it('sees a change written by another process and does not overwrite it on its next write', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'pos-prefs-'));
    const server = PreferenceStore.inDataDir(dir);
    await server.set('store_name', 'Warung A');
    await PreferenceStore.inDataDir(dir).set('mysql_host', 'db.toko');
    expect(server.getString('mysql_host')).toBe('db.toko');
    await server.set('saved_printer_name', 'POS-58');
    const fresh = PreferenceStore.inDataDir(dir);
    expect([fresh.getString('mysql_host'), fresh.getString('saved_printer_name')]).toEqual([
      'db.toko',
      'POS-58',
    ]);
  });
});
