import { ApiError } from './api.js';

/** What a cashier reads when the till server cannot be reached at all. */
export const SERVER_UNREACHABLE = 'Server tidak dapat dihubungi';

/**
 * A failure as the till's screens word it, in Indonesian: the server's own message when it answered,
 * "Server tidak dapat dihubungi" when the request never got an answer (the browser's "Failed to
 * fetch", a timeout, an aborted request), and our own messages as they stand.
 */
export function errorText(error: unknown): string {
  if (error instanceof ApiError) {
    if (error.status === 0) return SERVER_UNREACHABLE;
    return /^HTTP \d+$/.test(error.message) ? `Server menolak permintaan (${error.message})` : error.message;
  }
  // fetch fails with a TypeError; a timeout or abort with a DOMException of that name.
  if (error instanceof TypeError) return SERVER_UNREACHABLE;
  if (error instanceof Error && (error.name === 'TimeoutError' || error.name === 'AbortError'))
    return SERVER_UNREACHABLE;
  if (error instanceof Error && error.message !== '') return error.message;
  return 'Terjadi kesalahan';
}
