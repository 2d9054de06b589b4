import type { DatabaseHelper } from '../database/database-helper.js';
import { compressBody, type ContentEncoding } from '../http/content-encoding.js';

interface KeptAnswer {
  version: string;
  json: Promise<Buffer>;
  encoded: Map<ContentEncoding, Promise<Buffer>>;
}

/**
 * The terminal's catalogue answer, serialised once per catalogue version and kept with its
 * compressed forms, so a hundred terminals opening "Kasir" cost one build, not a hundred. Only
 * the newest version is kept: memory stays flat however often it is asked for.
 */
export class CatalogueAnswer {
  private kept: KeptAnswer | null = null;

  constructor(private readonly db: () => DatabaseHelper) {}

  /** The current version, as a strong ETag. */
  async etag(): Promise<string> {
    return `"${await this.db().getCatalogueVersion()}"`;
  }

  /** The newest answer's bytes and ETag, in the encoding asked for. */
  async body(encoding: ContentEncoding | null): Promise<{ etag: string; body: Buffer }> {
    const kept = await this.current();
    const etag = `"${kept.version}"`;
    if (encoding === null) return { etag, body: await kept.json };
    let encoded = kept.encoded.get(encoding);
    if (!encoded) {
      encoded = kept.json.then((json) => compressBody(json, encoding));
      kept.encoded.set(encoding, encoded);
    }
    return { etag, body: await encoded };
  }

  /** Builds the answer of the current version and its brotli form ahead of the first request. */
  async warmUp(): Promise<void> {
    try {
      await this.body('br');
    } catch {
      // The first request builds it then, and reports what fails.
    }
  }

  private async current(): Promise<KeptAnswer> {
    const db = this.db();
    if (this.kept?.version === (await db.getCatalogueVersion())) return this.kept;
    // The version travels inside the answer as read with the rows, so the two always agree.
    const { version, json } = await db.getTerminalCatalogueJson();
    if (this.kept?.version === version) return this.kept;
    const bytes = Buffer.concat(json.map((part) => Buffer.from(part)));
    const kept: KeptAnswer = { version, json: Promise.resolve(bytes), encoded: new Map() };
    this.kept = kept;
    return kept;
  }
}
