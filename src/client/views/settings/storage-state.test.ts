/*
 * Checks the values StorageState derives, atRisk and free, by setting storage directly instead of
 * calling load.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceStorage } from '../../device-storage.js';
import { StorageState } from './storage-state.js';

const MB = 1024 * 1024;

describe('the storage card warns while the till data may be lost', () => {
  // 1950 of 2000 MB leaves 2.5 percent, under the 10 percent limit, so even kept data warns.
  // Unknown room alone does not warn.
  it.each<[string, DeviceStorage, boolean]>([
    ['kept, with room', { persisted: true, usage: 20 * MB, quota: 2000 * MB }, false],
    ['kept, nearly full', { persisted: true, usage: 1950 * MB, quota: 2000 * MB }, true],
    ['not kept', { persisted: false, usage: 20 * MB, quota: 2000 * MB }, true],
    ['the browser cannot say', { persisted: null, usage: null, quota: null }, true],
    ['kept, room unknown', { persisted: true, usage: null, quota: null }, false],
  ])('%s', (_, storage, atRisk) => {
    const state = new StorageState();
    state.storage = storage;
    expect(state.atRisk).toBe(atRisk);
  });

  it('tells the room left, never below nothing', () => {
    const state = new StorageState();
    state.storage = { persisted: true, usage: 30 * MB, quota: 100 * MB };
    expect(state.free).toBe(70 * MB);
    // Here quota minus usage is -20 MB, which the getter raises to 0.
    state.storage = { persisted: true, usage: 120 * MB, quota: 100 * MB };
    expect(state.free).toBe(0);
  });
});
