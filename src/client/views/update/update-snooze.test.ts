/*
 * Checks the one-day postponement of a release against an in-memory store and a fixed clock, both
 * passed in as arguments, so neither the browser's storage nor real time plays a part.
 */
import { describe, expect, it } from 'vitest';
import type { UpdateRelease } from '../../../shared/schemas/update.js';
import { isReleaseSnoozed, snoozeRelease, SNOOZE_MS } from './update-snooze.js';

const memory = () => {
  const values = new Map<string, string>();
  return {
    // A missing key must give null, as the browser's Storage does, not the Map's undefined.
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, v: string) => void values.set(key, v),
  };
};
const release = (version_name: string, build_number = '120') =>
  ({ version_name, build_number }) as UpdateRelease;

describe('"Nanti Saja" on this device', () => {
  const now = new Date(2026, 11, 20, 9, 0);
  const later = (ms: number) => new Date(now.getTime() + ms);

  it('holds for the release put off, for a day', () => {
    const storage = memory();
    expect(isReleaseSnoozed(release('1.2.0'), now, storage)).toBe(false);
    snoozeRelease(release('1.2.0'), now, storage);
    expect(isReleaseSnoozed(release('1.2.0'), later(SNOOZE_MS - 1), storage)).toBe(true);
    // The end is exclusive: at exactly SNOOZE_MS the release is announced again, one millisecond
    // earlier it is not.
    expect(isReleaseSnoozed(release('1.2.0'), later(SNOOZE_MS), storage)).toBe(false);
  });

  it.each([
    ['a newer version', release('1.3.0')],
    ['another build of it', release('1.2.0', '121')],
  ])('does not hold for %s', (_case, other) => {
    const storage = memory();
    snoozeRelease(release('1.2.0'), now, storage);
    expect(isReleaseSnoozed(other, later(1000), storage)).toBe(false);
  });

  it('takes a damaged note for none', () => {
    const storage = memory();
    // The key has to match the module's own unexported constant; with another key the test would
    // pass merely because no note was found.
    storage.setItem('meru_pos_update_snoozed', '{nicht json');
    expect(isReleaseSnoozed(release('1.2.0'), now, storage)).toBe(false);
  });
});
