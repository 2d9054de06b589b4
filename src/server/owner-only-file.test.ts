/*
 * Runs writeOwnerOnlyJson on real files in a temporary folder, made anew before each test and
 * deleted after it, and checks content, mode bits and leftovers.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { writeOwnerOnlyJson } from './owner-only-file.js';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'pos-owner-only-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('writeOwnerOnlyJson', () => {
  it('replaces the file whole, readable by its owner only, also over a temp file left by a crash', () => {
    const path = join(dir, 'sub', 'sessions.json');
    writeOwnerOnlyJson(path, { a: 1 });
    // The second write picks this same name, as the pid is unchanged; without its explicit chmod,
    // the 0644 would end up on sessions.json.
    writeFileSync(`${path}.${process.pid}.tmp`, 'half a fi', { mode: 0o644 });
    writeOwnerOnlyJson(path, { b: 'dua' });
    expect(JSON.parse(readFileSync(path, 'utf8'))).toEqual({ b: 'dua' });
    expect(statSync(path).mode & 0o777).toBe(0o600);
    expect(readdirSync(join(dir, 'sub'))).toEqual(['sessions.json']);
  });
});
