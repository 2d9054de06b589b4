// The browser's storage for a till that keeps its data in this browser: whether the browser
// promised to keep it (it may otherwise clear it when the device runs short of space) and how
// much room is left.

export interface DeviceStorage {
  /** True when the browser keeps the data until the user removes it; null when it cannot say. */
  persisted: boolean | null;
  /** Bytes this site uses and may use at most, as the browser estimates them; null when unknown. */
  usage: number | null;
  quota: number | null;
}

function storageManager(): StorageManager | null {
  return typeof navigator !== 'undefined' && 'storage' in navigator ? navigator.storage : null;
}

/** Asks the browser to keep the till's data; true when it agreed (now or before). */
export async function askToKeepData(): Promise<boolean> {
  const storage = storageManager();
  if (!storage?.persist) return false;
  try {
    return (await storage.persisted()) || (await storage.persist());
  } catch {
    return false;
  }
}

export async function readDeviceStorage(): Promise<DeviceStorage> {
  const storage = storageManager();
  if (!storage) return { persisted: null, usage: null, quota: null };
  const [persisted, estimate] = await Promise.all([
    storage.persisted ? storage.persisted().catch(() => null) : null,
    storage.estimate ? storage.estimate().catch(() => null) : null,
  ]);
  return { persisted, usage: estimate?.usage ?? null, quota: estimate?.quota ?? null };
}
