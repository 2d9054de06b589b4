/*
 * Checks how stored preferences and the installation's defaults combine into the mirror's
 * connection settings, both when read and when saved. Each test gets its own preference store in a
 * temporary directory. The last test opens a second store over the same directory to show that a
 * change made elsewhere replaces the cached settings.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MysqlDefaults } from '../config.js';
import { PreferenceStore } from '../preference-store.js';
import { MysqlSettings } from './mysql-config.js';

let dir: string;
let prefs: PreferenceStore;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'pos-mysql-config-'));
  prefs = PreferenceStore.inDataDir(dir);
});
afterEach(() => {
  prefs.close();
  rmSync(dir, { recursive: true, force: true });
});

const none: MysqlDefaults = {
  host: undefined,
  port: undefined,
  user: undefined,
  password: undefined,
  database: undefined,
};

describe('the mirror connection settings', () => {
  it('falls back to the defaults for absent or blank values and a port below 1', async () => {
    const settings = new MysqlSettings(prefs, { ...none, host: 'db.toko' });
    expect(settings.current()).toEqual({
      host: 'db.toko',
      port: 3306,
      user: 'kwsacode_posweb',
      password: '',
      database: 'kwsacode_pos_db_wp',
      enabled: true,
    });
    await prefs.set('mysql_host', '   ');
    await prefs.set('mysql_port', 0);
    await prefs.set('mysql_user', ' kasir_db ');
    // Reading only tests whether a value is blank and does not trim it, so the spaces around the
    // user remain; trimming happens in `save()`.
    expect(settings.current()).toMatchObject({ host: 'db.toko', port: 3306, user: ' kasir_db ' });
  });

  it('stores trimmed values, defaults for blanks and the password exactly as given', async () => {
    const settings = new MysqlSettings(prefs, none);
    await settings.save({
      database: '  ',
      enabled: false,
      host: ' 10.0.0.5 ',
      password: ' rahasia ',
      port: 0,
      user: '',
    });
    // The host loses its spaces while the password keeps them, since a space can be part of a
    // password.
    expect(settings.current()).toEqual({
      host: '10.0.0.5',
      port: 3306,
      user: 'kwsacode_posweb',
      password: ' rahasia ',
      database: 'kwsacode_pos_db_wp',
      enabled: false,
    });
  });

  it("stores the installation's server, port, user and database for blanks, not the till's own defaults", async () => {
    const defaults = { host: 'db.toko', port: 3307, user: 'kasir_depan', database: 'cermin_depan' };
    const settings = new MysqlSettings(prefs, { ...none, ...defaults });
    await settings.save({
      database: '',
      enabled: true,
      host: '',
      password: 'sandi-baru',
      port: 0,
      user: ' ',
    });
    expect(settings.current()).toEqual({ ...defaults, password: 'sandi-baru', enabled: true });
    // `stored()` applies no fallbacks, so this shows that the blank user was saved as the
    // installation's value and not merely filled in on reading.
    expect(settings.stored().user).toBe('kasir_depan');
  });

  it('is worked out once and followed when the provisioning command changes it', async () => {
    const settings = new MysqlSettings(prefs, { ...none, host: 'db.toko' });
    const first = settings.current();
    // `toBe` compares identity: while the store's revision stays the same, the same frozen object
    // is handed out.
    expect(settings.current()).toBe(first);

    // The provisioning command is another process with its own store over the same file.
    const command = PreferenceStore.inDataDir(dir);
    await new MysqlSettings(command, none).save({
      database: 'cermin',
      enabled: false,
      host: '10.0.0.7',
      password: 'x',
      port: 3308,
      user: 'kasir',
    });
    command.close();
    // `save()` writes the host first and `enabled` last, so waiting for both avoids stopping at a
    // half-applied change, after which the object compared below could still be replaced.
    await vi.waitFor(() => expect(settings.current()).toMatchObject({ host: '10.0.0.7', enabled: false }), {
      timeout: 3_000,
      interval: 20,
    });
    const changed = settings.current();
    expect(settings.current()).toBe(changed);
  });
});
