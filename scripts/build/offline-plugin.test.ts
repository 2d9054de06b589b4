/*
 * Checks the precache list and the build name against real folders written under the system's temp
 * directory. Each test writes a small build folder, lists it with precacheEntries and, for the
 * name, hashes that list with buildVersion. The tests share `dir`, which remembers just the newest
 * folder, so an earlier one has to be removed before the next is written.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildVersion, precacheEntries } from './offline-plugin.js';

const integrityOf = (text: string) => `sha256-${createHash('sha256').update(text).digest('base64')}`;

describe('the list of files the standalone build keeps offline', () => {
  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  function buildFolder(files: Record<string, string>): string {
    dir = mkdtempSync(join(tmpdir(), 'precache-'));
    for (const [path, content] of Object.entries(files)) {
      // The '..' drops the file name: 'assets/x.js' needs the folder 'assets', while 'index.html'
      // needs only `dir`, which exists already and is accepted because of `recursive`.
      mkdirSync(join(dir, path, '..'), { recursive: true });
      writeFileSync(join(dir, path), content);
    }
    return dir;
  }

  it('holds every file of the build with the hash of its content, sorted, but not the service worker itself', () => {
    const folder = buildFolder({
      'index.html': '<html>',
      'sw.js': 'self',
      'manifest.webmanifest': '{}',
      'assets/sqlite3-a1.wasm': 'wasm',
      'assets/images/icon-192.png': 'png',
      '.hidden/notes.txt': 'not served',
    });
    // toEqual compares order too: index.html was written first but must come third.
    expect(precacheEntries(folder)).toEqual([
      { path: 'assets/images/icon-192.png', integrity: integrityOf('png') },
      { path: 'assets/sqlite3-a1.wasm', integrity: integrityOf('wasm') },
      { path: 'index.html', integrity: integrityOf('<html>') },
      { path: 'manifest.webmanifest', integrity: integrityOf('{}') },
    ]);
  });

  it('names a build anew when any file changes, and alike when none does', () => {
    const before = buildVersion(precacheEntries(buildFolder({ 'index.html': 'a', 'assets/x.js': '1' })));
    // The next buildFolder call overwrites `dir`, so afterEach could no longer find this folder.
    // The new one gets another random name, so equal versions also show that the folder's own path
    // stays out of the hash.
    rmSync(dir, { recursive: true, force: true });
    const same = buildVersion(precacheEntries(buildFolder({ 'index.html': 'a', 'assets/x.js': '1' })));
    rmSync(dir, { recursive: true, force: true });
    const changed = buildVersion(precacheEntries(buildFolder({ 'index.html': 'a', 'assets/x.js': '2' })));
    expect(same).toBe(before);
    expect(changed).not.toBe(before);
  });
});
