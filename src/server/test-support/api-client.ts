import { hc } from 'hono/client';
import type { ApiApp } from '../http/app.js';
import type { ErrorBody } from '../http/errors.js';

/** The browser's typed client pointed at a test till, with a fetch that may keep a session. */
export function apiClient(baseUrl: string, fetchImpl: typeof fetch = fetch) {
  return hc<ApiApp>(`${baseUrl}/api`, { fetch: fetchImpl });
}

/** The reason of a refused request, read in the one shape every 4xx answer has. */
export async function refusal(response: Response): Promise<string> {
  const body: ErrorBody = await response.json();
  return body.error;
}
