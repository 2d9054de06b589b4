/*
 * Runs the command line tool as a real child process and checks its exit code, its output and the
 * preferences file it leaves behind. Each test gets a data directory of its own, which is the only
 * thing tool, till and test have in common. One case also runs a till inside the test process, to
 * see that it picks up changes made by the command.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MysqlSettings } from './services/mysql-config.js';
import { startTempTill } from './test-support/temp-till.js';

const TILL_ENV = {
  POS_MYSQL_HOST: '127.0.0.1',
  POS_MYSQL_PORT: '9',
  POS_MYSQL_USER: 'till_env',
  POS_MYSQL_PASSWORD: 'sandi-dari-env-77',
  POS_MYSQL_DATABASE: 'pos_env',
};
/**
 * The same connection as TILL_ENV in the form the settings object returns it, with the port as a
 * number instead of text.
 */
const FROM_ENV = {
  host: '127.0.0.1',
  port: 9,
  user: 'till_env',
  password: 'sandi-dari-env-77',
  database: 'pos_env',
};

describe('npm run pos -- mysql-config', () => {
  let dataDir: string;
  beforeEach(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'pos-cli-'));
  });
  afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

  // The given env replaces the inherited one, so POS_MYSQL_* variables of the developer's shell
  // cannot leak into the command. spawnSync blocks this process until the command ends, so a till
  // running in it cannot react in the meantime.
  const pos = (args: string[], input = '') =>
    spawnSync(process.execPath, ['--import', 'tsx', 'src/server/cli.ts', ...args], {
      input,
      encoding: 'utf8',
      env: { PATH: process.env.PATH, POS_DATA_DIR: dataDir },
    });
  // Reads the file anew on each call and throws when it does not exist, which the refusal test
  // relies on.
  const prefs = () =>
    JSON.parse(readFileSync(join(dataDir, 'preferences.json'), 'utf8')) as Record<string, unknown>;

  it('stores the connection with the password read from stdin, never printing it, and keeps what is not given', () => {
    // The host is given with blanks around it and the password with a line end; both are expected
    // to be stored without them, while the spaces inside the password stay.
    const first = pos(
      [
        'mysql-config',
        '--host',
        ' 10.0.0.9 ',
        '--user',
        'till_a',
        '--database',
        'pos_till_a',
        '--password-stdin',
      ],
      'rahasia mysql 9\n',
    );
    expect(first.status).toBe(0);
    expect(first.stdout + first.stderr).not.toContain('rahasia');
    expect(prefs()).toEqual({
      mysql_host: '10.0.0.9',
      mysql_user: 'till_a',
      mysql_password: 'rahasia mysql 9',
      mysql_database: 'pos_till_a',
    });

    // Neither host, user nor password is given this time, so a password still present afterwards
    // shows that the command merges into the file instead of rewriting it.
    expect(pos(['mysql-config', '--disable', '--port', '3307']).status).toBe(0);
    expect(prefs()).toMatchObject({
      mysql_port: 3307,
      mysql_enabled: false,
      mysql_password: 'rahasia mysql 9',
    });
  });

  it('switches the mirror off and on again without undoing what the running till took from its environment', async () => {
    // The till was started with POS_MYSQL_* (a loopback port where no server listens); the
    // command runs from a shell without them.
    const t = await startTempTill({ dataDir, env: TILL_ENV });
    try {
      // Built from the running till's own preferences and start configuration, so it shows what
      // that till would use, not just what the file says.
      const tillSettings = new MysqlSettings(t.till.deps.preferences, t.config.mysql);
      for (const [flag, enabled] of [
        ['--disable', false],
        ['--enable', true],
      ] as const) {
        const result = pos(['mysql-config', flag]);
        expect(result.status).toBe(0);
        // Polled because the till notices the changed file only some time after the command has
        // returned.
        await expect.poll(() => tillSettings.current().enabled).toBe(enabled);
        // An exact comparison: only the switch may differ, and the connection must still be the
        // one from the environment.
        expect(tillSettings.current()).toEqual({ ...FROM_ENV, enabled });
      }

      const shown = pos(['mysql-config', '--show']);
      expect(shown.status).toBe(0);
      // The till runs inside this test process, hence its own pid.
      expect(shown.stdout).toContain(`Till yang berjalan (pid ${process.pid}) memakai:`);
      for (const line of [
        'host     : 127.0.0.1',
        'port     : 9',
        'user     : till_env',
        'database : pos_env',
      ])
        expect(shown.stdout).toContain(line);
      expect(shown.stdout).toContain('password : (tersimpan)');
      expect(shown.stdout + shown.stderr).not.toContain(TILL_ENV.POS_MYSQL_PASSWORD);
    } finally {
      await t.close();
    }
    // No till runs any more: the command says whose settings it shows.
    expect(pos(['mysql-config', '--show']).stdout).toContain('Tidak ada till yang berjalan');
  });

  // The extra pair of brackets matters: it.each spreads the inner array over the parameters, so
  // args receives the whole argument list.
  it.each([[['mysql-config', '--password=rahasia']], [['mysql-config', '--port', 'abc']]])(
    'refuses %j with the usage and changes nothing',
    (args) => {
      const result = pos(args);
      expect(result.status).toBe(2);
      expect(result.stderr).toContain('Pemakaian:');
      expect(result.stdout + result.stderr).not.toContain('rahasia');
      // The directory starts out empty, so a failing read proves that the refused command wrote no
      // preferences.
      expect(() => prefs()).toThrow();
    },
  );
});
