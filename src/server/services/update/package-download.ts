import { createHash } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { Transform } from 'node:stream';
import { fileSizeText } from '../../../shared/file-size.js';
import { OWNER_ONLY_FILE } from '../../owner-only-file.js';
import { httpsGet } from '../https-request.js';

// Fetches an installation package into the till's downloads folder. The file is written under
// a temporary name and takes its own name only once it is whole, no larger than announced and,
// when the release names one, of the announced SHA-256; anything else is deleted.

/** Raised when the package fails its own checks: the address is then not offered elsewhere either. */
export class PackageRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PackageRefused';
  }
}

export interface PackageDownloadOptions {
  url: string;
  folder: string;
  fileName: string;
  /** The most bytes the package may have. */
  maxBytes: number;
  /** 64 lower-case hex digits, or null when the release names no digest. */
  sha256: string | null;
  ca?: string | undefined;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
  signal?: AbortSignal | undefined;
  /** Bytes received and the total (0 when the server does not say). */
  onProgress: (received: number, total: number) => void;
}

/** Downloads the package and answers the finished file's path. */
export async function downloadPackage(options: PackageDownloadOptions): Promise<string> {
  const path = join(options.folder, options.fileName);
  const partPath = `${path}.part`;
  await rm(path, { force: true });
  await rm(partPath, { force: true });
  try {
    const response = await httpsGet(options.url, {
      connectTimeoutMs: options.connectTimeoutMs,
      receiveTimeoutMs: options.receiveTimeoutMs,
      ca: options.ca,
      signal: options.signal,
    });
    const status = response.statusCode ?? 0;
    if (status !== 200) {
      response.resume();
      throw new Error(`server menjawab HTTP ${status}`);
    }
    const lengthHeader = Number(response.headers['content-length']);
    const total = Number.isSafeInteger(lengthHeader) && lengthHeader > 0 ? lengthHeader : 0;
    if (total > options.maxBytes) {
      response.destroy();
      throw new PackageRefused(
        `paket (${fileSizeText(total)}) lebih besar dari ukuran yang diumumkan (${fileSizeText(options.maxBytes)})`,
      );
    }
    options.onProgress(0, total);
    const digest = createHash('sha256');
    let received = 0;
    const counter = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        received += chunk.length;
        if (received > options.maxBytes) {
          done(
            new PackageRefused(
              `paket melebihi ukuran yang diumumkan (${fileSizeText(options.maxBytes)}) dan dihapus`,
            ),
          );
          return;
        }
        digest.update(chunk);
        options.onProgress(received, total);
        done(null, chunk);
      },
    });
    await pipeline(response, counter, createWriteStream(partPath, { mode: OWNER_ONLY_FILE }), {
      signal: options.signal,
    });
    if (total > 0 && received !== total) throw new Error(`unduhan terputus (${received} dari ${total} byte)`);
    if (options.sha256 !== null && digest.digest('hex') !== options.sha256)
      throw new PackageRefused('SHA-256 paket tidak cocok dengan rilis, paket dihapus');
    await rename(partPath, path);
    return path;
  } catch (error) {
    await rm(partPath, { force: true });
    throw error;
  }
}
