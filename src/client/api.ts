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
