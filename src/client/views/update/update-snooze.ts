import type { UpdateRelease } from '../../../shared/schemas/update.js';

// "Nanti Saja" on this device: the release put off is not announced again by the silent check
// for a day. The device's own storage keeps it, as the answer belongs to the device in hand.

const SNOOZE_KEY = 'meru_pos_update_snoozed';
export const SNOOZE_MS = 24 * 60 * 60 * 1000;

type KeyValue = Pick<Storage, 'getItem' | 'setItem'>;

const releaseKey = (release: UpdateRelease) => `${release.version_name}+${release.build_number}`;

function deviceStorage(): KeyValue | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

/** Notes that this release was put off now. */
export function snoozeRelease(release: UpdateRelease, now: Date, storage = deviceStorage()): void {
  storage?.setItem(
    SNOOZE_KEY,
    JSON.stringify({ release: releaseKey(release), until: now.getTime() + SNOOZE_MS }),
  );
}

/** Whether this release was put off less than a day ago on this device. */
export function isReleaseSnoozed(release: UpdateRelease, now: Date, storage = deviceStorage()): boolean {
  try {
    const noted = JSON.parse(storage?.getItem(SNOOZE_KEY) ?? 'null') as {
      release?: unknown;
      until?: unknown;
    } | null;
    return (
      noted?.release === releaseKey(release) && typeof noted.until === 'number' && now.getTime() < noted.until
    );
  } catch {
    return false;
  }
}
