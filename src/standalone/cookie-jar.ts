import type { KeptJsonFile } from './opfs-folder.js';

/**
 * The till's cookies, kept by the worker as a browser keeps a server's: the page never sees
 * them (they are HttpOnly on the till server too). Kept in OPFS, so a login lasts over a reload.
 */
export class CookieJar {
  constructor(private readonly file: KeptJsonFile<Record<string, string>>) {}

  /** The Cookie header of a request, or null when there are none. */
  header(): string | null {
    const entries = Object.entries(this.file.value);
    return entries.length ? entries.map(([name, value]) => `${name}=${value}`).join('; ') : null;
  }

  /**
   * Takes in the Set-Cookie lines of an answer: a new value, or a removal (empty, Max-Age=0,
   * expired). Resolves once the jar's file holds them, as a browser has its cookie by the time
   * the page reads the answer: a logout shown is a logout kept, however soon the browser closes.
   */
  take(setCookies: readonly string[]): Promise<void> {
    if (setCookies.length === 0) return this.file.flushed();
    const next = { ...this.file.value };
    for (const line of setCookies) {
      const [pair = '', ...attributes] = line.split(';');
      const at = pair.indexOf('=');
      if (at <= 0) continue;
      const name = pair.slice(0, at).trim();
      const value = pair.slice(at + 1).trim();
      const removed = attributes.some((attribute) => {
        const [key = '', setting = ''] = attribute.trim().split('=');
        if (key.toLowerCase() === 'max-age') return Number(setting) <= 0;
        if (key.toLowerCase() === 'expires') return new Date(setting).getTime() <= Date.now();
        return false;
      });
      if (removed || value === '') delete next[name];
      else next[name] = value;
    }
    this.file.set(next);
    return this.file.flushed();
  }
}
