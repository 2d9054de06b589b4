import { DetailedError, hc, parseResponse, type ClientResponse } from 'hono/client';
import type { ApiApp } from '../server/http/app.js';

// The client's one way to the till. Providers and screens call `api()`; tests in Node point it
// at a real server with `configureApi`; the standalone till hands every request, pictures,
// uploads and downloads included, to the till's worker inside this browser (`connectTillInBrowser`).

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

/** The till inside this browser, when there is one: every request goes to its worker. */
let inBrowserTill: Fetch | null = null;

/** Hands every request of the API module to the till's worker instead of the network. */
export function connectTillInBrowser(fetchImpl: Fetch): void {
  inBrowserTill = fetchImpl;
  client = makeClient(apiUrl(''), fetchImpl);
}

/** True when the till runs inside this browser (no till server). */
export function isTillInBrowser(): boolean {
  return inBrowserTill !== null;
}

let sessionEnded: (() => void) | null = null;

/** Called whenever the server answers that the session is gone (logged out elsewhere, account removed). */
export function onSessionEnded(handler: (() => void) | null): void {
  sessionEnded = handler;
}

/** Awaits a typed response; a non-2xx answer becomes an ApiError with the server's message. */
export async function unwrap<T extends ClientResponse<unknown>>(response: T | Promise<T>) {
  try {
    return await parseResponse(response);
  } catch (error) {
    if (error instanceof DetailedError) {
      const status = typeof error.statusCode === 'number' ? error.statusCode : 0;
      if (status === 401) sessionEnded?.();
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

/** A file the server answered with: its bytes and the name it goes by on this device. */
export interface ServerFile {
  blob: Blob;
  fileName: string;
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
  return {
    blob: await res.blob(),
    fileName: /filename="([^"]+)"/.exec(disposition)?.[1] ?? 'download',
  };
}

/** The address of an API path on the till server, for links the browser follows itself (downloads). */
export function apiUrl(path: string): string {
  const origin = typeof window === 'undefined' ? 'http://127.0.0.1:8080' : window.location.origin;
  return `${origin}/api${path}`;
}

/**
 * Sends a file as the raw body of a POST, reporting the share sent so far; answers the JSON the
 * server gave. A failed request or a non-2xx answer becomes an ApiError. (fetch reports no upload
 * progress, so this goes through XMLHttpRequest.)
 */
export function uploadFile<T>(
  path: string,
  file: Blob,
  onProgress: (sent: number) => void,
  headers: Readonly<Record<string, string>> = {},
): Promise<T> {
  if (inBrowserTill) return uploadToBrowserTill(inBrowserTill, path, file, onProgress, headers);
  return new Promise((resolve, reject) => {
    const request = new XMLHttpRequest();
    request.open('POST', apiUrl(path));
    request.withCredentials = true;
    request.setRequestHeader('content-type', 'application/octet-stream');
    for (const [name, value] of Object.entries(headers)) request.setRequestHeader(name, value);
    request.upload.onprogress = (event) => {
      if (event.lengthComputable && event.total > 0) onProgress(event.loaded / event.total);
    };
    request.onerror = () => reject(new ApiError(0, 'Server tidak dapat dihubungi'));
    request.onload = () => {
      let body: unknown = null;
      try {
        body = JSON.parse(request.responseText);
      } catch {
        // Not JSON: the status tells enough.
      }
      if (request.status >= 200 && request.status < 300) resolve(body as T);
      else {
        const message =
          body && typeof body === 'object' && 'error' in body && typeof body.error === 'string'
            ? body.error
            : `HTTP ${request.status}`;
        reject(new ApiError(request.status, message));
      }
    };
    request.send(file);
  });
}

/** The upload to a till inside this browser: no network, so it is sent whole at once. */
async function uploadToBrowserTill<T>(
  till: Fetch,
  path: string,
  file: Blob,
  onProgress: (sent: number) => void,
  headers: Readonly<Record<string, string>>,
): Promise<T> {
  const response = await till(apiUrl(path), {
    method: 'POST',
    headers: { ...headers, 'content-type': 'application/octet-stream' },
    body: file,
  });
  onProgress(1);
  let body: unknown = null;
  try {
    body = await response.json();
  } catch {
    // Not JSON: the status tells enough.
  }
  if (response.ok) return body as T;
  const message =
    body && typeof body === 'object' && 'error' in body && typeof body.error === 'string'
      ? body.error
      : `HTTP ${response.status}`;
  throw new ApiError(response.status, message);
}

/**
 * A file the till serves at an API path, as an address the page can follow or show: the path
 * itself from a till server, the file's bytes in this page's memory from a till in this browser.
 */
export async function apiFileAddress(path: string): Promise<string> {
  if (!inBrowserTill) return apiUrl(path);
  const file = await unwrapFile(inBrowserTill(apiUrl(path)));
  return URL.createObjectURL(file.blob);
}

const pictures = new Map<string, Promise<string>>();

/** A picture the till serves (a product photo), fetched once per page from a till in this browser. */
export function apiPictureAddress(path: string): string | Promise<string> {
  if (!inBrowserTill) return path;
  let address = pictures.get(path);
  if (!address) {
    address = apiFileAddress(path.startsWith('/api/') ? path.slice('/api'.length) : path);
    pictures.set(path, address);
    // A picture that failed is asked for again next time.
    address.catch(() => pictures.delete(path));
  }
  return address;
}
