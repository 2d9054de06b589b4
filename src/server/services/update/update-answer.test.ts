/*
 * Pins down how values from the release service are turned into something the till can use: the
 * address to ask, the name a package is saved under, and the most bytes it may have. Each table
 * pairs raw input with the exact result, and the calls are pure, so no server or folder is needed.
 */
import { describe, expect, it } from 'vitest';
import { announcedSizeLimit, checkUrl, packageFileName } from './update-answer.js';

const MB = 1_048_576;

describe('reading a release', () => {
  it.each([
    [
      'https://rilis.example/',
      'https://rilis.example/api/v1/apps/check-update?build_number=100&app_version=1.0.0',
    ],
    [
      'https://rilis.example',
      'https://rilis.example/api/v1/apps/check-update?build_number=100&app_version=1.0.0',
    ],
    [
      ' https://rilis.example/glint/ ',
      'https://rilis.example/glint/api/v1/apps/check-update?build_number=100&app_version=1.0.0',
    ],
  ])('asks %j at %s', (base, url) => {
    expect(checkUrl(base)).toBe(url);
  });

  // An extension counts only with something before it, so ".apk" alone falls back to the version
  // name. In "..%2F..%2Fevil.exe" each "%" becomes "_", then the leading ".." becomes one "_",
  // giving "__2F.._2Fevil.exe".
  it.each([
    ['https://r.example/files/app-release.apk?token=abc', '1.2.0', 'app-release.apk'],
    ['https://r.example/download?id=7&name=x.apk', '1.2.0', 'update_v1.2.0.apk'],
    ['https://r.example/files/MeruPOS-Setup.EXE', '1.2.0', 'MeruPOS-Setup.EXE'],
    ['https://r.example/files/meru-pos.msi', '1.2.0', 'meru-pos.msi'],
    ['https://r.example/files/meru-pos.dmg', '1.2.0', 'meru-pos.dmg'],
    ['https://r.example/files/meru-pos_1.2.0_amd64.deb', '1.2.0', 'meru-pos_1.2.0_amd64.deb'],
    ['https://r.example/files/MeruPOS-x86_64.AppImage', '1.2.0', 'MeruPOS-x86_64.AppImage'],
    ['https://r.example/files/meru-pos.zip', '1.2.0', 'update_v1.2.0.apk'],
    ['https://r.example/files/.apk', '2', 'update_v2.apk'],
    ['', 'Terbaru', 'update_vTerbaru.apk'],
    // Nothing from outside can name a folder, a drive or a hidden file.
    ['https://r.example/files/..%2F..%2Fevil.exe', '1', '__2F.._2Fevil.exe'],
    ['https://r.example/files/C:\\Windows\\evil.exe', '1', 'C__Windows_evil.exe'],
    ['https://r.example/download', '../../1.2', 'update_v.._.._1.2.apk'],
  ])('saves %s (version %s) as %s', (url, version, name) => {
    expect(packageFileName(url, version)).toBe(name);
  });

  // The allowance is one unit of the last digit written: 25.4 allows 25.5 MB, 100 allows 101 and
  // 0.75 allows 0.76. Text with an unknown unit such as GB gives null, not a converted size.
  it.each([
    ['25.4', Math.ceil(25.5 * MB)],
    ['25,4 MB', Math.ceil(25.5 * MB)],
    ['100', 101 * MB],
    ['0.75 MiB', Math.ceil(0.76 * MB)],
    ['', null],
    ['besar', null],
    ['25 GB', null],
  ])('allows a package announced as %j up to %s bytes', (text, limit) => {
    expect(announcedSizeLimit(text)).toBe(limit);
  });
});
