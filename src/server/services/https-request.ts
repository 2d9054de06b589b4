import type { IncomingMessage } from 'node:http';
import { request } from 'node:https';

// The one way the till talks to the deployment's services (the release check, the package
// download, the log reports): over https only, with two time-outs: for the connection (TCP and
// TLS) and for the answer (the longest wait between two pieces of data).

export interface HttpsGetOptions {
  headers?: Record<string, string>;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
  /** Trusted certificates in PEM instead of the system's (a test's own release server). */
  ca?: string | undefined;
  signal?: AbortSignal | undefined;
}

export interface HttpsRequestOptions extends HttpsGetOptions {
  method: 'GET' | 'POST';
  /** What is sent after the head (a POST's body). */
  body?: string | undefined;
}

/** Raised for an address that is not https: nothing was sent, no connection was made. */
export class NotHttpsError extends Error {
  constructor(readonly address: string) {
    super('alamat harus diawali https://');
  }
}

/** Refuses anything but an https address, before any connection is made. */
export function httpsAddress(address: string): URL {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error('alamat tidak valid');
  }
  if (url.protocol !== 'https:') throw new NotHttpsError(address);
  return url;
}

/** Resolves with the response once its head arrived; redirects are not followed. */
export function httpsGet(address: string, options: HttpsGetOptions): Promise<IncomingMessage> {
  return httpsRequest(address, { ...options, method: 'GET' });
}

/** One request; resolves with the response once its head arrived; redirects are not followed. */
export function httpsRequest(address: string, options: HttpsRequestOptions): Promise<IncomingMessage> {
  const url = httpsAddress(address);
  return new Promise((resolve, reject) => {
    const req = request(url, {
      method: options.method,
      agent: false,
      headers: options.headers,
      ...(options.ca !== undefined ? { ca: options.ca } : {}),
      signal: options.signal,
    });
    const connectTimer = setTimeout(
      () => req.destroy(new Error(`koneksi habis waktu (${options.connectTimeoutMs / 1000} detik)`)),
      options.connectTimeoutMs,
    );
    req.on('socket', (socket) => {
      socket.once('secureConnect', () => clearTimeout(connectTimer));
    });
    let answer: IncomingMessage | undefined;
    // The socket's idle time-out covers both the wait for the answer and the gaps within it; the
    // answer being read learns the reason too, not only that it was cut off.
    req.setTimeout(options.receiveTimeoutMs, () => {
      const reason = new Error(`menunggu jawaban habis waktu (${options.receiveTimeoutMs / 1000} detik)`);
      answer?.destroy(reason);
      req.destroy(reason);
    });
    req.on('response', (response) => {
      clearTimeout(connectTimer);
      answer = response;
      resolve(response);
    });
    req.on('error', (error) => {
      clearTimeout(connectTimer);
      reject(error);
    });
    req.on('close', () => clearTimeout(connectTimer));
    req.end(options.body);
  });
}

/** Reads a whole (small) answer as text, refusing one larger than the limit. */
export async function readText(response: IncomingMessage, maxBytes: number): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of response) {
    const piece = chunk as Buffer;
    size += piece.length;
    if (size > maxBytes) {
      response.destroy();
      throw new Error('jawaban server terlalu besar');
    }
    chunks.push(piece);
  }
  return Buffer.concat(chunks).toString('utf8');
}
