import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

export type PreferenceValue = string | number | boolean;

/** The device's key-value preferences: one JSON file, rewritten atomically (temp file + rename). */
export class PreferenceStore {
  private values: Record<string, PreferenceValue>;

  constructor(private readonly path: string) {
    this.values = PreferenceStore.read(path);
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
    mkdirSync(dirname(this.path), { recursive: true });
    const temp = `${this.path}.${process.pid}.tmp`;
    writeFileSync(temp, JSON.stringify(this.values, null, 2), { mode: 0o600 });
    renameSync(temp, this.path);
  }
}
