import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

describe('npm run pos -- mysql-config', () => {
  let dataDir: string;
  beforeEach(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'pos-cli-'));
  });
  afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

  const pos = (args: string[], input = '') =>
    spawnSync(process.execPath, ['--import', 'tsx', 'src/server/cli.ts', ...args], {
      input,
      encoding: 'utf8',
      env: { PATH: process.env.PATH, POS_DATA_DIR: dataDir },
    });
  const prefs = () =>
    JSON.parse(readFileSync(join(dataDir, 'preferences.json'), 'utf8')) as Record<string, unknown>;

  it('stores the connection with the password read from stdin, never printing it, and keeps what is not given', () => {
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
      mysql_port: 3306,
      mysql_user: 'till_a',
      mysql_password: 'rahasia mysql 9',
      mysql_database: 'pos_till_a',
      mysql_enabled: true,
    });

    expect(pos(['mysql-config', '--disable', '--port', '3307']).status).toBe(0);
    expect(prefs()).toMatchObject({
      mysql_port: 3307,
      mysql_enabled: false,
      mysql_password: 'rahasia mysql 9',
    });
  });

  it.each([[['mysql-config', '--password=rahasia']], [['mysql-config', '--port', 'abc']]])(
    'refuses %j with the usage and changes nothing',
    (args) => {
      const result = pos(args);
      expect(result.status).toBe(2);
      expect(result.stderr).toContain('Pemakaian:');
      expect(result.stdout + result.stderr).not.toContain('rahasia');
      expect(() => prefs()).toThrow();
    },
  );
});
