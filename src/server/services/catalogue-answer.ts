import type { DatabaseHelper } from '../database/database-helper.js';
import type { Compressor, ContentEncoding } from '../http/content-negotiation.js';

interface KeptAnswer {
  version: string;
  json: Promise<Uint8Array>;
  encoded: Map<ContentEncoding, Promise<Uint8Array>>;
}

/**
 * The terminal's catalogue answer, serialised once per catalogue version and kept with its
 * compressed forms, so a hundred terminals opening "Kasir" cost one build, not a hundred. Only
 * the newest version is kept: memory stays flat however often it is asked for.
 */
export class CatalogueAnswer {
  private kept: KeptAnswer | null = null;
  /** The warm-up's read while it runs: a request meanwhile waits for it instead of reading again. */
  private warming: Promise<void> | null = null;

  constructor(
    private readonly db: () => DatabaseHelper,
    private readonly compress: Compressor | null,
    /**
     * Reads the catalogue's JSON at a version away from the thread that answers requests (the
     * till server's worker), so a start on a large catalogue answers its first request at once.
     */
    private readonly readAway: ((version: string) => Promise<Uint8Array>) | null = null,
  ) {}

  /** The current version, as a strong ETag. */
  async etag(): Promise<string> {
    return `"${await this.db().getCatalogueVersion()}"`;
  }

  /** The newest answer's bytes and ETag, in the encoding asked for when this home compresses at all. */
  async body(
    asked: ContentEncoding | null,
  ): Promise<{ etag: string; body: Uint8Array; encoding: ContentEncoding | null }> {
    const kept = await this.current();
    const etag = `"${kept.version}"`;
    const compress = this.compress;
    if (asked === null || compress === null) return { etag, body: await kept.json, encoding: null };
    let encoded = kept.encoded.get(asked);
    if (!encoded) {
      encoded = kept.json.then((json) => compress(json, asked));
      kept.encoded.set(asked, encoded);
    }
    return { etag, body: await encoded, encoding: asked };
  }

  /** Builds the answer of the current version and its brotli form ahead of the first request. */
  async warmUp(): Promise<void> {
    try {
      if (this.readAway) {
        this.warming = this.readAwayNow(this.readAway);
        await this.warming;
      }
      await this.body('br');
    } catch {
      // The first request builds it then, and reports what fails.
    } finally {
      this.warming = null;
    }
  }

  private async readAwayNow(readAway: (version: string) => Promise<Uint8Array>): Promise<void> {
    const db = this.db();
    const version = await db.getCatalogueVersion();
    const json = await readAway(version);
    // Kept only when nothing changed while it was read: the rows are then those of the version,
    // which was read before them.
    if (this.kept?.version !== version && version === (await db.getCatalogueVersion()))
      this.kept = { version, json: Promise.resolve(json), encoded: new Map() };
  }

  private async current(): Promise<KeptAnswer> {
    const db = this.db();
    if (this.warming) await this.warming.catch(() => undefined);
    if (this.kept?.version === (await db.getCatalogueVersion())) return this.kept;
    // The version travels inside the answer as read with the rows, so the two always agree.
    const { version, json } = await db.getTerminalCatalogueJson();
    if (this.kept?.version === version) return this.kept;
    const bytes = joinedText(json);
    const kept: KeptAnswer = { version, json: Promise.resolve(bytes), encoded: new Map() };
    this.kept = kept;
    return kept;
  }
}

/** The UTF-8 bytes of the parts, one after the other. */
function joinedText(parts: readonly string[]): Uint8Array {
  const encoder = new TextEncoder();
  const encoded = parts.map((part) => encoder.encode(part));
  const bytes = new Uint8Array(encoded.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of encoded) {
    bytes.set(part, offset);
    offset += part.length;
  }
  return bytes;
}
