import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { writeOwnerOnlyJson } from './owner-only-file.js';

export type PreferenceValue = string | number | boolean;

/**
 * The device's key-value preferences: one JSON file, rewritten atomically (temp file + rename).
 * A change made to the file by another process (the provisioning command) is picked up at the next access.
 */
export class PreferenceStore {
  private cached: Record<string, PreferenceValue>;
  private cachedStamp: string;

  constructor(private readonly path: string) {
    this.cached = PreferenceStore.read(path);
    this.cachedStamp = this.stamp();
  }

  private stamp(): string {
    try {
      const stat = statSync(this.path);
      return `${stat.mtimeMs}:${stat.size}:${stat.ino}`;
    } catch {
      return 'missing';
    }
  }

  private get values(): Record<string, PreferenceValue> {
    const stamp = this.stamp();
    if (stamp !== this.cachedStamp) {
      this.cached = PreferenceStore.read(this.path);
      this.cachedStamp = stamp;
    }
    return this.cached;
  }

  private set values(next: Record<string, PreferenceValue>) {
    this.cached = next;
  }

  static inDataDir(dataDir: string): PreferenceStore {
    return new PreferenceStore(join(dataDir, 'preferences.json'));
  }

  private static read(path: string): Record<string, PreferenceValue> {
    try {
      const parsed: unknown = JSON.parse(readFileSync(path, 'utf8'));
      return parsed && typeof parsed === 'object' && !Array.isArray(parsed)
        ? (parsed as Record<string, PreferenceValue>)
        : {};
    } catch {
      return {};
    }
  }

  getString(key: string): string | undefined {
    const value = this.values[key];
    return typeof value === 'string' ? value : undefined;
  }

  getBool(key: string): boolean | undefined {
    const value = this.values[key];
    return typeof value === 'boolean' ? value : undefined;
  }

  getInt(key: string): number | undefined {
    const value = this.values[key];
    return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
  }

  async set(key: string, value: PreferenceValue): Promise<void> {
    this.values = { ...this.values, [key]: value };
    this.flush();
  }

  async remove(...keys: string[]): Promise<void> {
    const next = { ...this.values };
    for (const key of keys) delete next[key];
    this.values = next;
    this.flush();
  }

  private flush(): void {
    writeOwnerOnlyJson(this.path, this.cached);
    this.cachedStamp = this.stamp();
  }
}
