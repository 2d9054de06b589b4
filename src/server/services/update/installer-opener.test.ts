/*
 * Checks how an installer file is handed to the platform's opener and which outcome each failure
 * gives. A small shell script named xdg-open plays the opener: it writes its arguments to a file
 * and exits with a chosen code, so the Linux cases need no desktop. The tests share one temp
 * folder, which is removed after the last of them.
 */
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openerCommand, systemInstallerOpener } from './installer-opener.js';

const dir = mkdtempSync(join(tmpdir(), 'pos-opener-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** A folder holding only a stand-in xdg-open that records what it was given and exits with the code. */
function fakeOpener(name: string, exitCode: number): NodeJS.ProcessEnv {
  const bin = join(dir, name);
  const record = join(dir, `${name}.args`);
  writeFileSync(join(dir, 'package & co.apk'), 'paket');
  // printf writes one line per argument, so a path split at its spaces would be recorded as three
  // lines, the last two being "&" and "co.apk".
  const script = `#!/bin/sh\nprintf '%s\\n' "$@" > '${record}'\nexit ${exitCode}\n`;
  rmSync(bin, { recursive: true, force: true });
  mkdirSync(bin, { recursive: true });
  writeFileSync(join(bin, 'xdg-open'), script);
  chmodSync(join(bin, 'xdg-open'), 0o755);
  return { PATH: bin };
}

describe('handing an installer to the system', () => {
  it.each([
    ['linux', { command: 'xdg-open', args: ['/data/updates/a.apk'] }],
    ['darwin', { command: 'open', args: ['/data/updates/a.apk'] }],
    ['win32', { command: 'cmd', args: ['/d', '/c', 'start', '""', '"/data/updates/a.apk"'], verbatim: true }],
  ] as const)('on %s runs %j', (platform, command) => {
    expect(openerCommand('/data/updates/a.apk', platform)).toEqual(command);
  });

  it('passes the path as one argument, never through a shell', async () => {
    const env = fakeOpener('ok', 0);
    const path = join(dir, 'package & co.apk');
    expect(await systemInstallerOpener('linux', env)(path)).toEqual({ type: 'done', message: 'done' });
    expect(readFileSync(join(dir, 'ok.args'), 'utf8')).toBe(`${path}\n`);
  });

  // The rows are built while tests are collected, so fakeOpener has already written the package
  // file the second row names; there the lookup of xdg-open fails, not the file check.
  it.each([
    ['a missing file', 'missing.apk', fakeOpener('unused', 0), 'fileNotFound'],
    ['no opener on the machine', 'package & co.apk', { PATH: join(dir, 'nowhere') }, 'noAppToOpen'],
    ['an opener without a handler', 'package & co.apk', fakeOpener('nohandler', 3), 'noAppToOpen'],
  ])('reports %s', async (_label, name, env, type) => {
    expect((await systemInstallerOpener('linux', env)(join(dir, name))).type).toBe(type);
  });

  it('refuses a path that cmd.exe would read as commands', async () => {
    // The file must exist, since the existence check comes first and would answer fileNotFound.
    writeFileSync(join(dir, 'a%PATH%.exe'), 'x');
    expect(await systemInstallerOpener('win32')(join(dir, 'a%PATH%.exe'))).toMatchObject({ type: 'error' });
  });
});
