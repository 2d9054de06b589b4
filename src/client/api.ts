import { DetailedError, hc, parseResponse, type ClientResponse } from 'hono/client';
import type { ApiApp } from '../server/http/app.js';

// The client's one way to the till server. Providers and screens call `api()`; tests in Node
// point it at a real server with `configureApi`.

export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

type Fetch = typeof fetch;

function makeClient(baseUrl: string, fetchImpl?: Fetch) {
  return hc<ApiApp>(baseUrl, fetchImpl ? { fetch: fetchImpl } : { init: { credentials: 'same-origin' } });
}

let client = makeClient(
  typeof window === 'undefined' ? 'http://127.0.0.1:8080/api' : `${window.location.origin}/api`,
);

/** Points the client at another server (Node tests), optionally with a fetch that keeps cookies. */
export function configureApi(baseUrl: string, fetchImpl?: Fetch): void {
  client = makeClient(baseUrl, fetchImpl);
}

export function api() {
  return client;
}

/** Awaits a typed response; a non-2xx answer becomes an ApiError with the server's message. */
export async function unwrap<T extends ClientResponse<unknown>>(response: T | Promise<T>) {
  try {
    return await parseResponse(response);
  } catch (error) {
    if (error instanceof DetailedError) {
      const status = typeof error.statusCode === 'number' ? error.statusCode : 0;
      const data: unknown = error.detail?.data;
      const message =
        data && typeof data === 'object' && 'error' in data && typeof data.error === 'string'
          ? data.error
          : `HTTP ${status}`;
      throw new ApiError(status, message);
    }
    throw error;
  }
}

/** A file the server answered with: its bytes, its name and where the server stored its own copy. */
export interface ServerFile {
  blob: Blob;
  fileName: string;
  /** The path of the server's copy (from the x-export-path header), when it keeps one. */
  storedPath: string | null;
}

/** Awaits a file answer; a non-2xx answer becomes an ApiError with the server's message. */
export async function unwrapFile(response: Response | Promise<Response>): Promise<ServerFile> {
  const res = await response;
  if (!res.ok) {
    let message = `HTTP ${res.status}`;
    try {
      const data: unknown = await res.json();
      if (data && typeof data === 'object' && 'error' in data && typeof data.error === 'string')
        message = data.error;
    } catch {
      // Not JSON: the status says enough.
    }
    throw new ApiError(res.status, message);
  }
  const disposition = res.headers.get('content-disposition') ?? '';
  const stored = res.headers.get('x-export-path');
  return {
    blob: await res.blob(),
    fileName: /filename="([^"]+)"/.exec(disposition)?.[1] ?? 'download',
    storedPath: stored ? decodeURIComponent(stored) : null,
  };
}
