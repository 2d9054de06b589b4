import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Context } from 'hono';
import { getMimeType } from 'hono/utils/mime';
import { bodyBytes, pickEncoding, type ContentEncoding } from './content-encoding.js';

/** Written by the build beside the client files: the hashed files, cacheable for a year. */
const MANIFEST = '.client-files.json';
const IMMUTABLE = 'public, max-age=31536000, immutable';
// index.html and the unhashed pictures: kept by the browser, but asked for again (a 304) each time.
const REVALIDATE = 'no-cache';

interface ClientFile {
  path: string;
  type: string;
  etag: string;
  immutable: boolean;
  encodings: Set<ContentEncoding>;
  /** Read at the first request, then kept: the whole client is a few megabytes. */
  bodies: Map<ContentEncoding | 'identity', Buffer>;
}

function relativeFiles(dir: string, prefix = ''): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    if (entry.name.startsWith('.')) return [];
    const name = prefix + entry.name;
    return entry.isDirectory() ? relativeFiles(join(dir, entry.name), `${name}/`) : [name];
  });
}

/**
 * The built client, served with the compressed copies the build made (brotli, else gzip, as the
 * browser accepts), `Vary: Accept-Encoding`, hashed files cached for good and the rest revalidated
 * by ETag. Paths that are no file get the page itself, so a reload on any screen works; a missing
 * file under /assets/ or an unknown API path is a 404, never the page in its place.
 */
export class ClientFiles {
  private readonly files = new Map<string, ClientFile>();

  /** `mount`: the path the folder is served under ("/standalone"), none for the site's root. */
  constructor(
    private readonly dir: string,
    private readonly mount = '',
  ) {
    const manifestPath = join(dir, MANIFEST);
    const immutable = new Set<string>(
      existsSync(manifestPath)
        ? (JSON.parse(readFileSync(manifestPath, 'utf8')) as { immutable: string[] }).immutable
        : [],
    );
    const names = relativeFiles(dir);
    const present = new Set(names);
    for (const name of names) {
      if (name.endsWith('.br') || name.endsWith('.gz')) continue;
      const stats = statSync(join(dir, name));
      const encodings = new Set<ContentEncoding>();
      if (present.has(`${name}.br`)) encodings.add('br');
      if (present.has(`${name}.gz`)) encodings.add('gzip');
      this.files.set(`/${name}`, {
        path: join(dir, name),
        type: getMimeType(name) ?? 'application/octet-stream',
        etag: `"${stats.size.toString(36)}-${Math.trunc(stats.mtimeMs).toString(36)}"`,
        immutable: immutable.has(name),
        encodings,
        bodies: new Map(),
      });
    }
  }

  /** True when the folder holds a built client. */
  static existsIn(dir: string): boolean {
    return existsSync(join(dir, 'index.html'));
  }

  serve(c: Context): Response {
    const path = c.req.path.slice(this.mount.length);
    let file = this.files.get(path);
    if (!file) {
      if (path.startsWith('/api/')) return c.json({ error: 'Tidak ditemukan' }, 404);
      if (path.startsWith('/assets/')) return c.text('Tidak ditemukan', 404);
      file = this.files.get('/index.html');
      if (!file) return c.text('Tidak ditemukan', 404);
    }
    const encoding = pickEncoding(c.req.header('Accept-Encoding'), file.encodings);
    const headers: Record<string, string> = {
      'Content-Type': file.type,
      'Cache-Control': file.immutable ? IMMUTABLE : REVALIDATE,
    };
    if (file.encodings.size > 0) headers.Vary = 'Accept-Encoding';
    // Each encoding is its own representation, so it has its own tag.
    headers.ETag = encoding ? `${file.etag.slice(0, -1)}-${encoding}"` : file.etag;
    if (!file.immutable && c.req.header('If-None-Match') === headers.ETag) return c.body(null, 304, headers);
    const key = encoding ?? 'identity';
    let body = file.bodies.get(key);
    if (!body) {
      body = readFileSync(encoding ? `${file.path}.${encoding === 'br' ? 'br' : 'gz'}` : file.path);
      file.bodies.set(key, body);
    }
    if (encoding) headers['Content-Encoding'] = encoding;
    headers['Content-Length'] = String(body.length);
    // Hono answers HEAD through this GET route and drops the body itself.
    return c.body(bodyBytes(body), 200, headers);
  }
}
