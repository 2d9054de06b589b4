import type { FreeSpace } from '../server/services/storage-reserve.js';

/**
 * The room a browser still grants this origin (its quota less what it uses): the standalone
 * till's data folder lives in the origin-private file system under that quota.
 */
export const browserStorageSpace: FreeSpace = {
  async freeBytes() {
    try {
      const { quota, usage } = await navigator.storage.estimate();
      return quota === undefined || usage === undefined ? null : Math.max(0, quota - usage);
    } catch {
      return null;
    }
  },
};
