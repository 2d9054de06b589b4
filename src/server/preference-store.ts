import { readFileSync, statSync, watch, type FSWatcher } from 'node:fs';
import { join } from 'node:path';
import { writeOwnerOnlyJson } from './owner-only-file.js';

export type PreferenceValue = string | number | boolean;

/** The preferences as the till reads and writes them, whatever keeps them (a file here, OPFS in a browser). */
export type Preferences = Pick<
  PreferenceStore,
  'getString' | 'getBool' | 'getInt' | 'set' | 'remove' | 'revision'
>;

/** A change the file watcher missed (a platform without one) is still seen within this time. */
const RECHECK_MS = 1_000;

/**
 * The device's key-value preferences: one JSON file, rewritten atomically (temp file + rename).
 * Reads come from memory. A change made to the file by another process (the provisioning
 * command) is seen as soon as the file watcher reports it, and at the latest a second later;
 * a write first takes in such a change, so it never overwrites it.
 */
export class PreferenceStore {
  private cached: Record<string, PreferenceValue>;
  private cachedStamp: string;
  private _revision = 0;
  private watcher: FSWatcher | null = null;
  /** Set by the watcher or the clock: the file must be looked at before the next read. */
  private stale = false;
  private checkedAt = 0;

  constructor(private readonly path: string) {
    this.cached = PreferenceStore.read(path);
    this.cachedStamp = this.stamp();
    this.checkedAt = Date.now();
    this.watchFile();
  }

  static inDataDir(dataDir: string): PreferenceStore {
    return new PreferenceStore(join(dataDir, 'preferences.json'));
  }

  /** Changes whenever a value may have changed: lets readers keep what they worked out from it. */
  get revision(): number {
    this.refresh(false);
    return this._revision;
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
    this.refresh(true);
    this.write({ ...this.cached, [key]: value });
  }

  async remove(...keys: string[]): Promise<void> {
    this.refresh(true);
    const next = { ...this.cached };
    for (const key of keys) delete next[key];
    this.write(next);
  }

  /** Stops watching the file (tests that open many stores). */
  close(): void {
    this.watcher?.close();
    this.watcher = null;
  }

  private get values(): Record<string, PreferenceValue> {
    this.refresh(false);
    return this.cached;
  }

  private stamp(): string {
    try {
      const stat = statSync(this.path);
      return `${stat.mtimeMs}:${stat.size}:${stat.ino}`;
    } catch {
      return 'missing';
    }
  }

  /** Rereads the file when it changed since it was read; `force` looks at it even when nothing says so. */
  private refresh(force: boolean): void {
    const now = Date.now();
    if (!force && !this.stale && now - this.checkedAt < RECHECK_MS) return;
    this.stale = false;
    this.checkedAt = now;
    const stamp = this.stamp();
    if (stamp !== this.cachedStamp) {
      this.cached = PreferenceStore.read(this.path);
      this.cachedStamp = stamp;
      this._revision++;
    }
    if (this.watcher === null) this.watchFile();
  }

  /**
   * Watches the file itself, not the data folder (which the database writes to all the time). An
   * atomic rewrite replaces the file, which ends the watch: the next read looks and watches again.
   */
  private watchFile(): void {
    try {
      const watcher = watch(this.path, { persistent: false }, () => {
        this.stale = true;
        this.close();
      });
      watcher.on('error', () => {
        this.stale = true;
        this.close();
      });
      this.watcher = watcher;
    } catch {
      // No file yet, or no watcher on this platform: the clock alone notices changes.
      this.watcher = null;
    }
  }

  private write(next: Record<string, PreferenceValue>): void {
    writeOwnerOnlyJson(this.path, next);
    this.cached = next;
    this.cachedStamp = this.stamp();
    this._revision++;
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
}
