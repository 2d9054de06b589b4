/*
 * Answers preference reads from an object in memory, while each change swaps in a new object,
 * raises the revision and waits for the background file write to settle.
 */
import type { Preferences, PreferenceValue } from '../server/preference-store.js';
import { KeptJsonFile, type OpfsFolder } from './opfs-folder.js';

/** The device's preferences: preferences.json in the till's OPFS folder, read from memory. */
export class OpfsPreferences implements Preferences {
  private _revision = 0;

  private constructor(private readonly file: KeptJsonFile<Record<string, PreferenceValue>>) {}

  static async open(folder: OpfsFolder): Promise<OpfsPreferences> {
    return new OpfsPreferences(await KeptJsonFile.open(folder, 'preferences.json', {}));
  }

  get revision(): number {
    return this._revision;
  }

  getString(key: string): string | undefined {
    const value = this.file.value[key];
    return typeof value === 'string' ? value : undefined;
  }

  getBool(key: string): boolean | undefined {
    const value = this.file.value[key];
    return typeof value === 'boolean' ? value : undefined;
  }

  getInt(key: string): number | undefined {
    const value = this.file.value[key];
    // A stored 2.5 or the text "3" gives undefined here, while the number 3 gives 3.
    return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
  }

  async set(key: string, value: PreferenceValue): Promise<void> {
    // Memory changes before the first await, so a read right after the call already sees the new
    // value.
    this.write({ ...this.file.value, [key]: value });
    await this.file.flushed();
  }

  async remove(...keys: string[]): Promise<void> {
    // Removing three keys makes one write and one revision step; a key that is absent still counts
    // as a change.
    const next = { ...this.file.value };
    for (const key of keys) delete next[key];
    this.write(next);
    await this.file.flushed();
  }

  private write(next: Record<string, PreferenceValue>): void {
    this.file.set(next);
    this._revision++;
  }
}
