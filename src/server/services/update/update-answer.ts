import { APP_VERSION, BUILD_NUMBER } from '../../../shared/app-build.js';
import type { UpdateCheckResult, UpdateRelease } from '../../../shared/schemas/update.js';

// Reading the release service's answer. The service is outside the shop: a value of an
// unexpected type is used in its text form, a missing one takes its default, and only the
// boolean true announces (or forces) an update.

export const CHECK_PATH = `/api/v1/apps/check-update?build_number=${BUILD_NUMBER}&app_version=${APP_VERSION}`;
export const UP_TO_DATE_MESSAGE = `Aplikasi Anda sudah menggunakan versi terbaru (v${APP_VERSION}).`;

const RELEASE_DEFAULTS: UpdateRelease = {
  title: 'Pembaruan Versi Baru Tersedia!',
  version_name: 'Terbaru',
  build_number: '',
  changelog: '- Peningkatan performa & stabilitas sistem.',
  download_url: '',
  file_size_mb: '',
};

/** A release as the server keeps it: what the dialog shows, and the package's digest when it names one. */
export interface AnnouncedRelease {
  release: UpdateRelease;
  forced: boolean;
  /** The SHA-256 the release names (text form, as sent), or null. */
  sha256: string | null;
}

/** The check address: the base without one trailing "/", then the check path. */
export function checkUrl(base: string): string {
  const trimmed = base.trim();
  return `${trimmed.endsWith('/') ? trimmed.slice(0, -1) : trimmed}${CHECK_PATH}`;
}

/** The text form of a value of the answer; null and undefined count as absent. */
export function textForm(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return JSON.stringify(value);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The decoded body of a 200 answer; anything but a JSON object is unreadable. */
export function parseAnswerBody(body: string): Record<string, unknown> {
  const parsed: unknown = JSON.parse(body);
  if (!isObject(parsed)) throw new Error('jawaban server bukan objek JSON');
  return parsed;
}

/** What an answer of status 200 means: an update (with its release) or none (with its message). */
export function readAnswer(answer: Record<string, unknown>): {
  result: UpdateCheckResult;
  announced: AnnouncedRelease | null;
} {
  if (answer.update_available !== true) {
    const message = textForm(answer.message);
    return {
      result: {
        kind: 'none',
        message: message === undefined || message === '' ? UP_TO_DATE_MESSAGE : message,
      },
      announced: null,
    };
  }
  const source = isObject(answer.release) ? answer.release : {};
  const release = Object.fromEntries(
    Object.entries(RELEASE_DEFAULTS).map(([key, fallback]) => [key, textForm(source[key]) ?? fallback]),
  ) as unknown as UpdateRelease;
  const forced = answer.force_update === true;
  const sha256 = textForm(source.sha256);
  return {
    result: { kind: 'update', release, force_update: forced },
    announced: { release, forced, sha256: sha256 === undefined || sha256.trim() === '' ? null : sha256 },
  };
}

/** Installer and package types the till saves under the name the address gives. */
const PACKAGE_EXTENSIONS = ['.apk', '.exe', '.msi', '.dmg', '.deb', '.appimage'];

/**
 * The file name of a downloaded package: the address's last segment, cut before its first "?",
 * when it ends in a package extension; otherwise "update_v" + version + ".apk". Characters that
 * a file system could read as a path or a device (anything but letters, digits, ".", "_", "-")
 * become "_", so a name from outside never leaves the downloads folder.
 */
export function packageFileName(downloadUrl: string, versionName: string): string {
  const lastSegment = downloadUrl.slice(downloadUrl.lastIndexOf('/') + 1);
  const queryAt = lastSegment.indexOf('?');
  const name = queryAt >= 0 ? lastSegment.slice(0, queryAt) : lastSegment;
  const lower = name.toLowerCase();
  const chosen = PACKAGE_EXTENSIONS.some((ext) => lower.endsWith(ext) && lower.length > ext.length)
    ? name
    : `update_v${versionName}.apk`;
  return chosen.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '_');
}

/**
 * The most bytes a package announced as `file_size_mb` may have: the number read from the text
 * (a decimal point or comma, an optional unit), plus one unit of its last digit for rounding.
 * Null when the text holds no number.
 */
export function announcedSizeLimit(fileSizeMb: string): number | null {
  const match = /^\s*(\d+)(?:[.,](\d+))?\s*(?:mb|mib|m)?\s*$/i.exec(fileSizeMb);
  if (!match) return null;
  const decimals = match[2] ?? '';
  const megabytes = Number(`${match[1]}.${decimals || '0'}`);
  const slack = 10 ** -decimals.length;
  return Math.ceil((megabytes + slack) * 1_048_576);
}

/** The digest a release names, as 64 lower-case hex digits; null when it is not a SHA-256 at all. */
export function normalisedSha256(text: string): string | null {
  const value = text.trim().toLowerCase();
  return /^[0-9a-f]{64}$/.test(value) ? value : null;
}
